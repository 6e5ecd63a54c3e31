/*
 * Runs the splash state on fake timers, with a hand-driven player and promises the tests settle
 * themselves. The state replaces the pages once two things have happened in either order: the
 * intro is over and the route is known. The tests vary that order and the way each part ends, then
 * read the page names, the bar calls in `bars` and the log in `lines`. Settling a promise has no
 * effect on the state until its callbacks run, which is why an `advanceTimersByTimeAsync`, often
 * by zero, usually follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink, type LogSink } from "../../platform/log";
import { nav } from "../../platform/navigator";
import { _SplashScreenState, type IntroPlayer, type SplashDeps } from "./SplashScreenState";

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}
function deferred<T>(): Deferred<T> {
  // A promise's executor runs synchronously, so both functions are assigned before the return; the
  // `!` tells TypeScript so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A player whose start and position the test drives. */
class FakePlayer implements IntroPlayer {
  readonly element = null;
  initialized = false;
  hasError = false;
  durationMs: number;
  positionMs = 0;
  /**
   * Starts out true so that a test can see the state turn looping off.
   */
  looping = true;
  disposed = false;
  src = "";
  readonly init = deferred<void>();
  readonly playing = deferred<void>();
  private readonly listeners = new Set<() => void>();

  constructor(durationMs: number) {
    this.durationMs = durationMs;
  }
  initialize(): Promise<void> {
    // The flag changes after `init` resolves, so a rejected initialisation leaves the player
    // uninitialised.
    return this.init.promise.then(() => {
      this.initialized = true;
    });
  }
  setLooping(looping: boolean): void {
    this.looping = looping;
  }
  play(): Promise<void> {
    return this.playing.promise;
  }
  addListener(l: () => void): void {
    this.listeners.add(l);
  }
  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }
  dispose(): void {
    this.disposed = true;
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  /** One player update at this position. */
  at(positionMs: number): void {
    this.positionMs = positionMs;
    // Goes over a copy, so a listener may remove itself or others during the round.
    for (const l of [...this.listeners]) l();
  }
  /**
   * Both promises may be settled up front, since the state still awaits `initialize` before it
   * calls `play`.
   */
  start(): void {
    this.init.resolve();
    this.playing.resolve();
  }
}

let lines: string[];
let prevSink: LogSink;
let bars: string[];
let replaceAll: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  nav.reset();
  void nav.replaceAll("/splash");
  // The spy counts calls and still passes them on, so the page names change as usual.
  replaceAll = vi.spyOn(nav, "replaceAll");
  lines = [];
  bars = [];
  // `setLogSink` returns the sink it replaces, which is put back after the test.
  prevSink = setLogSink((l) => lines.push(l));
});
afterEach(() => {
  vi.useRealTimers();
  setLogSink(prevSink);
});

/**
 * `player` may be a factory, for tests that look at the source path or throw. `initState` runs
 * synchronously up to its first awaits, so by the return the bars are immersive, the fallback
 * timer is running and the player has been requested.
 */
function splash(
  player: IntroPlayer | ((src: string) => IntroPlayer),
  route: Promise<string>,
  started: Promise<unknown> = Promise.resolve(),
) {
  const deps: Partial<SplashDeps> = {
    started: () => started,
    initialRoute: () => route,
    createPlayer: typeof player === "function" ? player : () => player,
    systemBars: { immersive: () => bars.push("immersive"), edgeToEdge: () => bars.push("edge") },
  };
  const state = new _SplashScreenState(deps);
  state.initState();
  return state;
}

const routes = () => nav.pages.map((p) => p.name);

