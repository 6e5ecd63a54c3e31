/*
 * Drives the face watch and the presence hook with a fake room, a fake native channel and page
 * visibility set by hand. Interval ticks start the checks, native answers come from `faceAnswer`,
 * and the results are read from `sent`, `lines`, `nativeCalls` and the watch's own fields. The
 * variables are rebuilt before each test, and the fakes read them at call time, so a test can
 * change them midway.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { HostFaceWatch, setHostRoomLink, type HostRoom } from "./HostFaceWatch";
import { HostPresenceHook } from "./HostPresenceHook";
import { frameFilterChannel } from "../platform/channels/frameFilter";
import { setLogSink } from "../platform/log";

type Sent = [string, ...unknown[]];

let sent: Sent[];
let room: HostRoom & { currentSession: unknown; minimizedRoom: unknown };
let linked: boolean;
let lines: string[];
let prevSink: ReturnType<typeof setLogSink>;
let nativeCalls: [string, unknown][];
let faceAnswer: () => unknown;
let watch: HostFaceWatch;

/** The media room as the watch sees it: its local camera track (a media-client object). */
const mediaRoom = { localVideoTrack: { kind: "video", mediaStreamTrack: { id: "cam-1" } } };

/**
 * Accepts either key, because the tests give the current session an `_id` and the minimised room
 * an `id`.
 */
const roomIdOf = (r: unknown): string => {
  if (typeof r !== "object" || r === null) return "";
  const m = r as { _id?: unknown; id?: unknown };
  return String(m._id ?? m.id ?? "");
};

/**
 * The own property hides the document's built-in one and stays configurable so it can be set
 * again. Setting it raises no event, hence the dispatch by hand.
 */
function setVisibility(state: "visible" | "hidden"): void {
  Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
  document.dispatchEvent(new Event("visibilitychange"));
}

beforeEach(() => {
  // `Date` is faked along with the interval so that the resend gap grows with the ticks; otherwise
  // seconds of ticks would pass in almost no measured time.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
  sent = [];
  room = {
    currentSession: { _id: "s1" },
    minimizedRoom: null,
    sendHostFace: (...a) => void sent.push(["host_face", ...a]),
    sendHostPresence: (...a) => void sent.push(["host_presence", ...a]),
  };
  linked = true;
  setHostRoomLink({ find: () => (linked ? room : null), roomIdOf });
  lines = [];
  prevSink = setLogSink((l) => lines.push(l));
  nativeCalls = [];
  faceAnswer = () => null;
  frameFilterChannel.setMethodCallHandler((method, args) => {
    nativeCalls.push([method, args]);
    return method === "faceWatch" ? faceAnswer() : null;
  });
  // A fresh watch rather than the shared `instance`, so no run state carries over.
  watch = new HostFaceWatch();
});
afterEach(() => {
  // Stopped first, while the fake interval and the fake channel are still in place: `stop` clears
  // the one and calls the other.
  watch.stop();
  setVisibility("visible");
  frameFilterChannel.restoreBrowserHandler();
  setHostRoomLink(null);
  setLogSink(prevSink);
  vi.useRealTimers();
});

/**
 * Leaves out the "faceWatchStop" calls, which land in the same list.
 */
const faceChecks = () => nativeCalls.filter(([m]) => m === "faceWatch");
/**
 * A frame 30 ms ago and a detection round 200 ms ago pass the stall test, so the face age alone
 * decides.
 */
const counted = (sinceFaceMs: number) => ({
  rounds: 4,
  sinceFaceMs,
  sinceFrameMs: 30,
  sinceRoundMs: 200,
});

