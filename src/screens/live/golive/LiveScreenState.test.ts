// @vitest-environment node
import { afterEach, describe, expect, test, vi } from "vitest";
import { runInAction } from "mobx";
import { AuthController } from "../../../controllers/AuthController";
import { find } from "../../../platform/locator";
import { frameFilterChannel } from "../../../platform/channels/frameFilter";
import { nav } from "../../../platform/navigator";
import { FrameFilter } from "../../../services/rtc/FrameFilter";
import { HOST, roomWorld, settle, until } from "../../../test/roomWorld";
import type { FakeLocalVideoTrack } from "../../../test/fakeLiveKit";
import { _LiveScreenState, noChannelText, noTypeText } from "./LiveScreenState";

/**
 * Shared by the tests below, which reach the server, the live controller, the fake camera and the
 * captured log lines through it.
 */
const world = roomWorld();
/**
 * Holds each state that tab() made, so it is disposed even when its test fails halfway.
 */
const states: _LiveScreenState[] = [];

afterEach(() => {
  // Taking the entries out with splice leaves the list empty for the next test. Some tests dispose
  // their state themselves, so dispose has to bear a second call.
  for (const s of states.splice(0)) s.dispose();
  frameFilterChannel.restoreBrowserHandler();
});

/**
 * Signs in before the state is built, then calls initState by hand, since no component mounts the
 * state here.
 */
async function tab(leave?: () => void): Promise<_LiveScreenState> {
  await world.signIn("host");
  const state = new _LiveScreenState({ leave });
  states.push(state);
  state.initState();
  return state;
}

const tracks = (): FakeLocalVideoTrack[] => world.lk.cameraTracks;
/**
 * Stopped tracks stay in the fake's list, so tracks() counts every open so far and liveTracks()
 * those still running.
 */
const liveTracks = () => tracks().filter((t) => !t.stopped);
const facingOf = (t: FakeLocalVideoTrack) => (t.options as { facingMode?: string }).facingMode;
/**
 * Reads the queue afresh on each call. Steps added after that moment need another wait.
 */
const idle = (s: _LiveScreenState) => s._cameraQueue;

/** Records the pages pushed, and whether every preview track was stopped at that moment. */
function watchPushes() {
  const pushed: { name: string; args: unknown; cameraClosed: boolean }[] = [];
  // The real push does not run, so no room page opens. The promise is already fulfilled, and code
  // waiting for the page would go on at once.
  vi.spyOn(nav, "push").mockImplementation((name, args) => {
    pushed.push({ name, args, cameraClosed: liveTracks().length === 0 });
    return Promise.resolve(undefined);
  });
  return pushed;
}