describe("splash intro and hand-over", () => {
  it("with the route known early, leaves 80 ms before a 5 s video ends; Skip shows 1.5 s after playback starts", async () => {
    const player = new FakePlayer(5000);
    const route = deferred<string>();
    const state = splash(player, route.promise);
    expect(bars).toEqual(["immersive"]);
    await vi.advanceTimersByTimeAsync(300);
    player.start();
    await vi.advanceTimersByTimeAsync(0);
    expect([state.videoReady, state.showVideo, player.looping]).toEqual([true, true, false]);
    await vi.advanceTimersByTimeAsync(200);
    route.resolve("/main");
    // With the 200 ms before it this makes 1499 ms since playback started, one short of the Skip
    // delay. The 300 ms before `start` do not count.
    await vi.advanceTimersByTimeAsync(1299);
    expect(state.skipShown).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.skipShown).toBe(true);

    // The intro ends at 5000 - 80 = 4920 ms, so 4900 is still too early and 4920 is the first
    // position that leaves.
    player.at(4900);
    expect(routes()).toEqual(["/splash"]);
    player.at(4920);
    expect(routes()).toEqual(["/main"]);
    expect(bars).toEqual(["immersive", "edge"]);
    // the video's end and the end timer after it change nothing
    player.at(5000);
    // Passes the end timer's due time, 5000 + 3000 = 8000 ms after playback started, to show that
    // a second ending does not navigate again.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(replaceAll).toHaveBeenCalledTimes(1);
  });

  it("ignores taps before Skip shows; a tap after it leaves at once", async () => {
    const player = new FakePlayer(5000);
    const state = splash(player, Promise.resolve("/"));
    player.start();
    // Playback has run 1000 ms of the 1500 ms delay here; the 500 ms further down complete it.
    await vi.advanceTimersByTimeAsync(1000);
    state.tap();
    expect([state.introDone, routes()]).toEqual([false, ["/splash"]]);
    await vi.advanceTimersByTimeAsync(500);
    state.tap();
    expect([state.introDone, state.showVideo, routes()]).toEqual([true, false, ["/"]]);
  });

  it("skips a player that takes more than 4 s to start and leaves when the route arrives", async () => {
    const player = new FakePlayer(5000);
    const route = deferred<string>();
    const state = splash(player, route.promise);
    await vi.advanceTimersByTimeAsync(3999);
    expect(state.introDone).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([state.introDone, routes()]).toEqual([true, ["/splash"]]);
    // a late start neither shows the video nor restarts anything
    player.start();
    // The start-up code carries on after the fallback, so its Skip timer still fires at 1500 ms.
    // The video stays hidden because `introDone` is already true.
    await vi.advanceTimersByTimeAsync(2000);
    expect([state.showVideo, state.skipShown]).toEqual([false, true]);
    route.resolve("/main");
    await vi.advanceTimersByTimeAsync(0);
    expect(routes()).toEqual(["/main"]);
    expect(replaceAll).toHaveBeenCalledTimes(1);
  });

  it("leaves for the landing page 15 s after opening when the route never resolves", async () => {
    const player = new FakePlayer(2000);
    splash(player, new Promise<string>(() => undefined));
    player.start();
    // The end timer is due at 2000 + 3000 = 5000 ms, so the intro is over by now and the page
    // waits for the route alone. The next advance brings the total to exactly 15 000 ms.
    await vi.advanceTimersByTimeAsync(5000 + 1);
    expect(routes()).toEqual(["/splash"]);
    await vi.advanceTimersByTimeAsync(15_000 - 5001);
    expect(routes()).toEqual(["/"]);
  });

  it("opened before the start registered the sign-in controller: the route's 15 s count from its registration", async () => {
    const player = new FakePlayer(2000);
    const registered = deferred<void>();
    splash(player, new Promise<string>(() => undefined), registered.promise);
    player.start();
    // These 10 s fall under the 30 s limit for the start. The route's 15 s begin after
    // `registered` resolves, so the page leaves 25 s after opening.
    await vi.advanceTimersByTimeAsync(10_000);
    registered.resolve();
    await vi.advanceTimersByTimeAsync(15_000 - 1);
    expect(routes()).toEqual(["/splash"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(routes()).toEqual(["/"]);
  });

  it("a start that never registers the sign-in controller still leaves for the landing page, and says why", async () => {
    const player = new FakePlayer(2000);
    // The route would be "/main", but the lookup is not asked until `started` settles, so the 30 s
    // limit decides and the landing page is used.
    splash(player, Promise.resolve("/main"), new Promise(() => undefined));
    player.start();
    await vi.advanceTimersByTimeAsync(30_000 - 1);
    expect(routes()).toEqual(["/splash"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(routes()).toEqual(["/"]);
    expect(lines).toEqual(["[Auth] first route not known, landing: Error: the start timed out"]);
  });

  it("leaves for the landing page when the route lookup fails", async () => {
    const player = new FakePlayer(2000);
    // The rejected lookup sets the route to "/" early on; leaving still waits for the intro, which
    // the tap ends.
    const state = splash(player, Promise.reject(new Error("no controller")));
    player.start();
    await vi.advanceTimersByTimeAsync(1500);
    state.tap();
    expect(routes()).toEqual(["/"]);
  });

  it("ends the intro on a player error", async () => {
    const player = new FakePlayer(5000);
    const state = splash(player, Promise.resolve("/main"));
    player.start();
    await vi.advanceTimersByTimeAsync(100);
    player.hasError = true;
    // Position 120 is far from the 4920 ms end mark, so the error flag alone ends the intro.
    player.at(120);
    expect([state.introDone, routes()]).toEqual([true, ["/main"]]);
  });

  it.each([
    ["a failing initialisation", (p: FakePlayer) => p.init.reject(new Error("404")), "Error: 404"],
    [
      "a refused start of playback",
      (p: FakePlayer) => {
        // Initialisation has to succeed first, otherwise `play` would not be reached and its
        // rejection would go unseen.
        p.init.resolve();
        p.playing.reject(new Error("NotAllowedError"));
      },
      "Error: NotAllowedError",
    ],
  ])("logs %s and skips the intro at once", async (_name, fail, text) => {
    const player = new FakePlayer(5000);
    const state = splash(player, Promise.resolve("/main"));
    fail(player);
    await vi.advanceTimersByTimeAsync(0);
    expect(lines).toEqual([`[Intro] video could not start, skipping it: ${text}`]);
    expect([state.introDone, state.showVideo, routes()]).toEqual([true, false, ["/main"]]);
  });

  it("logs a player that cannot be created and leaves when the route is known", async () => {
    // The factory throws inside the state's own try block, so this takes the same path as a
    // rejected start, with no player ever stored.
    const state = splash(() => {
      throw new Error("no video support");
    }, Promise.resolve("/"));
    await vi.advanceTimersByTimeAsync(0);
    expect(lines).toEqual(["[Intro] video could not start, skipping it: Error: no video support"]);
    expect([state.introDone, routes()]).toEqual([true, ["/"]]);
  });

  it("asks for the intro video asset", async () => {
    const player = new FakePlayer(5000);
    const create = vi.fn((src: string) => {
      player.src = src;
      return player;
    });
    splash(create, Promise.resolve("/"));
    expect(create).toHaveBeenCalledTimes(1);
    // The expected path is the base URL, "/" in this run, followed by the asset constant.
    expect(player.src).toBe("/assets/intro/intro-video.mp4");
    // Lets the promise work begun by the splash finish within this test.
    await vi.advanceTimersByTimeAsync(0);
  });

  it("once disposed, releases the player, cancels its timers and never navigates", async () => {
    const player = new FakePlayer(5000);
    const route = deferred<string>();
    const state = splash(player, route.promise);
    player.start();
    await vi.advanceTimersByTimeAsync(0);
    // Confirms the listener was attached, so the zero after `dispose` means it was removed.
    expect(player.listenerCount).toBe(1);
    state.dispose();
    expect([player.disposed, player.listenerCount]).toEqual([true, 0]);
    route.resolve("/main");
    // Goes well beyond the Skip delay, the fallback and the end timer, any of which would change
    // the state if still pending. The route resolved after disposal is dropped by the `disposed`
    // check.
    await vi.advanceTimersByTimeAsync(20_000);
    expect([state.skipShown, state.introDone, routes()]).toEqual([false, false, ["/splash"]]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a player still starting when the page goes stops quietly", async () => {
    const player = new FakePlayer(5000);
    const state = splash(player, new Promise<string>(() => undefined));
    state.dispose();
    // The failure arrives after disposal, so the catch block returns before logging. No listener
    // is found because one is added after `initialize` succeeds.
    player.init.reject(new Error("aborted"));
    await vi.advanceTimersByTimeAsync(20_000);
    expect([lines, player.listenerCount, routes()]).toEqual([[], 0, ["/splash"]]);
  });
});
