/*
 * Runs entry effect layers under fake timers against the one queue they share, the controller's
 * `entryEffects`. A stub loader notes each request and builds a movie from numbers in the source
 * name, while reactions on a layer's `_current` and `_playing` write what happened, and when, into
 * `seen`. Tests add layers and entries, move time, then compare `seen`, the loads, the logs and
 * what is left in the queue. Most timings start from the 1200 ms a new layer waits before its
 * first take.
 */
import { reaction, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { JsonMap, LiveController } from "../../../../controllers/LiveController";
import { AuthController } from "../../../../controllers/AuthController";
import { clock } from "../../../../platform/clock";
import { find, resetLocator } from "../../../../platform/locator";
import { setLogSink } from "../../../../platform/log";
import { SvgaMovie } from "../../../../services/svga/movie";
import { liveController } from "../../../../test/liveTestKit";
import { SvgaAnimation } from "../../../../widgets/media/svgaRenderer";
import { _EntryEffectOverlayState, type MovieLoad } from "./EntryEffectOverlayState";

const ME = { _id: "u_me", firebaseUid: "fb_me", role: "user" };
const ROOM = "s1";
const MiB = 1024 * 1024;

function movieOf(frames: number, fps: number): SvgaMovie {
  return new SvgaMovie(
    "2.0",
    { viewBoxWidth: 10, viewBoxHeight: 10, fps, frames },
    [{ imageKey: "a", frames: [], matteKey: "" }],
    [],
  );
}

/** A player whose forward play never ends by itself. */
class HangingPlayer extends SvgaAnimation {
  override forward(): Promise<void> {
    return new Promise((resolve) => {
      // The original is bound before it is replaced, or the new `stop` would call itself. Stopping
      // then also settles the promise, so whoever awaits the cut play can go on.
      const stop = this.stop.bind(this);
      this.stop = () => {
        stop();
        resolve();
      };
    });
  }
}

let ctl: LiveController;
let logged: string[];
let prevSink: ReturnType<typeof setLogSink>;
let t0: number;
let loads: { source: string; budget: number; at: number }[];
let removedFromCache: string[];
/** What the layers did, in order: [ms since the start, layer name, what]. */
let seen: [number, string, string][];
/**
 * Lets a reaction name the source of a movie it sees, as the movie does not carry it. Weak keys do
 * not keep freed movies alive.
 */
const sourceOf = new WeakMap<SvgaMovie, string>();
const stops: (() => void)[] = [];

/** Sources naming "fail" reject, "slow" take 1 s; the movie's frames and rate come from "f<n>r<n>". */
const load: MovieLoad = async (source, budget) => {
  // Noted before the wait and the failure, so `loads` counts attempts and `at` is the moment of
  // asking, not of the result.
  loads.push({ source, budget, at: now() });
  if (source.includes("slow")) await new Promise((r) => setTimeout(r, 1000));
  if (source.includes("fail")) throw new Error("broken movie");
  // "e.f60r30" gives 60 frames at 30 a second; a name without the pattern gets 20 and 20, one
  // second of film.
  const m = /f(\d+)r(\d+)/.exec(source);
  const movie = movieOf(m ? Number(m[1]) : 20, m ? Number(m[2]) : 20);
  sourceOf.set(movie, source);
  return movie;
};

const now = () => clock.now() - t0;

beforeEach(() => {
  vi.useFakeTimers();
  ctl = liveController("", ME);
  logged = [];
  loads = [];
  removedFromCache = [];
  seen = [];
  prevSink = setLogSink((l) => logged.push(l));
  t0 = clock.now();
});

// The layers are stopped while timers are still fake and the log sink is still the test's, so what
// they do on the way out stays inside the test.
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
  setLogSink(prevSink);
  resetLocator();
  vi.useRealTimers();
});