describe("the preview camera", () => {
  test("Live Video opens the front camera at the tier's size and shows it", async () => {
    const s = await tab();
    s.chooseType("Video");
    await idle(s);
    expect(s.previewVisible).toBe(true);
    expect(tracks()).toHaveLength(1);
    expect(facingOf(tracks()[0])).toBe("user");
    // A partial match: other options of the track, such as its side, may be present.
    expect(tracks()[0].options).toMatchObject({ resolution: { width: 960, height: 540 } });
    // the frame filter wraps the preview as it wraps the room's camera
    expect(tracks()[0].processorsSet).toHaveLength(1);
  });

  test("Video, then Audio before the permission answer: no preview and no track left open", async () => {
    const s = await tab();
    // Keeps the permission answer back until release() is called, so both choices below are made
    // while the first open still waits.
    const release = world.holdPermission();
    s.chooseType("Video");
    s.chooseType("Audio");
    release();
    await idle(s);
    expect(s.previewVisible).toBe(false);
    // After the answer the open has to look at the chosen type again; otherwise the camera would
    // run on under Live Audio.
    expect(s._track).toBeNull();
    expect(liveTracks()).toEqual([]);
  });

  test("two quick flips run one after the other and end on the first side with one track", async () => {
    const s = await tab();
    s.chooseType("Video");
    await idle(s);
    // Neither flip is awaited, so the second is asked for while the first is still unfinished.
    void s._flipCamera();
    void s._flipCamera();
    await idle(s);
    // Three opens in order: front at first, back after one flip, front after the second. The next
    // line checks that only the third still runs, so each flip stopped the track before it.
    expect(tracks().map(facingOf)).toEqual(["user", "environment", "user"]);
    expect(liveTracks()).toEqual([tracks()[2]]);
    expect([s._side, s.previewVisible]).toEqual(["front", true]);
  });

  test("a failing operation is logged and the queue goes on with the next", async () => {
    const s = await tab();
    // Only the next open fails; later ones reach the fake again. The rejection has to be caught
    // inside its own step, because a chain of promises left rejected would skip the steps behind
    // it.
    vi.spyOn(world.lk.api, "createLocalVideoTrack").mockRejectedValueOnce(new Error("busy"));
    s.chooseType("Video");
    await idle(s);
    expect(world.logs.filter((l) => l.startsWith("Camera error"))).toEqual([
      "Camera error: Error: busy",
    ]);
    s.chooseType("Video");
    await idle(s);
    expect(s.previewVisible).toBe(true);
  });

  test("refused permission: no preview, no message, and the live can still start", async () => {
    const s = await tab();
    vi.stubGlobal("navigator", {
      mediaDevices: { getUserMedia: () => Promise.reject(new Error("denied")) },
    });
    const pushed = watchPushes();
    s.chooseType("Video");
    await idle(s);
    // No track was even created, so the refusal stops the open before the camera library is asked.
    expect([s.previewVisible, tracks().length, nav.snacks.length]).toEqual([false, 0, 0]);
    await s._goLive();
    expect(pushed.map((p) => p.name)).toEqual(["/live-video"]);
  });

  test("background closes the camera; resume opens it again on the same side", async () => {
    const s = await tab();
    s.chooseType("Video");
    await idle(s);
    // Flipping first moves the side away from the initial front, so the reopening below can show
    // that the side was remembered.
    await s._flipCamera();
    s._onLifecycle("hidden");
    await idle(s);
    expect([s.previewVisible, liveTracks().length]).toEqual([false, 0]);
    s._onLifecycle("resumed");
    await idle(s);
    expect(liveTracks().map(facingOf)).toEqual(["environment"]);
    expect(s.previewVisible).toBe(true);
    // a second resume without a background in between opens nothing more
    s._onLifecycle("resumed");
    await idle(s);
    // The three are the front camera, the back camera after the flip and the back camera after the
    // first resume. A fourth would come from the second resume.
    expect(tracks()).toHaveLength(3);
  });

  test("another tab shown closes the camera and lets back through; the tab again reopens it", async () => {
    const s = await tab();
    s.chooseType("Video");
    await idle(s);
    s.setTabShown(false);
    await idle(s);
    // Back is let through although Video is still chosen: the visible preview decides, not the
    // type.
    expect([s.previewVisible, liveTracks().length, s.mayGoBack()]).toEqual([false, 0, true]);
    // coming back from the background while another tab shows opens nothing
    s._onLifecycle("resumed");
    await idle(s);
    expect(liveTracks()).toHaveLength(0);
    // No new choice is needed, as the chosen type outlived the time behind the other tab.
    s.setTabShown(true);
    await idle(s);
    expect([s.previewVisible, liveTracks().length]).toEqual([true, 1]);
  });

  test("the tab unbinds the shared frame filter only after binding it itself", async () => {
    // Answers the capability question with a tier, so the filter finds something to bind to; other
    // calls get null.
    frameFilterChannel.setMethodCallHandler((method) =>
      method === "capability" ? { tier: "color" } : null,
    );
    const s = await tab();
    const filter = FrameFilter.instance;
    s.chooseType("Video");
    await idle(s);
    expect(filter._bound).toBe(true);
    watchPushes();
    await s._goLive();
    // Going live closes the preview, and the binding made for it is given up before the room takes
    // over.
    expect(filter._bound).toBe(false);
    // the host's room binds it for its own camera; the tab closing later leaves that alone
    await filter.bind();
    // This binding was made by someone else. If dispose unbound the shared filter without asking
    // who bound it, the host's room would lose its filter in the middle of a live.
    s.dispose();
    await idle(s);
    expect(filter._bound).toBe(true);
  });

  test("closing the tab closes the camera through the queue", async () => {
    const s = await tab();
    s.chooseType("Video");
    // Disposed without waiting for the open, so the close has to come after it in the queue and
    // still find the track.
    s.dispose();
    await idle(s);
    expect(liveTracks()).toEqual([]);
  });
});

