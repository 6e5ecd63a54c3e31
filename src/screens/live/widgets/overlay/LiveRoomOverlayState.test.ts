/*
 * Drives the overlay's state without drawing it. `beforeEach` registers the live and user
 * controllers in the locator, which has to happen before a state is built because its constructor
 * looks them up there. Tests then push changes in through the controller's fields, its inbound
 * handlers or a keyboard height, and read the outcome from the state, from `nav.modals` or from
 * the `music` log. The last block checks the plain function `pillOf` and needs none of that setup.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { JsonMap, LiveController } from "../../../../controllers/LiveController";
import { UserController } from "../../../../controllers/UserController";
import { KeyboardHeight } from "../../../../platform/keyboard";
import { put, resetLocator } from "../../../../platform/locator";
import { nav } from "../../../../platform/navigator";
import { liveController } from "../../../../test/liveTestKit";
import { _LiveRoomOverlayState } from "./LiveRoomOverlayState";
import { pillOf, type LiveRoomOverlayParams } from "./overlayParams";
import { setRoomMusic, type RoomMusicBinding } from "./roomMusicSeam";
import { overlayParams } from "../../../../test/overlayParams";

/**
 * Has to equal the room id `overlayParams` gives by default: no test passes one, yet the music log
 * and the dialog arguments are expected to carry this value.
 */
const ROOM = "65f0a1b2c3d4e5f601234567";
const ME = { _id: "u_me", firebaseUid: "fb_me", name: "Me", role: "user" };

const params = overlayParams;

let live: LiveController;
let music: string[];
let keptMusic: RoomMusicBinding;
const started: _LiveRoomOverlayState[] = [];

beforeEach(() => {
  live = put(liveController("", ME), { permanent: true });
  put(new UserController(), { permanent: true });
  music = [];
  // The recorder turns each call into one line of text, so order and arguments are compared
  // together. The binding handed back is kept for `afterEach` to restore.
  keptMusic = setRoomMusic({
    bind: (isHost, m, roomId) => music.push(`bind ${isHost} ${JSON.stringify(m)} ${roomId}`),
    unbind: (roomId) => music.push(`unbind ${roomId}`),
  });
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so no state carries into the next
  // test. This runs before the music binding is restored because `dispose` calls `unbind`, which
  // should still reach the recorder.
  for (const s of started.splice(0)) s.dispose();
  setRoomMusic(keptMusic);
  nav.reset();
  resetLocator();
});

/**
 * Without a keyboard the state falls back to the app-wide one.
 */
function start(over: Partial<LiveRoomOverlayParams> = {}, keyboard?: KeyboardHeight) {
  const s = new _LiveRoomOverlayState(params(over), { keyboard });
  s.initState();
  started.push(s);
  return s;
}

const setSession = (session: JsonMap | null) =>
  runInAction(() => {
    live.currentSession = session;
  });

const pkEnded = (snapshot: JsonMap) => new Map(live._inboundHandlers()).get("pk_ended")!(snapshot);

const opened = () => nav.modals.map((m) => `${m.kind} ${m.name}`);

describe("start and release", () => {
  test("binds the music with the session's record and unbinds that room when it goes away", () => {
    setSession({ _id: ROOM, music: { positionMs: 1200, videoId: "v1" } });
    const s = start({ isHost: true });
    expect(music).toEqual([`bind true {"positionMs":1200,"videoId":"v1"} ${ROOM}`]);
    s.dispose();
    expect(music.at(-1)).toBe(`unbind ${ROOM}`);
  });

  test("without a session there is no music to bind", () => {
    start();
    // `bind` is still called, with no record: `JSON.stringify(undefined)` gives undefined, which
    // the template prints as a word.
    expect(music).toEqual([`bind false undefined ${ROOM}`]);
  });

  test("keeps the admins' uids (a missing uid as text) until it goes away", () => {
    setSession({ _id: ROOM, admins: ["fb_a", 7] });
    const s = start();
    // The number 7 becomes "7" because each uid passes through `textForm`.
    expect(s._adminUids).toEqual(["fb_a", "7"]);
    setSession({ _id: ROOM, admins: ["fb_b"] });
    expect(s._adminUids).toEqual(["fb_b"]);
    s.dispose();
    setSession({ _id: ROOM, admins: ["fb_c"] });
    expect(s._adminUids).toEqual(["fb_b"]);
  });

  test("each ended PK battle opens its result, replacing one still open; after release none does", () => {
    const s = start();
    pkEnded({ _id: "pk1", winner: "A" });
    pkEnded({ _id: "pk2", winner: "B" });
    expect(opened()).toEqual(["dialog pk-result"]);
    expect(nav.modals.map((m) => m.args)).toEqual([
      { snapshot: { _id: "pk2", winner: "B" }, roomId: ROOM },
    ]);
    // a burst of endings leaves one dialog, the last one's, over another dialog left open
    void nav.dialog("other");
    // Sends burst0 to burst12, so the surviving dialog must hold burst12.
    for (let i = 0; i < 13; i++) pkEnded({ _id: `burst${i}` });
    expect(nav.modals.map((m) => m.name)).toEqual(["other", "pk-result"]);
    expect(nav.modals[1].args).toEqual({ snapshot: { _id: "burst12" }, roomId: ROOM });
    s.dispose();
    pkEnded({ _id: "pk3" });
    // Releasing the state closes nothing already open: the two dialogs stay and pk3 adds none.
    expect(nav.modals).toHaveLength(2);
  });

  test("the chat list follows the controller's chat while mounted", () => {
    const s = start({ isVideo: false });
    runInAction(() => {
      live.messages = [{ id: "m1", timestamp: new Date(1000), content: "hi" }];
    });
    expect(s._interactions.map((m) => m.id)).toEqual(["m1"]);
    expect(s._chatBoxHeight).toBe(130);
    s.dispose();
    runInAction(() => {
      live.messages = [{ id: "m2", timestamp: new Date(2000), content: "late" }];
    });
    expect(s._interactions.map((m) => m.id)).toEqual(["m1"]);
  });
});