// Missing means strictly more than 4000 ms: 4001 gives floor(4.001) = 4 seconds. An answer is
// ignored as stalled only if the last frame is under 3000 ms old and the last round over 10,000 ms
// old, so a round age of exactly 10,000 still counts.
describe("face check", () => {
  // prettier-ignore
  test.each<[string, unknown, Sent | null, number]>([
    ["no detection yet", { rounds: 0, sinceFaceMs: 9000 }, null, 0],
    ["no answer", null, null, 0],
    ["rounds of the wrong type", { rounds: "4", sinceFaceMs: 9000 }, null, 0],
    ["seen 4000 ms ago: present", counted(4000), ["host_face", "s1", true, 0], 0],
    ["seen 4001 ms ago: missing", counted(4001), ["host_face", "s1", false, 4001], 4],
    ["frames arrive but detection stalled: ignored", { rounds: 4, sinceFaceMs: 9000, sinceFrameMs: 1200, sinceRoundMs: 12000 }, null, 0],
    ["no frames for 5 s: counts", { rounds: 4, sinceFaceMs: 9000, sinceFrameMs: 5000, sinceRoundMs: 12000 }, ["host_face", "s1", false, 9000], 9],
    ["detection 10 s behind: still counts", { rounds: 4, sinceFaceMs: 9000, sinceFrameMs: 1200, sinceRoundMs: 10000 }, ["host_face", "s1", false, 9000], 9],
    ["figures missing: face seen now, frames unknown", { rounds: 1 }, ["host_face", "s1", true, 0], 0],
  ])("%s", async (_name, answer, send, missing) => {
    faceAnswer = () => answer;
    watch.start("s1", mediaRoom);
    // The interval does not check on start; the first tick comes at 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(faceChecks()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(faceChecks()).toEqual([["faceWatch", { trackId: "cam-1" }]]);
    expect(sent).toEqual(send ? [send] : []);
    expect(watch.missingSeconds).toBe(missing);
  });

  test("a change is sent at once; the same state again only 15 s or more after the last send", async () => {
    let since = 100;
    faceAnswer = () => counted(since);
    watch.start("s1", mediaRoom);
    await vi.advanceTimersByTimeAsync(2000); // t = 2: first send
    await vi.advanceTimersByTimeAsync(14_000); // t = 16: 14 s after it
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2000); // t = 18: 16 s after it
    expect(sent).toHaveLength(2);
    // The next tick is t = 20, just 2 s after the last send, yet the state has changed, so the 15
    // s limit does not apply.
    since = 31_000;
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent.at(-1)).toEqual(["host_face", "s1", false, 31_000]);
    expect(watch.missingSeconds).toBe(31);
    // Ten checks ran, but a line is logged only with a send, so there are three.
    expect(lines).toEqual(["[Face] seen", "[Face] seen", "[Face] not seen for 31s"]);
  });

  test("a minimised room is still the session; leaving it stops the watch", async () => {
    faceAnswer = () => counted(6000);
    watch.start("s1", mediaRoom);
    await vi.advanceTimersByTimeAsync(2000);
    room.currentSession = null;
    room.minimizedRoom = { id: "s1" };
    await vi.advanceTimersByTimeAsync(2000);
    expect(faceChecks()).toHaveLength(2);
    expect(watch.missingSeconds).toBe(6);
    // The session has been seen in the room before, so finding it in neither place now means the
    // user left, and the tick at t = 6 stops the watch instead of asking the channel.
    room.minimizedRoom = null;
    await vi.advanceTimersByTimeAsync(2000);
    expect(faceChecks()).toHaveLength(2);
    expect(nativeCalls.at(-1)).toEqual(["faceWatchStop", undefined]);
    expect([watch._timer, watch.missingSeconds, watch._sessionId]).toEqual([null, 0, ""]);
  });

  // Each tick up to t = 8 returns early for a different reason, without stopping the watch, so the
  // timer is still there for the check at t = 10. The repeated starts name the running session and
  // merely swap the room.
  test("checks pause in the background, without a camera track and without the live-room controller", async () => {
    faceAnswer = () => counted(100);
    watch.start("s1", { localVideoTrack: null });
    await vi.advanceTimersByTimeAsync(2000);
    watch.start("s1", { localVideoTrack: { kind: "audio", mediaStreamTrack: { id: "mic" } } });
    await vi.advanceTimersByTimeAsync(2000);
    linked = false;
    watch.start("s1", mediaRoom);
    await vi.advanceTimersByTimeAsync(2000);
    linked = true;
    setVisibility("hidden");
    await vi.advanceTimersByTimeAsync(2000);
    expect(faceChecks()).toHaveLength(0);
    setVisibility("visible");
    await vi.advanceTimersByTimeAsync(2000);
    expect(faceChecks()).toHaveLength(1);
  });

  test("one check at a time; a stop during a check ends it without sending", async () => {
    let answer!: (v: unknown) => void;
    faceAnswer = () => new Promise((resolve) => (answer = resolve));
    watch.start("s1", mediaRoom);
    // The tick at 2 s leaves its check waiting for an answer; the one at 4 s finds the watch busy
    // and returns.
    await vi.advanceTimersByTimeAsync(4000);
    expect(faceChecks()).toHaveLength(1);
    // `stop` changes the run number but not the busy flag. The late answer is dropped because its
    // run number no longer matches, and the check's own `finally` then clears the flag.
    watch.stop();
    answer(counted(9000));
    await vi.advanceTimersByTimeAsync(0);
    expect([sent, watch.missingSeconds, watch._busy]).toEqual([[], 0, false]);
  });

  // The busy flag is released after a failure too; if it stayed set, the tick at 4 s would do
  // nothing.
  test("a failing native check is logged and the next one runs 2 s later", async () => {
    faceAnswer = () => {
      throw new Error("filter gone");
    };
    watch.start("s1", mediaRoom);
    await vi.advanceTimersByTimeAsync(4000);
    expect(faceChecks()).toHaveLength(2);
    expect(lines).toEqual([
      "[Face] check failed: Error: filter gone",
      "[Face] check failed: Error: filter gone",
    ]);
  });

  test("start with the same session only replaces the room", async () => {
    faceAnswer = () => counted(100);
    watch.start("s1", { localVideoTrack: null });
    const timer = watch._timer;
    // The first room has no camera track, so the single check below proves that the new room is
    // the one in use. The unchanged timer means the 2 s period is not restarted.
    watch.start("s1", mediaRoom);
    expect(watch._timer).toBe(timer);
    await vi.advanceTimersByTimeAsync(2000);
    expect(faceChecks()).toHaveLength(1);
  });
});

describe("presence hook", () => {
  test("the background sends present false, the foreground true, until disposed", () => {
    const hook = new HostPresenceHook("s7");
    setVisibility("hidden");
    setVisibility("visible");
    // This change to hidden finds no controller and is lost: it is not sent later, when the link
    // is back.
    linked = false;
    setVisibility("hidden");
    linked = true;
    hook.dispose();
    setVisibility("visible");
    expect(sent).toEqual([
      ["host_presence", "s7", false],
      ["host_presence", "s7", true],
    ]);
  });

  // prettier-ignore
  test.each([
    ["paused", false],
    ["resumed", true],
    ["inactive", null],
    ["detached", null],
  ] as const)("state %s sends %s", (state, present) => {
    // Calls the hook directly, without a page event, to reach states that the visibility helper
    // cannot produce. Null in the table stands for no send at all.
    const hook = new HostPresenceHook("s7");
    hook.didChangeAppLifecycleState(state);
    hook.dispose();
    expect(sent).toEqual(present === null ? [] : [["host_presence", "s7", present]]);
  });
});