describe("Go Live", () => {
  test("no type chosen: a red bar at the bottom for 4 s and nothing starts", async () => {
    const s = await tab();
    const start = vi.spyOn(world.live, "startLive");
    await s._goLive();
    expect(start).not.toHaveBeenCalled();
    // Comparing the whole list also rules out a second bar.
    expect(nav.snacks.map((b) => [b.text, b.position, b.durationMs])).toEqual([
      [noTypeText, "bottom", 4000],
    ]);
  });

  test("a press while a start runs does nothing", async () => {
    const s = await tab();
    watchPushes();
    const start = vi.spyOn(world.live, "startLive");
    s.chooseType("Audio");
    // Not awaited on purpose: the flag has to be set before the first pause in the start, or the
    // second press would slip through.
    const first = s._goLive();
    expect(s._starting).toBe(true);
    await s._goLive();
    await first;
    expect(start).toHaveBeenCalledTimes(1);
    expect(s._starting).toBe(false);
  });

  test("an audio live opens the host's room with the six values", async () => {
    const s = await tab();
    const pushed = watchPushes();
    s.chooseType("Audio");
    await s._goLive();
    // Read after the start, because the id comes from the session just created. The expected
    // channel name is built from it: id "abc" would give "live_abc".
    const session = world.live.currentSession ?? {};
    expect(pushed).toEqual([
      {
        name: "/live-audio",
        args: {
          sessionId: session._id,
          channelName: `live_${String(session._id)}`,
          isHost: true,
          hostName: HOST.name,
          hostUid: HOST.firebaseUid,
          elapsedSeconds: 0,
        },
        cameraClosed: true,
      },
    ]);
  });

  // The second value is what the picker returns, the third what startLive must receive. Undefined
  // means closed without a choice, and the stored cover is used.
  test.each([
    ["a ready-made cover", "assets/covers/night.jpg", "assets/covers/night.jpg"],
    ["My photo, kept as the choice over the stored room cover", "", ""],
    ["closing the picker, which keeps the stored room cover", undefined, "assets/mine.jpg"],
  ])("the live starts with the picture of %s", async (_name, picked, started) => {
    const s = await tab();
    const auth = find(AuthController);
    // Keeps the token and the other user fields and adds only the stored cover.
    auth.setSession(auth.token, { ...auth.user, roomCover: "assets/mine.jpg" });
    watchPushes();
    const start = vi.spyOn(world.live, "startLive");
    // Awaiting here would hang, since the promise settles only after the picker is closed below.
    const choosing = s.changePicture();
    expect(nav.modals.map((m) => [m.name, m.args])).toEqual([
      ["room-cover-picker", { current: "assets/mine.jpg" }],
    ]);
    nav.closeModal(picked);
    await choosing;
    s.chooseType("Audio");
    await s._goLive();
    expect(start.mock.calls[0]?.[0]).toBe(started);
  });

  test.each([
    ["the user's own live minimised: it comes back, no second live starts", true],
    ["another host's room minimised: a live of the user's own starts", false],
  ])("%s", async (_name, own) => {
    const s = await tab();
    const pushed = watchPushes();
    const start = vi.spyOn(world.live, "startLive");
    // The record says isHost false in both cases, so ownership must come from comparing hostId
    // with the signed-in user.
    const hostId = own ? HOST.firebaseUid : "fb_someone_else";
    runInAction(() => {
      world.live.minimizedRoom = {
        id: "65f0a1b2c3d4e5f6012345aa",
        channelName: "live_65f0a1b2c3d4e5f6012345aa",
        hostName: own ? HOST.name : "Other",
        hostId,
        isHost: false,
        type: "video",
        elapsedSeconds: 42,
      };
      world.live.isMinimized = true;
    });
    // Audio is chosen while the minimised room is a video one. The user's own live therefore opens
    // "/live-video" from the record, and the other case opens "/live-audio" from the choice.
    s.chooseType("Audio");
    await s._goLive();
    expect(start).toHaveBeenCalledTimes(own ? 0 : 1);
    // Coming back to the own live clears the flag, whereas another host's room stays minimised
    // here.
    expect(world.live.isMinimized).toBe(!own);
    expect(pushed.map((p) => [p.name, (p.args as { isHost: boolean }).isHost])).toEqual([
      own ? ["/live-video", true] : ["/live-audio", true],
    ]);
  });

  test("a video live stops the preview before the room page opens", async () => {
    const s = await tab();
    const pushed = watchPushes();
    s.chooseType("Video");
    await idle(s);
    expect(liveTracks()).toHaveLength(1);
    await s._goLive();
    // The camera state was noted at the moment of the push, so a close that came later would show
    // as false.
    expect(pushed.map((p) => [p.name, p.cameraClosed])).toEqual([["/live-video", true]]);
    // back on the tab the camera stays closed and the type stays chosen
    expect([s.type, s.previewVisible]).toEqual(["Video", false]);
  });

  test("a camera close stuck behind a pending open holds the room back 5 s at most", async () => {
    const s = await tab();
    const pushed = watchPushes();
    const start = vi.spyOn(world.live, "startLive");
    const release = world.holdPermission();
    s.chooseType("Video");
    // Only the timeouts are faked; promises still settle by themselves.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const going = s._goLive();
    // The start has to be called and answered before the clock is moved, or the 5 s wait would not
    // have begun when the time is advanced.
    await until(() => start.mock.results.length > 0);
    await start.mock.results[0].value;
    await settle();
    // At 4999 ms the room is still held back; the one further millisecond below reaches 5000 and
    // opens it with the camera step still pending.
    vi.advanceTimersByTime(4999);
    await settle();
    expect(pushed).toEqual([]);
    vi.advanceTimersByTime(1);
    await going;
    expect(pushed.map((p) => p.name)).toEqual(["/live-video"]);
    // the open that was waiting gives up once it is answered
    release();
    await idle(s);
    expect(liveTracks()).toEqual([]);
  });

  test("without a chosen picture or a room cover the live starts with an empty cover", async () => {
    const s = await tab();
    watchPushes();
    // The row falls back to the profile picture, but that is for display only: it must not be sent
    // as the cover of the live.
    find(AuthController).setSession("t_host", { ...HOST, profileImageUrl: "http://pic/me.png" });
    expect(s.thumbnail).toBe("http://pic/me.png");
    s.chooseType("Audio");
    await s._goLive();
    // Looks at the session stored by the fake server, so the check covers what arrived and not
    // just what was passed on.
    const started = world.server.ctx.data.sessions.find(
      (x) => x._id === world.live.currentSession?._id,
    );
    expect(started?.coverUrl).toBe("");
  });

  test("a session without a channel name: the camera closes and a red bar says so", async () => {
    const s = await tab();
    const pushed = watchPushes();
    // The start itself succeeds and returns an id, but the session has no channel name to join.
    // Unlike a failed start, this one closes the camera.
    vi.spyOn(world.live, "startLive").mockImplementation(async () => {
      runInAction(() => (world.live.currentSession = { _id: "s1" }));
      return "s1";
    });
    s.chooseType("Video");
    await idle(s);
    await s._goLive();
    // The close may still be in the queue when the start returns.
    await idle(s);
    expect(pushed).toEqual([]);
    expect(liveTracks()).toEqual([]);
    expect(nav.snacks.map((b) => [b.text, b.background])).toEqual([[noChannelText, "#F44336"]]);
  });

  test("a failed start only clears the starting flag; the camera stays open", async () => {
    const s = await tab();
    const pushed = watchPushes();
    // Null is the answer of a start that failed. With the flag cleared and the preview still open,
    // the user can press again at once.
    vi.spyOn(world.live, "startLive").mockResolvedValue(null);
    s.chooseType("Video");
    await idle(s);
    await s._goLive();
    expect([pushed.length, s._starting, s.previewVisible]).toEqual([0, false, true]);
  });

  test("a start that throws is logged and clears the starting flag", async () => {
    const s = await tab();
    vi.spyOn(world.live, "startLive").mockRejectedValue(new Error("boom"));
    s.chooseType("Audio");
    // Nothing awaits this press, so the error has to be caught behind it and end in the log, where
    // the next line waits for it.
    s.pressGoLive();
    await until(() => world.logs.some((l) => l.includes("boom")));
    expect(s._starting).toBe(false);
  });
});

describe("the back gesture", () => {
  test("with the preview: the camera closes, then the page is left once after 250 ms", async () => {
    const leave = vi.fn();
    const s = await tab(leave);
    s.chooseType("Video");
    await idle(s);
    // Faked only now, after the camera has opened and before back sets its timer.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    expect(s.mayGoBack()).toBe(false);
    // The second press comes while the first is still closing the camera. It is refused too, and
    // the count at the end shows that it adds no second leave.
    expect(s.mayGoBack()).toBe(false);
    await idle(s);
    expect(liveTracks()).toEqual([]);
    // The async form lets promise callbacks run between timers. After 249 ms nothing has happened;
    // one more makes 250 and the page is left.
    await vi.advanceTimersByTimeAsync(249);
    expect(leave).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  test("without the preview back goes on as usual", async () => {
    const leave = vi.fn();
    const s = await tab(leave);
    s.chooseType("Audio");
    // Audio opens no camera, so there is nothing to close first, and leave stays uncalled because
    // the ordinary back does the work.
    expect(s.mayGoBack()).toBe(true);
    expect(leave).not.toHaveBeenCalled();
  });
});