describe("who may moderate", () => {
  test.each([
    ["the host", true, [], true],
    ["a room admin", false, ["fb_me"], true],
    ["a plain viewer", false, ["fb_other"], false],
  ])("%s", (_who, isHost, admins, expected) => {
    setSession({ _id: ROOM, admins });
    // The moderator check asks the controller about the signed-in user's Firebase uid and does not
    // read `_adminUids`; being host is enough with an empty admin list.
    expect(start({ isHost })._canModerate).toBe(expected);
  });
});

describe("the incoming call", () => {
  test("only the host is shown the pending request; answering clears it", () => {
    const request = { callerName: "Ann", callerId: "fb_ann", sessionId: ROOM };
    runInAction(() => {
      live.incomingCallRequest = request;
    });
    expect(start({ isHost: false })._callRequest).toBeNull();
    const host = start({ isHost: true });
    expect(host._callRequest).toEqual(request);
    // Declining only forwards to the controller; the null below comes from reading its pending
    // request again.
    host._declineCall(request);
    expect(host._callRequest).toBeNull();
  });
});

describe("keyboard closing", () => {
  function focusedField() {
    const input = document.createElement("input");
    document.body.append(input);
    input.focus();
    return input;
  }
  // Frame callbacks run in the order they were requested, so this one, requested after the state's
  // own, resolves once the state has acted.
  const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

  /** An overlay on its own keyboard with the comment field focused. */
  function typing() {
    const kb = new KeyboardHeight();
    const s = start({}, kb);
    const input = focusedField();
    // The state judges focus by the attached element, so without this step closing the keyboard
    // would do nothing.
    s._commentFocus.attach(input);
    return { kb, s, input };
  }

  test("the keyboard closing under a focused field drops the focus after the frame", async () => {
    const { kb, input } = typing();
    kb.set(320);
    // The drop from 320 to 0 with the field focused only schedules the blur, which is why the
    // focus is still there on the next line.
    kb.set(0);
    expect(document.activeElement).toBe(input);
    await nextFrame();
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });

  test.each([
    ["the keyboard was never open", [0]],
    ["the keyboard only changes height", [320, 280]],
  ])("the focus stays when %s", async (_case, heights) => {
    const { kb, input } = typing();
    // Neither sequence goes from an open keyboard to 0: the first has no earlier height above 0,
    // the second stops at 280.
    for (const h of heights) kb.set(h);
    await nextFrame();
    expect(document.activeElement).toBe(input);
    input.remove();
  });

  test("an overlay gone before the frame leaves the field alone", async () => {
    const { kb, s, input } = typing();
    kb.set(320);
    kb.set(0);
    // `dispose` cancels the waiting frame callback, so the blur never runs.
    s.dispose();
    await nextFrame();
    expect(document.activeElement).toBe(input);
    input.remove();
  });
});

describe("pill backgrounds", () => {
  // On the dark look 0.42 becomes 420 / 10 = 42 percent. On the light look the opacity only picks
  // a colour, and 0.3 itself belongs to white.
  test.each([
    [false, 0.42, "color-mix(in srgb, var(--c-black) 42%, transparent)"],
    [false, 0.2, "color-mix(in srgb, var(--c-black) 20%, transparent)"],
    [true, 0.3, "var(--c-white)"],
    [true, 0.29, "var(--c-tint)"],
  ])("light %s, opacity %s: %s", (light, opacity, expected) => {
    expect(pillOf(light, opacity)).toBe(expected);
  });
});
