// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { put, resetLocator } from "../../platform/locator";
import { LiveInvite } from "../../controllers/invites/LiveInvite";
import { LiveInviteController } from "../../controllers/invites/LiveInviteController";
import { LiveLinkService } from "../../controllers/LiveLinkService";
import {
  _GlobalLiveInviteBannerState,
  INVITE_SHOW_MS,
  inviteLine,
  inviterName,
} from "./GlobalLiveInviteBannerState";

/**
 * The invitations in these tests share this session, so they are told apart by their id.
 */
const S1 = "65f0a1b2c3d4e5f601234567";
let ctrl: LiveInviteController;
let state: _GlobalLiveInviteBannerState;
let opened: string[];
/**
 * Reads the state's own copy, which the card draws, and not the controller's current invitation.
 */
const shown = () => state._invite?.id ?? null;

beforeEach(() => {
  // Must come before the state starts a timer, or that timer would run on the real clock.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  opened = [];
  // Created from the prototype so that no constructor runs; openSession is replaced by a recorder,
  // which lets a test see which session a join opened.
  const links = Object.create(LiveLinkService.prototype) as LiveLinkService;
  links.openSession = (id: string) => void opened.push(id);
  put(links, { permanent: true });
  ctrl = new LiveInviteController();
  state = new _GlobalLiveInviteBannerState(ctrl);
});
// Real timers return last, so that dispose clears its timeout on the same fake clock that created
// it.
afterEach(() => {
  state.dispose();
  ctrl.dispose();
  resetLocator();
  vi.useRealTimers();
});

describe("texts", () => {
  // prettier-ignore
  const cases: [string, Record<string, unknown>, string, string][] = [
    ["a host and an audio live", { fromName: "Sam", hostName: "Mira", liveType: "audio" }, "Sam", "invited you to Mira's audio live"],
    ["no host", { fromName: "Sam", liveType: "video" }, "Sam", "invited you to a video live"],
    ["no inviter, another type", { liveType: "party" }, "A friend", "invited you to a video live"],
  ];
  test.each(cases)("%s", (_name, m, name, line) => {
    const invite = LiveInvite.fromJson({ sessionId: S1, ...m });
    expect([inviterName(invite), inviteLine(invite)]).toEqual([name, line]);
  });
});

describe("the 12 s on show", () => {
  // Both invitations are queued before initState, so "a" can appear only through the direct call
  // there: a reaction does not run for the value it starts with.
  test("left alone it goes after 12 s and the next one gets its own 12 s", () => {
    ctrl.onInvite({ id: "a", sessionId: S1 });
    ctrl.onInvite({ id: "b", sessionId: S1 });
    state.initState();
    vi.advanceTimersByTime(INVITE_SHOW_MS - 1);
    expect(shown()).toBe("a");
    vi.advanceTimersByTime(1);
    expect(shown()).toBe("b");
    vi.advanceTimersByTime(INVITE_SHOW_MS - 1);
    expect(shown()).toBe("b");
    vi.advanceTimersByTime(1);
    expect(shown()).toBeNull();
  });

  // If the timer of "a" ran on, "b" would vanish after 1 s. Instead it starts at 11 s and stays
  // until 23 s.
  test("closed at 11 s: the next one shows at once and stays its full 12 s", () => {
    state.initState();
    ctrl.onInvite({ id: "a", sessionId: S1 });
    ctrl.onInvite({ id: "b", sessionId: S1 });
    vi.advanceTimersByTime(11_000);
    state.close();
    expect(shown()).toBe("b");
    vi.advanceTimersByTime(11_999);
    expect(shown()).toBe("b");
    vi.advanceTimersByTime(1);
    expect(shown()).toBeNull();
  });

  test("join opens the live and shows the waiting one at once", () => {
    state.initState();
    ctrl.onInvite({ id: "a", sessionId: S1 });
    ctrl.onInvite({ id: "b", sessionId: S1 });
    state.join();
    expect([shown(), opened]).toEqual(["b", [S1]]);
  });

  // Showing "x" replaces the timer of "a" with one bound to "x". When that fires, the controller
  // still holds "a", the identity check fails and done() is not called.
  test("the timer dismisses only the very invitation it was started for", () => {
    state.initState();
    ctrl.onInvite({ id: "a", sessionId: S1 });
    // another object on show without a change the banner saw
    state._onChange(LiveInvite.fromJson({ id: "x", sessionId: S1 }));
    vi.advanceTimersByTime(INVITE_SHOW_MS);
    expect(ctrl.current?.id).toBe("a");
  });

  // The controller keeps "a" because dispose clears the pending timer, so nothing tells the queue
  // to move on.
  test("after dispose nothing fires", () => {
    state.initState();
    ctrl.onInvite({ id: "a", sessionId: S1 });
    state.dispose();
    vi.advanceTimersByTime(INVITE_SHOW_MS);
    expect(ctrl.current?.id).toBe("a");
  });
});
