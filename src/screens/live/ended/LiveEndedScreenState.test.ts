/*
 * Runs the end page's state on fake timers and checks when it goes home, syncs and raises the
 * shown flag. `open` builds and starts a state, while `homes` and `syncs` record what the mocked
 * navigator and service were asked for. The mocked sync stays pending until `finishSync` runs, so
 * a test picks whether the answer lands before or after dispose. Each test disposes its state,
 * which clears the timers and lowers the flag shared with the next test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { liveEndedShowing } from "../../../controllers/LiveController";
import { nav } from "../../../platform/navigator";
import { HostLiveTime } from "../../../services/HostLiveTime";
import { _LiveEndedScreenState, type LiveEndedFields } from "./LiveEndedScreenState";

const base: LiveEndedFields = {
  hostName: "Rina",
  hostImage: "",
  hostFrame: "",
  duration: 65_000,
  isHost: true,
  totalDiamonds: 0,
  isVideo: true,
};

let homes: string[];
let syncs: number;
/**
 * Set only when the mocked sync runs, so a test must first pass 1400 ms as a video host.
 */
let finishSync: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  nav.reset();
  homes = [];
  syncs = 0;
  vi.spyOn(nav, "replaceAll").mockImplementation((name: string) => {
    homes.push(name);
    return Promise.resolve(undefined);
  });
  // the backend's answer is held until the test lets it go
  vi.spyOn(HostLiveTime.instance, "sync").mockImplementation(() => {
    syncs++;
    return new Promise<void>((r) => {
      finishSync = () => {
        // The count is written before the promise resolves, because the state reads `seconds` in
        // its `then`.
        HostLiveTime.instance.seconds = 3599;
        r();
      };
    });
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The service instance is shared and restoring mocks does not undo a plain field write.
  HostLiveTime.instance.seconds = 0;
});

function open(fields: Partial<LiveEndedFields> = {}) {
  const s = new _LiveEndedScreenState({ ...base, ...fields });
  s.initState();
  return s;
}

describe("the end page's timers", () => {
  test("the flag holds while the page lives; the count goes home about 8.2 s in, once", () => {
    expect(liveEndedShowing()).toBe(false);
    const s = open();
    expect(liveEndedShowing()).toBe(true);
    vi.advanceTimersByTime(1199);
    expect(s.countStartedAt).toBeNull();
    vi.advanceTimersByTime(1);
    expect(s.countStartedAt).not.toBeNull();
    // The count began at 1200 ms and lasts 7000, so 6999 more is one short of home at 8200.
    vi.advanceTimersByTime(6999);
    expect(homes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(homes).toEqual(["/main"]);
    vi.advanceTimersByTime(20_000);
    s._goHome();
    expect(homes).toEqual(["/main"]);
    s.dispose();
    expect(liveEndedShowing()).toBe(false);
  });

  test("Back to Home and then the count's end go home once", () => {
    const s = open();
    vi.advanceTimersByTime(3000);
    s._goHome();
    vi.advanceTimersByTime(10_000);
    expect(homes).toEqual(["/main"]);
    s.dispose();
  });

  test("a video host's note waits 1.4 s and the sync's answer; it reads the synced count", async () => {
    const s = open();
    vi.advanceTimersByTime(1399);
    expect(syncs).toBe(0);
    vi.advanceTimersByTime(1);
    expect([syncs, s.showsRewardNote]).toEqual([1, false]);
    finishSync();
    // Advancing by zero fires no later timer but lets the resolved sync's callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect([s.showsRewardNote, s.counted]).toEqual([true, 3599]);
    s.dispose();
  });

  test.each([
    ["an audio host", { isVideo: false }],
    ["a viewer", { isHost: false, isVideo: false }],
  ])("%s never syncs nor sees the note", (_, fields) => {
    const s = open(fields);
    // 10 s passes both 1400 and 8200 ms: no sync was scheduled, yet the count still leads home.
    vi.advanceTimersByTime(10_000);
    expect([syncs, s.showsRewardNote, homes]).toEqual([0, false, ["/main"]]);
    s.dispose();
  });

  test("closed early: no way home, and a late sync changes nothing", async () => {
    const s = open();
    // Past 1400 ms the sync is in flight, and the count begun at 1200 ms has its own timer for
    // dispose to clear.
    vi.advanceTimersByTime(1500);
    s.dispose();
    finishSync();
    await vi.advanceTimersByTimeAsync(10_000);
    expect([homes, s.synced, liveEndedShowing()]).toEqual([[], false, false]);
    s._goHome();
    expect(homes).toEqual([]);
  });
});