function layer(
  name: string,
  opts: { room?: string; hostUid?: string; player?: () => SvgaAnimation } = {},
) {
  const s = new _EntryEffectOverlayState(opts.room ?? ROOM, opts.hostUid ?? "fb_host", {
    live: ctl,
    auth: find(AuthController),
    load,
    removeCached: async (a) => void removedFromCache.push(a),
    player: opts.player,
  });
  s.initState();
  // The reactions come before the disposal in the list, so teardown adds nothing to `seen`. Some
  // tests dispose a layer themselves, and it is disposed again here, so `dispose` has to bear a
  // second call.
  stops.push(
    reaction(
      () => s._current,
      (p) => {
        // The effect of a reaction is not tracked: the player must already hold its movie when
        // `_current` changes, or the play goes unnoted.
        const movie = p?.currentMovie;
        if (movie) seen.push([now(), name, `play ${sourceOf.get(movie)}`]);
      },
    ),
    reaction(
      () => s._playing,
      (p) => {
        if (!p) seen.push([now(), name, "done"]);
      },
    ),
    () => s.dispose(),
  );
  return s;
}

/**
 * An entry's own fields come last and win over the defaults, which is how tests set another room,
 * user or age. The made objects are returned because one test watches `claimed` change on them.
 */
function queue(...entries: JsonMap[]): JsonMap[] {
  const made = entries.map((e) => ({
    sessionId: ROOM,
    userId: "u_other",
    receivedAt: clock.now(),
    ...e,
  }));
  runInAction(() => {
    ctl.entryEffects = [...ctl.entryEffects, ...made];
  });
  return made;
}

const plays = () => seen.filter(([, , w]) => w.startsWith("play")).map(([t, n, w]) => [t, n, w]);
/**
 * An entry that is being loaded or played is still listed here; it leaves the queue when its play
 * is over or given up.
 */
const waiting = () => ctl.entryEffects.map((e) => String(e.animation));

