// @vitest-environment node
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { JsonMap, LiveController } from "../../../../controllers/LiveController";
import { haptics } from "../../../../platform/haptics";
import { put, resetLocator } from "../../../../platform/locator";
import { liveController } from "../../../../test/liveTestKit";
import { _MentionBannerState, MENTION_BANNER_MS } from "./MentionBannerState";

const ROOM = "65f0a1b2c3d4e5f601234567";
const ME = { _id: "u_me", firebaseUid: "fb_me", name: "Me", role: "user" };

let live: LiveController;
let banner: _MentionBannerState;
let buzzes: number;

/** A chat line arriving on the room socket. */
function arrives(line: JsonMap): void {
  // The spread comes last, so a line can override the session, type or timestamp set here.
  live._concerns.chat.onLiveMessage({
    sessionId: ROOM,
    type: "text",
    timestamp: Date.now(),
    ...line,
  });
}
/**
 * The uid in mentions equals ME.firebaseUid, which makes the line count as a mention. A key in
 * extra replaces the whole value, so passing mentions swaps the full list.
 */
const mentionOfMe = (id: string, extra: JsonMap = {}): JsonMap => ({
  id,
  senderId: "u_ann",
  senderName: "Ann",
  content: `hi @Me ${id}`,
  mentions: [{ uid: "fb_me", name: "Me" }],
  ...extra,
});
const shown = () => (banner._message ? banner._message.id : null);

beforeEach(() => {
  // Fake timers go in before any banner timer is set, so that advanceTimersByTime controls the
  // hiding.
  vi.useFakeTimers();
  live = put(liveController("", ME), { permanent: true });
  runInAction(() => {
    live.currentSession = { _id: ROOM };
  });
  buzzes = 0;
  vi.spyOn(haptics, "heavyImpact").mockImplementation(() => void buzzes++);
  // Listening is not started here; each test calls initState itself, which lets the first one send
  // a line beforehand.
  banner = new _MentionBannerState(live);
});

afterEach(() => {
  banner.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
  resetLocator();
});

describe("the mention banner", () => {
  test("a mention before the banner started is not shown", () => {
    arrives(mentionOfMe("m0"));
    // A MobX reaction takes its first value as the baseline and runs its effect only on later
    // changes, so m0 is never shown.
    banner.initState();
    expect(shown()).toBeNull();
  });

  test("shows 4 s with a strong buzz; a second mention 2 s later stays 4 s from its own arrival", () => {
    banner.initState();
    arrives(mentionOfMe("m1"));
    expect([shown(), buzzes]).toEqual(["m1", 1]);
    vi.advanceTimersByTime(2000);
    arrives(mentionOfMe("m2"));
    expect([shown(), buzzes]).toEqual(["m2", 2]);
    // The clock now reads 2000 + 3999 = 5999 ms. The timer of m1 was due at 4000, so m2 still
    // showing proves that _show cleared it; m2 ends at 6000.
    vi.advanceTimersByTime(MENTION_BANNER_MS - 1);
    expect(shown()).toBe("m2");
    vi.advanceTimersByTime(1);
    expect(shown()).toBeNull();
  });

  test("the user's own message and a line naming someone else raise nothing", () => {
    banner.initState();
    arrives(mentionOfMe("own", { senderId: "u_me" }));
    arrives(mentionOfMe("other", { mentions: [{ uid: "fb_bob", name: "Bob" }] }));
    expect([shown(), buzzes]).toEqual([null, 0]);
  });

  test("a tap hides it at once; the timer then hides nothing new", () => {
    banner.initState();
    arrives(mentionOfMe("m1"));
    banner.hide();
    expect(shown()).toBeNull();
    vi.advanceTimersByTime(1000);
    arrives(mentionOfMe("m2"));
    // m1's timer was due at 4000 ms and hide() left it running. m2 came at 1000, the clock is now
    // 4500, and m2 stays until 5000 because _show cancelled the older timer.
    vi.advanceTimersByTime(3500);
    expect(shown()).toBe("m2");
  });

  test("leaving within 4 s cancels the timer and stops listening", () => {
    banner.initState();
    arrives(mentionOfMe("m1"));
    banner.dispose();
    expect(vi.getTimerCount()).toBe(0);
    arrives(mentionOfMe("m2"));
    // dispose() leaves _message as it was, so m1 is still there; the buzz count staying at 1 shows
    // that m2 was not heard.
    expect([shown(), buzzes]).toEqual(["m1", 1]);
  });

  test("starting again after an end (strict mode) leaves one watch", () => {
    banner.initState();
    banner.dispose();
    banner.initState();
    arrives(mentionOfMe("m1"));
    // Two live reactions would each buzz for the same line and give 2.
    expect(buzzes).toBe(1);
  });
});
