/*
 * Drives the hidden player's state object against a fake player, a faked clock and a real
 * controller. A test starts it with `initState`, usually runs the captured first frame by hand,
 * changes the room's state or lets the fake report something, and then compares the commands the
 * fake was given. Commands pile up in `calls` until `told` empties them, so many tests call `told`
 * once to drop the setup's load before the part they check.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { RoomMusicController, RoomMusicState } from "../../../controllers/RoomMusicController";
import { resetLocator } from "../../../platform/locator";
import { setLogSink, type LogSink } from "../../../platform/log";
import type { LifecycleState } from "../../../platform/lifecycle";
import {
  INITIAL_REPORT,
  type MusicPlayerPort,
  type PlayerReport,
} from "../../../platform/musicPlayer/createMusicPlayer";
import { nav } from "../../../platform/navigator";
import { _RoomMusicPlayerState, TICK_MS } from "./RoomMusicPlayerState";

/**
 * A fixed start for the faked clock, so that expected positions come out as exact numbers.
 */
const T = Date.UTC(2026, 0, 5, 12, 0, 0);
const A = "aaaaaaaaaaa";
const B = "bbbbbbbbbbb";

/** The embedded player, faked: what it was told, in a short notation, and a time to answer. */
class FakePlayer implements MusicPlayerPort {
  calls: string[] = [];
  /**
   * The state object reads this on its 2-s test, while subscribers get the same report pushed to
   * them.
   */
  last: PlayerReport = INITIAL_REPORT;
  time: number | null = 0;
  closed = false;
  private listeners = new Set<(r: PlayerReport) => void>();
  attach(): void {}
  load(id: string, s: number) {
    // Only the first letter of the id is kept, so loading song A at 4 s reads "load a 4".
    this.calls.push(`load ${id[0]} ${s}`);
  }
  play() {
    this.calls.push("play");
  }
  pause() {
    this.calls.push("pause");
  }
  stop() {
    this.calls.push("stop");
  }
  seekTo(s: number) {
    this.calls.push(`seek ${s}`);
  }
  setVolume(v: number) {
    this.calls.push(`vol ${v}`);
  }
  currentTime() {
    return this.time === null ? Promise.reject(new Error("no time")) : Promise.resolve(this.time);
  }
  subscribe(l: (r: PlayerReport) => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  close() {
    this.closed = true;
  }
  report(r: Partial<PlayerReport>) {
    // Fields that are not named keep their last value: a `videoId` or an `error` reported once is
    // still there in later reports. `last` is replaced before the listeners run, so both views
    // agree.
    this.last = { ...this.last, ...r };
    for (const l of this.listeners) l(this.last);
  }
  /** What it was told since the last look, volumes aside. */
  told(): string[] {
    // Volume is left out because nearly every step sets it again, which would bury the commands
    // under test. The list is emptied as well, so a second call shows only what came after the
    // first.
    const out = this.calls.filter((c) => !c.startsWith("vol"));
    this.calls = [];
    return out;
  }
}

let ctrl: RoomMusicController;
let fake: FakePlayer;
let s: _RoomMusicPlayerState;
/**
 * The callback waiting for the first frame. Calling it stands for the frame being drawn; it turns
 * null if the wait is cancelled.
 */
let frame: (() => void) | null;
let lifecycle: ((st: LifecycleState) => void) | null;
let lines: string[];
let kept: LogSink;

/**
 * The position is in milliseconds, while the fake notes seconds: 4000 here shows up as 4.
 */
const music = (id: string, isPlaying: boolean, positionMs: number, volume = 0.6, updatedAt = 1) =>
  RoomMusicState.fromServer({ videoId: id, isPlaying, positionMs, volume, updatedAt });
const setState = (next: RoomMusicState | null) =>
  runInAction(() => {
    ctrl.state = next;
  });
/**
 * Moves no time, but lets waiting promises settle, which a drift check needs because it awaits the
 * player's time.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Promises are not faked, so the awaits in the code under test still resolve by themselves.
  vi.useFakeTimers({
    toFake: ["Date", "setTimeout", "clearTimeout", "setInterval", "clearInterval"],
  });
  vi.setSystemTime(T);
  resetLocator();
  nav.reset();
  lines = [];
  // Returns the sink that was in place, which is put back after the test.
  kept = setLogSink((l) => lines.push(l));
  ctrl = new RoomMusicController();
  fake = new FakePlayer();
  frame = null;
  lifecycle = null;
  s = new _RoomMusicPlayerState({
    controller: ctrl,
    makePlayer: () => fake,
    afterFrame: (run) => {
      frame = run;
      return () => (frame = null);
    },
    observeLifecycle: (o) => {
      lifecycle = o;
      return () => (lifecycle = null);
    },
  });
});
afterEach(() => {
  // Disposed while the fake timers are still installed, so that its interval is cleared on the
  // same clock that made it.
  s.dispose();
  ctrl.onClose();
  setLogSink(kept);
  vi.useRealTimers();
  nav.reset();
});

describe("following the room", () => {
  test("a room that already plays loads at the expected position after the first frame", () => {
    setState(music(A, true, 30_000));
    // 1.5 s pass after the state was made, so a song at 30 s is expected at 31.5 s by the time it
    // loads.
    vi.advanceTimersByTime(1500);
    s.initState();
    expect(fake.told()).toEqual([]);
    frame!();
    expect(fake.told()).toEqual(["load a 31.5"]);
    expect(lines).toContain("[RoomMusic] loading aaaaaaaaaaa at 31.5s playing=true");
  });

  // Each of these ids has eleven characters like a good one, so length alone can't be what rejects
  // them.
  test.each([["../x?a=b#c1"], ["aaaa:bbbbbb"], ["aaaaaaaaa/#"]])(
    "an id %j from an event never reaches the player; the song playing stays",
    (id) => {
      // Records whole ids: the usual notation keeps one letter, and two of these ids begin with
      // the same letter as the good song.
      const loads: string[] = [];
      fake.load = (loaded: string) => void loads.push(loaded);
      ctrl.sessionId = "s1";
      setState(music(A, true, 0));
      s.initState();
      frame!();
      ctrl.onServerEvent({
        sessionId: "s1",
        music: { videoId: id, isPlaying: true, updatedAt: 9 },
      });
      expect(loads).toEqual([A]);
      expect(ctrl.state?.track.id).toBe(A);
    },
  );

  test("a new song arriving paused is paused right after its load", () => {
    s.initState();
    frame!();
    setState(music(B, false, 4000));
    expect(fake.told()).toEqual(["load b 4", "pause"]);
  });

  // prettier-ignore
  const cases: [string, [boolean, number], [boolean, number], string[]][] = [
    // name, applied before (playing, position), then the room (playing, position), told
    ["the host pauses: seek to the state's place, then pause", [true, 0], [false, 12_000], ["seek 12", "pause"]],
    ["already paused: only pause", [false, 5000], [false, 9000], ["pause"]],
    ["the host resumes: a paused phone seeks and plays", [false, 5000], [true, 7000], ["seek 7", "play"]],
    ["a playing phone only heals drift, then plays", [true, 0], [true, 900], ["play"]],
  ];
  test.each(cases)("%s", async (_name, before, after, told) => {
    s.initState();
    frame!();
    setState(music(A, ...before));
    fake.told();
    // Matches the last case, where the room is at 0.9 s: the drift is 0 and no seek follows.
    fake.time = 0.9;
    setState(music(A, after[0], after[1], 0.6, 2));
    await flush();
    expect(fake.told()).toEqual(told);
  });

  test("a playing phone more than 1 s off seeks back to the room", async () => {
    s.initState();
    frame!();
    setState(music(A, true, 0));
    fake.told();
    fake.time = 3.1;
    setState(music(A, true, 2000, 0.6, 2));
    await flush();
    // The play comes first because the drift check is still waiting for the player's time. Once it
    // has it, 3.1 against 2 is 1.1 s off, beyond the 1 s allowed, and the seek and second play
    // follow.
    expect(fake.told()).toEqual(["play", "seek 2", "play"]);
    expect(lines).toContain("[RoomMusic] drift 1.1s -> seeking");
  });

  test("no state stops the player and forgets the song; without a song nothing is told", () => {
    s.initState();
    frame!();
    setState(music(A, true, 0));
    fake.told();
    setState(null);
    expect([fake.told(), s._loadedId]).toEqual([["stop"], null]);
    // Applying again with nothing loaded must not send a second stop.
    s._apply();
    expect(fake.told()).toEqual([]);
  });

  test("the app back in front loads the song again at the room's place", () => {
    s.initState();
    frame!();
    setState(music(A, true, 0));
    fake.told();
    // Setting the clock fires no timers, so the load below comes from the app's return and not
    // from a tick.
    vi.setSystemTime(T + 8000);
    lifecycle!("hidden");
    lifecycle!("resumed");
    expect(fake.told()).toEqual(["load a 8"]);
  });
});

describe("the volume", () => {
  test("0.45 is 45; muted for me is 0, and unmuting gives the room's back", () => {
    s.initState();
    frame!();
    setState(music(A, true, 0, 0.45));
    expect(fake.calls).toContain("vol 45");
    fake.calls = [];
    ctrl.toggleMutedForMe();
    ctrl.toggleMutedForMe();
    expect(fake.calls).toEqual(["vol 0", "vol 45"]);
  });

  test("set once more when the player first says it is ready; without music it is 60", () => {
    s.initState();
    // The frame has not run here, so the only volume comes from the first ready report; the second
    // report finds the player already primed.
    fake.report({ state: "cued" });
    fake.report({ state: "playing" });
    expect(fake.calls).toEqual(["vol 60"]);
  });
});

describe("the 2-s test", () => {
  const tick = () => vi.advanceTimersByTimeAsync(TICK_MS);

  beforeEach(() => {
    s.initState();
    frame!();
    // The song starts at 0 when the ticks begin, so two ticks of 2 s put the room at 4 s.
    setState(music(A, true, 0));
    fake.told();
  });

  test("two ticks without playing load the song again; one doesn't", async () => {
    fake.report({ state: "paused", videoId: A });
    await tick();
    expect(fake.told()).toEqual([]);
    await tick();
    expect(fake.told()).toEqual(["load a 4"]);
    expect(lines).toContain(
      "[RoomMusic] player is paused but the room is playing -> loading again",
    );
  });

  test("a miss between good ticks starts counting again", async () => {
    fake.report({ state: "ended", videoId: A });
    await tick();
    // A good tick sets the count of misses back to 0, so the last one counts as the first again.
    fake.report({ state: "playing" });
    await tick();
    fake.report({ state: "ended" });
    await tick();
    expect(fake.told().filter((c) => c.startsWith("load"))).toEqual([]);
  });

  test("another video in the player is a miss, also while it plays", async () => {
    fake.report({ state: "playing", videoId: B });
    await tick();
    await tick();
    expect(fake.told()).toEqual(["load a 4"]);
  });

  test("a player stopped by its own error is no miss", async () => {
    fake.report({ state: "unstarted", videoId: A, error: 150 });
    // An errored player passes as a good tick, and the second good tick checks drift. At 4 s it is
    // exactly where the room is, so that check stays silent.
    fake.time = 4;
    await tick();
    await tick();
    expect(fake.told()).toEqual([]);
  });

  test("every second good tick heals drift beyond 2.5 s", async () => {
    fake.report({ state: "playing", videoId: A });
    // The player stands at 0 while the room reaches 4 s, which is beyond 2.5 s.
    fake.time = 0;
    await tick();
    await tick();
    expect(fake.told()).toEqual(["seek 4", "play"]);
    // After four ticks the room is at 8 s, so the player is 1 s behind and is left alone.
    fake.time = 7;
    await tick();
    await tick();
    expect(fake.told()).toEqual([]);
  });

  test("a paused room is not tested", async () => {
    setState(music(A, false, 0, 0.6, 2));
    fake.told();
    fake.report({ state: "paused" });
    for (let i = 0; i < 4; i++) await tick();
    expect(fake.told()).toEqual([]);
  });
});

describe("the end of a song and player errors", () => {
  test("an ended song is handed to the controller", () => {
    const ended = vi.spyOn(ctrl, "onTrackEnded").mockResolvedValue();
    s.initState();
    fake.report({ state: "ended" });
    expect(ended).toHaveBeenCalledTimes(1);
  });

  test.each([
    [true, 1, ["Music / This song can't be played here. Skipping."]],
    [false, 0, []],
  ])("three errors in 1 s, host %s: %s skip and the snack %j", (isHost, skips, snacks) => {
    const ended = vi.spyOn(ctrl, "onTrackEnded").mockResolvedValue();
    ctrl.isHost = isHost;
    s.initState();
    // The errors come at 0, 300 and 600 ms, and only the first is acted on, being the only one
    // outside the 2-s gap.
    for (let i = 0; i < 3; i++) {
      fake.report({ error: 150 });
      vi.advanceTimersByTime(300);
    }
    expect(ended).toHaveBeenCalledTimes(skips);
    expect(nav.snacks.map((n) => `${n.title} / ${n.text}`)).toEqual(snacks);
    expect(lines.filter((l) => l.startsWith("[RoomMusic] player error"))).toEqual([
      "[RoomMusic] player error: 150",
    ]);
    // Now 2.9 s after the error that counted, so the next one counts again: two skips for a host,
    // still none for a listener.
    vi.advanceTimersByTime(2000);
    fake.report({ error: 150 });
    expect(ended).toHaveBeenCalledTimes(skips * 2);
  });

  test("a room without music keeps no timer", () => {
    s.initState();
    frame!();
    // The frame and the lifecycle are injected, so the tick is the only timer that could be
    // counted here.
    expect(vi.getTimerCount()).toBe(0);
    setState(music(A, true, 0));
    expect(vi.getTimerCount()).toBe(1);
    setState(null);
    expect(vi.getTimerCount()).toBe(0);
  });

  test("closing stops the watchers and the tick and closes the player", async () => {
    s.initState();
    frame!();
    s.dispose();
    // A change after disposal must reach nobody: the reactions are gone and no tick was ever
    // started.
    setState(music(A, true, 0));
    await vi.advanceTimersByTimeAsync(10_000);
    expect([fake.calls, fake.closed, lifecycle]).toEqual([[], true, null]);
  });
});