describe("entry effect layers", () => {
  test("nothing plays before 1200 ms; then one effect at volume 1 and the full-screen budget", async () => {
    let made: SvgaAnimation | null = null;
    layer("A", { player: () => (made = new SvgaAnimation()) });
    queue({ animation: "a.f20r20" });
    // One millisecond short of the wait nothing may even be loaded; the next one starts the load.
    await vi.advanceTimersByTimeAsync(1199);
    expect(loads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(loads).toEqual([{ source: "a.f20r20", budget: 40 * MiB, at: 1200 }]);
    await vi.advanceTimersByTimeAsync(20);
    expect(plays()).toEqual([[expect.any(Number), "A", "play a.f20r20"]]);
    // `made` is assigned inside a callback, so TypeScript still takes it for null here, and the
    // cast has to go through `unknown`.
    const spy = made as unknown as { muted: boolean; volume: number };
    expect([spy.muted, spy.volume]).toEqual([false, 1]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(waiting()).toEqual([]);
    expect(logged[0]).toBe("ENTRY drain: active=true ready=true playing=false queue=1 session=s1");
  });

  // The play lasts 1.4 times the film: 60 frames at 30 a second are 2000 ms, played in 2800, and
  // at the fallback rate of 20 they are 3000 ms, played in 4200. A hanging play is cut 5000 ms
  // after its due end, at 7800.
  test.each([
    // source, player, play length ms, ends by
    ["60 frames at 30 fps", "e.f60r30", "real", 2800],
    ["60 frames at rate 0 (20 fps)", "e.f60r0", "real", 4200],
    ["a play that never ends is cut", "e.f60r30", "hanging", 7800],
  ])("%s", async (_what, source, kind, length) => {
    const players: SvgaAnimation[] = [];
    layer("A", {
      player: () => {
        const p = kind === "hanging" ? new HangingPlayer() : new SvgaAnimation();
        players.push(p);
        return p;
      },
    });
    queue({ animation: source });
    await vi.advanceTimersByTimeAsync(30_000);
    const [start] = plays()[0] as [number];
    // Without a "done" the time is infinite, which fails the upper bound below.
    const done = seen.find(([, , w]) => w === "done")?.[0] ?? Infinity;
    // The hanging player is given the same 2800 ms duration; only its end differs.
    expect(players[0].duration).toBe(Math.round(length === 7800 ? 2800 : length));
    expect(done - start).toBeGreaterThanOrEqual(length);
    // The 60 ms leave room for the few frames between the end of the play and the note of it.
    expect(done - start).toBeLessThan(length + 60);
    // released only after the next frame
    expect(players[0].currentMovie).toBeNull();
  });

  test("another room's entry stays until it is 90 s old, then any layer's take removes it", async () => {
    layer("A");
    queue({ animation: "other.f20r20", sessionId: "s2" });
    // The other room's entry is 89 s old when this layer takes its own, so it is kept. The play
    // lasts 1400 ms, and the take that follows finds it about 90.4 s old and removes it.
    await vi.advanceTimersByTimeAsync(89_000);
    queue({ animation: "mine.f20r20" });
    await vi.advanceTimersByTimeAsync(100);
    // taken over: this layer plays its own room's entry only
    expect(waiting()).toEqual(["other.f20r20", "mine.f20r20"]);
    expect(loads.map((l) => l.source)).toEqual(["mine.f20r20"]);
    await vi.advanceTimersByTimeAsync(5000);
    // the drain after that play took again, past 90 s
    expect(waiting()).toEqual([]);

    queue({ animation: "far.f20r20", sessionId: "s2" });
    await vi.advanceTimersByTimeAsync(90_000);
    expect(waiting()).toEqual(["far.f20r20"]);
    await vi.advanceTimersByTimeAsync(1);
    // a layer of a third room takes when it becomes ready
    layer("C", { room: "s3" });
    // The entry is 91 201 ms old when C first takes. C drops it although it belongs to s2, and
    // asks for no load.
    await vi.advanceTimersByTimeAsync(1200);
    expect(waiting()).toEqual([]);
    expect(loads.map((l) => l.source)).toEqual(["mine.f20r20"]);
  });

  test("of two layers of a room the newer plays; once it goes, the older drains on the next frame", async () => {
    const older = layer("old");
    const newer = layer("new");
    queue({ animation: "one.f20r20" });
    await vi.advanceTimersByTimeAsync(1300);
    expect(plays().map(([, n]) => n)).toEqual(["new"]);
    expect([older._isActiveInstance, newer._isActiveInstance]).toEqual([false, true]);
    // Queued while the newer layer is still busy with the first entry, so it is left for the older
    // one.
    queue({ animation: "two.f20r20" });
    newer.dispose();
    // nothing moves within the frame the newer went in
    await vi.advanceTimersByTimeAsync(0);
    expect(loads.map((l) => l.source)).toEqual(["one.f20r20"]);
    await vi.advanceTimersByTimeAsync(20);
    // the one that was playing is gone with its layer's play step
    expect(waiting()).toEqual(["two.f20r20"]);
    expect(plays().map(([, n, w]) => `${n} ${w}`)).toEqual([
      "new play one.f20r20",
      "old play two.f20r20",
    ]);
  });

  test("two failed decodes log twice, drop the cached file each time and the entry; the next entry plays", async () => {
    layer("A");
    queue({ animation: "https://cdn.example/fail.svga" }, { animation: "next.f20r20" });
    // Both attempts and the start of the next entry fit in the 100 ms after the wait, so there is
    // no pause between attempts.
    await vi.advanceTimersByTimeAsync(1300);
    expect(logged.filter((l) => l.startsWith("❌"))).toEqual([
      "❌ Entry effect decode error (attempt 1): Error: broken movie",
      "❌ Entry effect decode error (attempt 2): Error: broken movie",
    ]);
    expect(removedFromCache).toEqual([
      "https://cdn.example/fail.svga",
      "https://cdn.example/fail.svga",
    ]);
    expect(plays().map(([, , w]) => w)).toEqual(["play next.f20r20"]);
    // The second entry is playing at this point and so is still in the queue; only the failed one
    // has gone.
    expect(waiting()).toEqual(["next.f20r20"]);
  });

  test("a decode that takes too long is given up after 15 s, twice, and its late movie freed", async () => {
    const late: SvgaMovie[] = [];
    // Resolves after 20 s, 5 s past the limit. The attempts start at 1200 and 16 200 ms, so their
    // movies arrive at 21 200 and 36 200, when nobody waits for them any more.
    const slow: MovieLoad = () =>
      new Promise((resolve) =>
        setTimeout(() => {
          const m = movieOf(20, 20);
          late.push(m);
          resolve(m);
        }, 20_000),
      );
    const s = new _EntryEffectOverlayState(ROOM, "x", {
      live: ctl,
      auth: find(AuthController),
      load: slow,
      removeCached: async () => undefined,
    });
    stops.push(() => s.dispose());
    s.initState();
    queue({ animation: "stuck.svga" });
    await vi.advanceTimersByTimeAsync(1200 + 15_000);
    expect(logged.filter((l) => l.startsWith("❌"))).toEqual([
      "❌ Entry effect decode error (attempt 1): Error: entry effect decode not done within 15 s",
    ]);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(logged.filter((l) => l.startsWith("❌"))).toHaveLength(2);
    expect(waiting()).toEqual([]);
    // Brings the time to 41 200 ms, after the second late movie. Each must be disposed on arrival,
    // as no player will ever own and free it.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(late.map((m) => m.disposed)).toEqual([true, true]);
    expect(s._current).toBeNull();
  });

  test("a stale and two fresh entries: the first fresh one plays, then the second", async () => {
    layer("A");
    queue(
      { animation: "stale.f20r20", receivedAt: clock.now() - 90_001 },
      { animation: "first.f20r20" },
      { animation: "second.f20r20" },
    );
    // The first take has removed the stale entry by now, while the first fresh one is still at
    // work and therefore listed.
    await vi.advanceTimersByTimeAsync(1210);
    expect(waiting()).toEqual(["first.f20r20", "second.f20r20"]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(plays().map(([, , w]) => w)).toEqual(["play first.f20r20", "play second.f20r20"]);
    expect(waiting()).toEqual([]);
  });

  test("a layer gone while loading gives its entry back, and the next layer of the room plays it", async () => {
    const first = layer("first");
    const [entry] = queue({ animation: "slow.f20r20" });
    await vi.advanceTimersByTimeAsync(1500);
    expect(entry.claimed).toBe(true);
    // The load began at 1200 ms and ends at 2200, so the layer goes in the middle of it. The claim
    // is held until the load settles and is given back only then, which the check at 2300 sees.
    first.dispose();
    expect(entry.claimed).toBe(true);
    await vi.advanceTimersByTimeAsync(800);
    expect(entry.claimed).toBe(false);
    expect(waiting()).toEqual(["slow.f20r20"]);
    expect(plays()).toEqual([]);
    layer("second");
    // The second layer waits its own 1200 ms and then loads for 1000 ms; the last 100 ms let the
    // play begin.
    await vi.advanceTimersByTimeAsync(1200 + 1100);
    expect(plays().map(([, n]) => n)).toEqual(["second"]);
  });

  test("the drain nested in a removal plays nothing twice", async () => {
    const s = layer("A");
    queue(
      { animation: "stale.f20r20", receivedAt: clock.now() - 100_000 },
      { animation: "a.f20r20" },
    );
    await vi.advanceTimersByTimeAsync(1200);
    // the removal of the stale entry ran this layer's reaction while it was taking
    void s._drain();
    void s._drain();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(loads.map((l) => l.source)).toEqual(["a.f20r20"]);
    expect(plays()).toHaveLength(1);
  });

  // The user's `_id` is "u_me" and the `firebaseUid` is "fb_me". Only the second, given as
  // `hostUid`, makes the user the host whose own entry plays. Otherwise that entry is passed over,
  // and it leaves the queue all the same.
  test.each([
    // hostUid, own entry played
    ["u_me", false],
    ["fb_me", true],
  ])("with hostUid %s the user's own entry plays: %s", async (hostUid, played) => {
    layer("A", { hostUid });
    queue({ animation: "mine.f20r20", userId: "u_me" }, { animation: "theirs.f20r20" });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(plays().map(([, , w]) => w)).toEqual(
      played ? ["play mine.f20r20", "play theirs.f20r20"] : ["play theirs.f20r20"],
    );
    expect(waiting()).toEqual([]);
  });

  test("an entry without an animation is removed and the next plays", async () => {
    layer("A");
    queue({ animation: "" }, { animation: "b.f20r20" });
    // Passing over the empty entry takes no turn and no second wait: the next one plays within 100
    // ms of the layer being ready.
    await vi.advanceTimersByTimeAsync(1300);
    expect(plays().map(([, , w]) => w)).toEqual(["play b.f20r20"]);
  });
});
