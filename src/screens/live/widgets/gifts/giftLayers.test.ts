/*
 * Runs the animation and banner state classes without a DOM, on a fake clock and with a fake movie
 * loader, to pin down when each step happens. A test starts the layers, replaces the session's
 * `lastGift` through `send`, lets time pass and then compares three records: `loads` for what was
 * fetched and when, `seen` for the observable changes, and `logged` for the log lines. The layers
 * share only the controller and the `_giftDone` table, so the banner timings also prove that the
 * signal between them works. Times count from `t0`, and cleanup goes through `stops`.
 */
import { reaction, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { JsonMap, LiveController } from "../../../../controllers/LiveController";
import { clock } from "../../../../platform/clock";
import { resetLocator } from "../../../../platform/locator";
import { setLogSink } from "../../../../platform/log";
import { SvgaMovie } from "../../../../services/svga/movie";
import { liveController } from "../../../../test/liveTestKit";
import { _GiftAnnouncementOverlayState } from "./GiftAnnouncementOverlayState";
import { _giftDone } from "./giftDone";
import { _GiftSvgaOverlayState, ROCKET_MOVIE, type MovieLoad } from "./GiftSvgaOverlayState";

const ME = { _id: "u_me", firebaseUid: "fb_me", role: "user" };

/** A movie of `frames` frames at 10 a second: 100 ms a frame. */
function movieOf(frames: number): SvgaMovie {
  return new SvgaMovie(
    "2.0",
    { viewBoxWidth: 10, viewBoxHeight: 10, fps: 10, frames },
    [{ imageKey: "a", frames: [], matteKey: "" }],
    [],
  );
}

let ctl: LiveController;
let logged: string[];
let prevSink: ReturnType<typeof setLogSink>;
let loads: { source: string; at: number; movie: SvgaMovie | null }[];
let t0: number;
/**
 * Teardown steps a test adds as it creates layers and reactions; `afterEach` runs them.
 */
const stops: (() => void)[] = [];

/** The fake loader: "fail" sources reject, "slow" ones take 500 ms, the rest give 2 s movies. */
const load: MovieLoad = async (source) => {
  // Recorded before any waiting, so a load that fails or is still pending counts too; `movie`
  // stays null until the load succeeds.
  const entry = { source, at: clock.now() - t0, movie: null as SvgaMovie | null };
  loads.push(entry);
  // The two checks are independent: "slow-fail.svga" waits 500 ms and then rejects.
  if (source.includes("slow")) await new Promise((r) => setTimeout(r, 500));
  if (source.includes("fail")) throw new Error("broken movie");
  // The rocket movie lasts 1 s and the others 2 s, so a flight of 5 or 60 s cannot be mistaken for
  // the movie's own length.
  entry.movie = movieOf(source === ROCKET_MOVIE ? 10 : 20);
  return entry.movie;
};

beforeEach(() => {
  // Fake time goes in before `t0` is read, so that all later offsets are measured on the same
  // clock.
  vi.useFakeTimers();
  ctl = liveController("", ME);
  runInAction(() => {
    // The session starts without a `lastGift`; a gift held at this point would count as old and
    // never play.
    ctl.currentSession = { _id: "s1", viewers: 1 };
  });
  logged = [];
  loads = [];
  prevSink = setLogSink((l) => logged.push(l));
  t0 = clock.now();
});
afterEach(() => {
  // `splice(0)` empties the shared array while handing out its items, so the next test starts with
  // none. The layers are stopped while time is still fake.
  for (const stop of stops.splice(0)) stop();
  setLogSink(prevSink);
  resetLocator();
  _giftDone.clear();
  vi.useRealTimers();
});

/**
 * `extra` is spread last and can override the defaults, as the test with a null timestamp does. A
 * null id leaves `_id` out altogether.
 */
const gift = (id: string | null, extra: JsonMap = {}): JsonMap => ({
  ...(id === null ? {} : { _id: id }),
  senderName: "Demo",
  giftName: id ?? "anon",
  timestamp: 1,
  ...extra,
});

/**
 * The rest of the session is kept and only the gift replaced. Sends in a row with no time between
 * them must each reach the layers, which the queue tests rely on.
 */
const send = (g: JsonMap) =>
  runInAction(() => {
    ctl.currentSession = { ...ctl.currentSession, lastGift: g };
  });

/** Both layers started, with what they did over time: [ms, what]. */
function layers() {
  // The banner is started first, so it may see a gift before the animation layer has entered it in
  // `_giftDone`. That order does not matter, because the banner looks the signal up only after its
  // 1200 ms slide-in.
  const anim = new _GiftSvgaOverlayState(ctl, load);
  const banner = new _GiftAnnouncementOverlayState(ctl);
  banner.initState();
  anim.initState();
  const seen: [number, string][] = [];
  const at = () => clock.now() - t0;
  // A reaction does not report its starting value, so `seen` is empty until something changes. The
  // banner state writes gift and phase in one action, which makes one entry per step and not two.
  stops.push(
    reaction(
      () => anim._playing,
      (p) => seen.push([at(), p ? "play" : "stop"]),
    ),
    reaction(
      () => [banner._current, banner._phase] as const,
      ([g, phase]) =>
        seen.push([at(), g === null ? "banner gone" : `${String(g.giftName)} ${phase}`]),
    ),
    () => anim.dispose(),
    () => banner.dispose(),
  );
  return { anim, banner, seen };
}

const whenSeen = (seen: [number, string][], what: string) =>
  seen.filter(([, w]) => w === what).map(([t]) => t);

describe("gift animation and banner layers", () => {
  // Both repeats are stopped by `_lastId`: the second send carries the same id, and the change of
  // viewers hands the layers a session with the same gift again.
  test("a repeated id plays and shows once, whatever else changes in the session", async () => {
    const { seen } = layers();
    send(gift("a", { svgaUrl: "a.svga" }));
    send(gift("a", { svgaUrl: "a.svga" }));
    runInAction(() => {
      ctl.currentSession = { ...ctl.currentSession, viewers: 9 };
    });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(loads.map((l) => l.source)).toEqual(["a.svga"]);
    expect(whenSeen(seen, "a in")).toEqual([0]);
    expect(logged.slice(0, 2)).toEqual(["🎁 SVGA loading: a.svga", "🎁 SVGA decoded OK: a.svga"]);
    expect(logged[2]).toMatch(/^🎁 SVGA finished: played \d+ ms, own length 2000 ms \(a\.svga\)$/);
  });

  test("a gift the session holds when the layers start (a room taken back) is not played again", async () => {
    // Sent before `layers()`, so `initState` takes "old" as the last id and the first emission
    // cannot start it. A different id afterwards plays as usual.
    send(gift("old", { svgaUrl: "old.svga" }));
    const { seen } = layers();
    await vi.advanceTimersByTimeAsync(30_000);
    expect([loads.length, seen]).toEqual([0, []]);
    send(gift("new", { svgaUrl: "new.svga" }));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(loads.map((l) => l.source)).toEqual(["new.svga"]);
    expect(whenSeen(seen, "new in")).toHaveLength(1);
  });

  // Only the latest id is remembered, so "a" counts as new once "b" has come between. The same id
  // then sits twice in the queue, and the layer marks it in `_giftDone` again when its second turn
  // starts.
  test("A, B, A plays A twice", async () => {
    layers();
    for (const id of ["a", "b", "a"]) send(gift(id, { svgaUrl: `${id}.svga` }));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(loads.map((l) => l.source)).toEqual(["a.svga", "b.svga", "a.svga"]);
  });

  // "rose" has neither a movie address nor a rocket flag, so the animation layer drops it before
  // making a signal and the banner takes the plain hold.
  test("a gift without animation: no movie, its banner 1200 + 3000 + 350 ms", async () => {
    const { seen } = layers();
    send(gift("rose"));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(loads).toEqual([]);
    expect(seen).toEqual([
      [0, "rose in"],
      [1200, "rose up"],
      [4200, "rose out"],
      [4550, "banner gone"],
    ]);
  });

  // Each row gives `durationSec` and the seconds expected in the air, null for no flight. The
  // banner counts the same seconds itself, starting after its slide-in, so it leaves 1200 ms after
  // the rocket stops: 90 is cut to 60, the movie stops at 60000, the banner slides out at 61200
  // and is gone at 61550.
  test.each<[string, unknown, number | null]>([
    ["90 s flies 60 s", 90, 60],
    ["0 s flies 1 s", 0, 1],
    ["no time flies 5 s", undefined, 5],
    ["a time that is no number flies nothing, its banner 5 s", "soon", null],
  ])("a rocket: %s", async (_name, durationSec, flight) => {
    const { seen } = layers();
    send(gift("r", { rocket: true, ...(durationSec === undefined ? {} : { durationSec }) }));
    await vi.advanceTimersByTimeAsync(70_000);
    // For a time that is no number the animation layer drops the gift, yet the banner falls back
    // to 5 s.
    const wait = (flight ?? 5) * 1000;
    expect(loads.map((l) => l.source)).toEqual(flight === null ? [] : [ROCKET_MOVIE]);
    expect(whenSeen(seen, "play")).toEqual(flight === null ? [] : [0]);
    expect(whenSeen(seen, "stop")).toEqual(flight === null ? [] : [wait]);
    expect(whenSeen(seen, "r out")).toEqual([1200 + wait]);
    expect(whenSeen(seen, "banner gone")).toEqual([1200 + wait + 350]);
  });

  // The load rejects at 500 ms, which completes the signal and starts the next load at once. The
  // banner of "bad" is still sliding in; at 1200 it finds the signal completed and goes straight
  // out, so "next" comes in at 1200 + 350 = 1550.
  test("a failed load is logged, frees its banner right after the slide-in and the next plays", async () => {
    const { seen } = layers();
    send(gift("bad", { svgaUrl: "slow-fail.svga" }));
    send(gift("next", { svgaUrl: "next.svga" }));
    await vi.advanceTimersByTimeAsync(1600);
    expect(logged.slice(0, 2)).toEqual([
      "🎁 SVGA loading: slow-fail.svga",
      "❌ SVGA play error: Error: broken movie",
    ]);
    expect(logged[2]).toMatch(/^Error: broken movie\n/); // the stack on a line of its own
    expect(loads.map((l) => [l.source, l.at])).toEqual([
      ["slow-fail.svga", 0],
      ["next.svga", 500],
    ]);
    expect(whenSeen(seen, "bad out")).toEqual([1200]);
    expect(whenSeen(seen, "next in")).toEqual([1550]);
  });

  // Without an id the animation layer adds no signal, so the banner uses the 3 s hold although the
  // gift names a movie: out at 1200 + 3000 = 4200, gone at 4550, and "rose" takes the same 4550 ms
  // after it. Waiting for a signal here would cost the full 25 s.
  test("an animated gift without an id: no animation, and its banner does not hold the next one", async () => {
    const { seen } = layers();
    send(gift(null, { svgaUrl: "anon.svga" }));
    send(gift("rose"));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(loads).toEqual([]);
    expect(whenSeen(seen, "anon out")).toEqual([4200]);
    expect(whenSeen(seen, "rose in")).toEqual([4550]);
    expect(whenSeen(seen, "banner gone")).toEqual([4550, 9100]);
  });

  test("an animation that never ends holds its banner 25 s at most", async () => {
    // A load that never settles, so the signal is never completed and only the time limit can free
    // the banner.
    const stuck: MovieLoad = () => new Promise<SvgaMovie>(() => undefined);
    const anim = new _GiftSvgaOverlayState(ctl, stuck);
    const banner = new _GiftAnnouncementOverlayState(ctl);
    banner.initState();
    anim.initState();
    stops.push(
      () => anim.dispose(),
      () => banner.dispose(),
    );
    send(gift("a", { svgaUrl: "a.svga" }));
    // The limit runs from the end of the slide-in, so it is reached at 26200 ms. This stops 1 ms
    // short of it; the 351 ms below cover that last millisecond and the 350 ms slide-out.
    await vi.advanceTimersByTimeAsync(1200 + 25_000 - 1);
    expect(banner._phase).toBe("up");
    await vi.advanceTimersByTimeAsync(351);
    expect(banner._current).toBeNull();
  });

  // Only the banner layer asks for a timestamp; the animation layer needs just an id and something
  // to play.
  test("a gift without timestamp plays but shows no banner", async () => {
    const { seen } = layers();
    send(gift("a", { svgaUrl: "a.svga", timestamp: null }));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(loads.map((l) => l.source)).toEqual(["a.svga"]);
    expect(seen.map(([, w]) => w)).toEqual(["play", "stop"]);
  });

  test("three gifts in a row play one after another; each banner leaves when its animation has ended", async () => {
    const { seen } = layers();
    for (const id of ["a", "b", "c"]) send(gift(id, { svgaUrl: `${id}.svga` }));
    await vi.advanceTimersByTimeAsync(30_000);
    // Stop times are read from the run and not fixed in advance, because a movie ends on a frame
    // tick and may run slightly past 2000 ms.
    const stopsAt = whenSeen(seen, "stop");
    expect(loads.map((l) => l.source)).toEqual(["a.svga", "b.svga", "c.svga"]);
    // each load starts when the animation before it has stopped
    expect(loads.map((l) => l.at)).toEqual([0, stopsAt[0], stopsAt[1]]);
    // each 2 s movie plays whole
    stopsAt.forEach((end, i) => expect(end - loads[i].at).toBeGreaterThanOrEqual(2000));
    let shownAt = 0;
    ["a", "b", "c"].forEach((id, i) => {
      expect(whenSeen(seen, `${id} in`)).toEqual([shownAt]);
      // A banner leaves at the later of its own slide-in end and its animation's end. With stops
      // at 2000, 4000 and 6000, "a" goes out at 2000, "b" comes in at 2350 and goes out at
      // max(3550, 4000) = 4000, "c" comes in at 4350 and goes out at 6000.
      const outAt = Math.max(shownAt + 1200, stopsAt[i]);
      expect(whenSeen(seen, `${id} out`)).toEqual([outAt]);
      shownAt = outAt + 350;
    });
    expect(whenSeen(seen, "banner gone").at(-1)).toBe(shownAt);
  });

  test("a layer gone mid-load drops the movie and its queued items, and still frees the banner", async () => {
    const anim = new _GiftSvgaOverlayState(ctl, load);
    anim.initState();
    send(gift("a", { svgaUrl: "slow-a.svga" }));
    send(gift("b", { svgaUrl: "b.svga" }));
    await vi.advanceTimersByTimeAsync(100);
    // At 100 ms the first load is still pending. When it resolves at 500 the layer sees that it is
    // stale and disposes of the movie unplayed, but completes the signal all the same, since a
    // banner may be waiting on it.
    anim.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(loads.map((l) => l.source)).toEqual(["slow-a.svga"]);
    expect(loads[0].movie?.disposed).toBe(true);
    expect(_giftDone.get("a")?.isCompleted).toBe(true);
    expect(logged).not.toContain("🎁 SVGA decoded OK: slow-a.svga");
  });

  describe("each showing frees its movie's pictures", () => {
    /** Movies of 2 s holding two pictures each, their closes counted by source. */
    function countedLayer() {
      // Two pictures per movie make the expected count 2: a lower number means one was left open,
      // a higher one that a picture was closed again.
      const closed = new Map<string, number>();
      const counted: MovieLoad = async (source) => {
        const movie = movieOf(20);
        for (const key of ["a", "b"]) {
          movie.pictures.set(key, {
            width: 1,
            height: 1,
            image: {} as CanvasImageSource,
            close: () => closed.set(source, (closed.get(source) ?? 0) + 1),
          });
        }
        return movie;
      };
      const anim = new _GiftSvgaOverlayState(ctl, counted);
      anim.initState();
      stops.push(() => anim.dispose());
      return { anim, closed };
    }

    // Each row gives the time to run, whether the layer is then disposed, and the closes expected.
    // Leaving early must free as much as playing to the end. In those rows `stops` disposes of the
    // layer a second time, which `dispose` has to bear.
    test.each([
      ["played to its end", 2500, false, { "a.svga": 2 }],
      ["stopped halfway when the layer goes", 1000, true, { "a.svga": 2 }],
      ["gone before it was drawn", 0, true, { "a.svga": 2 }],
    ])("one movie %s", async (_, ms, leave, expected) => {
      const { anim, closed } = countedLayer();
      send(gift("a", { svgaUrl: "a.svga" }));
      await vi.advanceTimersByTimeAsync(ms);
      if (leave) anim.dispose();
      await vi.advanceTimersByTimeAsync(100);
      expect(Object.fromEntries(closed)).toEqual(expected);
    });

    // A finished movie stays attached while others are queued, and attaching the next one is what
    // frees it. At 1000 ms "a" is still playing; at 3000 "b" has taken its place. The last has no
    // successor and is freed a frame after its end.
    test("movies in a row: each is freed as the next takes the layer, the last once it ends", async () => {
      const { closed } = countedLayer();
      for (const id of ["a", "b", "c"]) send(gift(id, { svgaUrl: `${id}.svga` }));
      await vi.advanceTimersByTimeAsync(1000);
      expect(Object.fromEntries(closed)).toEqual({});
      await vi.advanceTimersByTimeAsync(2000);
      expect(Object.fromEntries(closed)).toEqual({ "a.svga": 2 });
      await vi.advanceTimersByTimeAsync(10_000);
      expect(Object.fromEntries(closed)).toEqual({ "a.svga": 2, "b.svga": 2, "c.svga": 2 });
    });
  });

  test("a banner layer gone mid-banner shows nothing more", async () => {
    const banner = new _GiftAnnouncementOverlayState(ctl);
    banner.initState();
    send(gift("a"));
    send(gift("b"));
    await vi.advanceTimersByTimeAsync(500);
    // Disposed during the slide-in of "a", with "b" still queued. `dispose` empties the queue but
    // leaves `_current` and `_phase` as they are, and the step that resumes at 1200 ms finds its
    // generation outdated, so the reaction below must stay silent.
    banner.dispose();
    const changes: string[] = [];
    stops.push(
      reaction(
        () => [banner._current, banner._phase],
        () => changes.push("changed"),
      ),
    );
    await vi.advanceTimersByTimeAsync(20_000);
    expect(changes).toEqual([]);
  });

  test("a stream error is logged by each layer", () => {
    // Reports the error inside `subscribe`, before the subscription is returned, so the handlers
    // must work while `_sub` is still null. It has no `currentSession` either, which `initState`
    // must take as no held gift.
    const failing = {
      getSessionStream: () => ({
        subscribe: (o: { error: (e: unknown) => void }) => {
          o.error(new Error("down"));
          return { unsubscribe: () => undefined };
        },
      }),
    } as unknown as LiveController;
    const anim = new _GiftSvgaOverlayState(failing, load);
    const banner = new _GiftAnnouncementOverlayState(failing);
    anim.initState();
    banner.initState();
    anim.dispose();
    banner.dispose();
    expect(logged).toEqual([
      "Gift SVGA stream error: Error: down",
      "Gifts stream error: Error: down",
    ]);
  });
});
