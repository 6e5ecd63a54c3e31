/*
 * Drives the entrance banner's state under fake timers with a stub decoder, and notes through a
 * MobX reaction which name and design come up at what millisecond. Entries go in through the
 * controller's `entranceQueue`, and each test then moves time and compares the notes. Further
 * tests check the name and path functions by themselves, and the last group renders the component
 * to check its text and its single glide animation. Controller, logs, decode notes and start time
 * are shared variables set afresh before each test.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { reaction, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { JsonMap, LiveController } from "../../../../controllers/LiveController";
import { clock } from "../../../../platform/clock";
import { resetLocator } from "../../../../platform/locator";
import {
  ROOM_PICTURE_WAIT_MS,
  roomOpening,
  roomPictureShown,
} from "../../../../platform/roomPicture";
import { setLogSink } from "../../../../platform/log";
import { SvgaMovie } from "../../../../services/svga/movie";
import { liveController } from "../../../../test/liveTestKit";
import { _designs, _left, bannerName } from "./entranceDesign";
import { RoomEntranceBanner } from "./RoomEntranceBanner";
import { _RoomEntranceBannerState, type AssetDecode } from "./RoomEntranceBannerState";

const ME = { _id: "u_me", firebaseUid: "fb_me", role: "user" };

let ctl: LiveController;
let logged: string[];
let prevSink: ReturnType<typeof setLogSink>;
let t0: number;
let failing: Set<string>;
let decodes: string[];
const stops: (() => void)[] = [];

/**
 * The path is noted before the failure check, so `decodes` counts attempts, failed ones too. Paths
 * put in `failing` reject; the others give an empty movie of 60 frames at 20 a second.
 */
const decode: AssetDecode = async (path) => {
  decodes.push(path);
  if (failing.has(path)) throw new Error("bad file");
  return new SvgaMovie(
    "2.0",
    { viewBoxWidth: 600, viewBoxHeight: 140, fps: 20, frames: 60 },
    [],
    [],
  );
};

const now = () => clock.now() - t0;

// Fake timers go in first, so that `t0` and the times later read through `now()` come from the
// same faked clock.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  ctl = liveController("", ME);
  logged = [];
  decodes = [];
  failing = new Set();
  prevSink = setLogSink((l) => logged.push(l));
  t0 = clock.now();
});

afterEach(() => {
  cleanup();
  // `splice(0)` empties the shared list while handing over its contents, so no later test stops
  // the same banner again. This and the timer advance below must come before real timers return,
  // as the held work waits on fake ones.
  for (const stop of stops.splice(0)) stop();
  // an opening a test left behind lets its held work go
  vi.advanceTimersByTime(ROOM_PICTURE_WAIT_MS);
  setLogSink(prevSink);
  resetLocator();
  vi.useRealTimers();
});

/**
 * A started banner and what it showed: [ms, name, design number or "card"]. `arrivalsWait` null:
 * the room's arrivals decide when a banner may show.
 */
function banner(
  random: () => number = () => 0.5,
  arrivalsWait: (() => Promise<void>) | null = () => Promise.resolve(),
) {
  // A default parameter replaces `undefined` but not `null`. Callers therefore pass null to ask
  // for the room's own wait, and it is turned into undefined here, the same as leaving the option
  // out.
  const s = new _RoomEntranceBannerState({
    live: ctl,
    decode,
    random,
    arrivalsWait: arrivalsWait ?? undefined,
  });
  // The third value is the index in `_designs`, or "card" when the entry brings its own card. The
  // reaction notes changes only, so the empty start leaves no row.
  const shown: [number, string, number | "card"][] = [];
  s.initState();
  stops.push(
    reaction(
      () => s._current,
      (e) => {
        if (e)
          shown.push([
            now(),
            String(e.name),
            s._entryCard !== "" ? "card" : _designs.indexOf(s._design),
          ]);
      },
    ),
    () => s.dispose(),
  );
  return { s, shown };
}

const entry = (name: string, extra: JsonMap = {}): JsonMap => ({
  name,
  zobuId: "",
  image: "",
  entryCard: "",
  at: clock.now(),
  ...extra,
});

/**
 * The queue is replaced by a new array within one action, so observers see the whole batch at
 * once, not one entry at a time.
 */
function arrive(...entries: JsonMap[]): void {
  runInAction(() => {
    ctl.entranceQueue = [...ctl.entranceQueue, ...entries];
  });
}

describe("entrance banner", () => {
  // B to F wait behind A. B is the fifth newest and falls out by count, though it would have
  // waited only 2500 ms. C is too old at the 2600 turn, so D takes it; E is too old at 5200, so F
  // follows.
  test("the 4 newest waiting follow one another; at its turn one waited 9001 ms is dropped, 9000 shown", async () => {
    const { shown } = banner();
    await vi.advanceTimersByTimeAsync(20);
    const start = now();
    arrive(entry("A"));
    await vi.advanceTimersByTimeAsync(100);
    // turns come at start + 2600 and start + 5200
    const at = (turn: number, waited: number) => t0 + start + turn - waited;
    arrive(
      entry("B"),
      entry("C", { at: at(2600, 9001) }),
      entry("D", { at: at(2600, 9000) }),
      entry("E", { at: at(5200, 9001) }),
      entry("F"),
    );
    await vi.advanceTimersByTimeAsync(20_000);
    expect(shown.map(([t, n]) => [t - start, n])).toEqual([
      [0, "A"],
      [2600, "D"],
      [5200, "F"],
    ]);
    expect(ctl.entranceQueue).toEqual([]);
  });

  test.each([
    // the last join at 950 ms, then 300 ms without one
    ["arrivals that pause after 1 s", 1000, 1250],
    ["arrivals that go on for 3 s, 2 s at most", 3000, 2000],
  ])("a crowd's banner waits for %s", async (_what, floodMs, shownAt) => {
    let last = 0;
    // The getter reads `last` on each call, so the loop below can move the latest arrival without
    // touching the controller.
    vi.spyOn(ctl, "lastArrivalAt", "get").mockImplementation(() => last);
    const { shown } = banner(undefined, null);
    await vi.advanceTimersByTimeAsync(20);
    const start = now();
    last = clock.now();
    arrive(entry("A"), entry("B"));
    // the crowd keeps arriving, a join every 50 ms
    for (let t = 0; t < floodMs; t += 50) {
      last = clock.now();
      await vi.advanceTimersByTimeAsync(50);
    }
    // Brings both cases to 3000 ms in total. B cannot appear by then, since its turn comes 2600 ms
    // after A's, at 3850 ms at the earliest.
    await vi.advanceTimersByTimeAsync(3000 - floodMs);
    // Rounding to 50 ms takes up the few milliseconds by which timers and frames may shift the
    // moment.
    expect(shown.map(([t, n]) => [Math.round((t - start) / 50) * 50, n])).toEqual([[shownAt, "A"]]);
  });

  test.each([
    ["its first picture", true, 1000],
    ["3 s without a picture", false, ROOM_PICTURE_WAIT_MS],
  ])(
    "arrivals while a video room opens wait for %s, nothing decoded before",
    async (_what, picture, shownAt) => {
      // Has to come before `banner()`: the state decodes designs when it starts, and the check at
      // 999 ms expects that to be held back too.
      roomOpening();
      const { shown } = banner();
      arrive(entry("A"), entry("B"));
      await vi.advanceTimersByTimeAsync(999);
      expect([shown, decodes]).toEqual([[], []]);
      if (picture) roomPictureShown();
      await vi.advanceTimersByTimeAsync(shownAt - 999 + 100);
      expect(shown.map(([t, n]) => [Math.floor(t / 100) * 100, n])).toEqual([[shownAt, "A"]]);
      await vi.advanceTimersByTimeAsync(2600);
      expect(shown.map(([, n]) => n)).toEqual(["A", "B"]);
    },
  );

  // With three designs a draw of 0.5 means index 1 and 0.9 means index 2. A draw equal to the last
  // design steps on and wraps round: 0 goes to 1 for a draw of 0, and 2 goes by two to 1 for 0.9.
  // In the card row the middle turn uses up design 0, so the third draw of 1 is no repeat; if
  // cards did not count, it would give 0.
  test.each([
    // random values, entries (c: with a card), designs shown
    ["always the same draw", [0.5], "...", [1, 0, 1]],
    ["a card's turn counts as the last design", [0.5], ".c.", [1, "card", 1]],
    ["draws of 0", [0], "....", [0, 1, 0, 1]],
    ["a repeat draw moves on by two", [0.9, 0.9, 0.9], "..", [2, 1]],
  ])("%s", async (_what, draws, kinds, designs) => {
    let i = 0;
    // The draws are used in a circle, so a row holds no matter how many random values one turn
    // takes.
    const { s, shown } = banner(() => draws[i++ % draws.length]);
    await vi.advanceTimersByTimeAsync(20);
    arrive(
      ...[...kinds].map((k, n) =>
        entry(`N${n}`, k === "c" ? { entryCard: "https://cdn.example/card.svga" } : {}),
      ),
    );
    // Each entry holds the banner for 2600 ms, so this reaches past the last turn.
    await vi.advanceTimersByTimeAsync(2600 * kinds.length + 100);
    // a card's design turn still names a design, the one remembered as last
    const turns = shown.map(([, , d]) => d);
    expect(turns.map((d, k) => (kinds[k] === "c" ? "card" : d))).toEqual(designs);
    for (let k = 1; k < turns.length; k++) expect(turns[k]).not.toBe(turns[k - 1]);
    expect(s._lastDesign).not.toBe(-1);
  });

  // A draw of 0.2 picks design 0, which has 60 frames. The banner plays 52/60 of it, and 52 frames
  // at 20 a second fill the 2600 ms.
  test("plays its design muted to 52 frames over 2600 ms", async () => {
    const { s } = banner(() => 0.2);
    await vi.advanceTimersByTimeAsync(20);
    arrive(entry("A"));
    await vi.advanceTimersByTimeAsync(2590);
    expect(s._svga.isPlaying).toBe(true);
    // within a frame of its goal just before the banner's run ends (the glide starts a frame late)
    expect(s._svga.currentFrame).toBeGreaterThanOrEqual(50);
    expect(s._svga.currentFrame).toBeLessThanOrEqual(52);
    await vi.advanceTimersByTimeAsync(100);
    expect(s._svga.isPlaying).toBe(false);
    expect(s._svga.currentFrame).toBeLessThanOrEqual(52);
    // The movie must outlive this play, because the layer decodes a design once and uses it again
    // for later banners.
    expect(s._svga.currentMovie?.autoRelease).toBe(false);
    expect(s._visible).toBe(false);
  });

  // The draw of 0.5 lands on design 1, the failing one. The entry is given up, not tried again
  // with another design.
  test("a design that fails to decode loses its entry; the banner waits for the next change", async () => {
    failing.add(_designs[1].asset);
    const { s, shown } = banner(() => 0.5);
    await vi.advanceTimersByTimeAsync(20);
    arrive(entry("lost"));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shown).toEqual([]);
    expect(ctl.entranceQueue).toEqual([]);
    expect(s._busy).toBe(false);
    const line = `[Entrance] ${_designs[1].asset} could not be loaded: Error: bad file`;
    // once at the start, once for the entry: nothing was cached
    expect(logged.filter((l) => l === line)).toHaveLength(2);
    arrive(entry("next"));
    await vi.advanceTimersByTimeAsync(100);
    // The same draw gives index 1 again, yet design 0 is shown: the failed design still counts as
    // the last one, so the draw is a repeat and moves on.
    expect(shown.map(([, n, d]) => `${n}:${d}`)).toEqual(["next:0"]);
  });

  test("designs are decoded once per layer", async () => {
    banner(() => 0.2);
    await vi.advanceTimersByTimeAsync(20);
    arrive(entry("a"), entry("b"), entry("c"));
    await vi.advanceTimersByTimeAsync(10_000);
    // Both lists are sorted because only the count matters: each design once, even with three
    // banners shown, and in no fixed order.
    expect([...decodes].sort()).toEqual(_designs.map((d) => d.asset).sort());
  });
});

// The limit counts characters as a reader sees them. The family emoji is five code points joined
// into one, and 17 of them are cut to 16 whole ones plus the ellipsis. A name of exactly 16 stays
// as it is, without an ellipsis.
test.each([
  // name, shown
  ["  Rina  ", "Rina"],
  ["", "Someone"],
  ["   ", "Someone"],
  ["😀".repeat(20), `${"😀".repeat(16)}…`],
  ["👨‍👩‍👧".repeat(17), `${"👨‍👩‍👧".repeat(16)}…`],
  ["a".repeat(16), "a".repeat(16)],
  ["রিনা আক্তার", "রিনা আক্তার"],
])("bannerName(%j) is %j", (name, shown) => {
  expect(bannerName(name)).toBe(shown);
});

// 0.25 and 0.7 are the seams between the path's three formulas, so a jump there would show. At
// 0.475 half of the drift is done: 28 + 16 × 0.5 = 36.
test.each([
  // t, where the left edge stands (W 400, w 344: centre 28, drift end 44)
  [0, -344],
  [0.25, 28],
  [0.475, 36],
  [0.7, 44],
  [1, 400],
])("_left(%s, 400, 344) is %s", (t, left) => {
  expect(_left(t, 400, 344)).toBeCloseTo(left, 9);
});

// Small steps cross both seams, with the width at the 0.86 share of the screen that the drawn
// banner uses. Equal neighbours are allowed; a step back to the left is not.
test("the path only moves right", () => {
  let last = -Infinity;
  for (let t = 0; t <= 1; t += 0.01) {
    const x = _left(t, 403, 403 * 0.86);
    expect(x).toBeGreaterThanOrEqual(last);
    last = x;
  }
});

interface FakeAnimation {
  frames: Keyframe[];
  ms: unknown;
  anim: { currentTime: number | null; cancelled: boolean };
}

/** Element animations, noted in place of run: jsdom has none. */
function animations(): FakeAnimation[] {
  const runs: FakeAnimation[] = [];
  function animate(frames: Keyframe[], opts: KeyframeAnimationOptions) {
    const anim = {
      currentTime: null as number | null,
      cancelled: false,
      cancel: () => (anim.cancelled = true),
    };
    runs.push({ frames, ms: opts.duration, anim });
    return anim as unknown as Animation;
  }
  // `configurable` is what lets the test delete the property afterwards. The caller must do so, or
  // later tests would find an `animate` too.
  Object.defineProperty(HTMLElement.prototype, "animate", { value: animate, configurable: true });
  return runs;
}

describe("drawing", () => {
  async function shownWith(e: JsonMap) {
    const s = new _RoomEntranceBannerState({
      live: ctl,
      decode,
      random: () => 0,
      arrivalsWait: () => Promise.resolve(),
    });
    // Time moves inside `act`, so React has applied the state changes before the caller reads the
    // page. The first 20 ms let the state start before the entry arrives.
    render(<RoomEntranceBanner state={() => s} />);
    await act(() => vi.advanceTimersByTimeAsync(20));
    arrive(e);
    await act(() => vi.advanceTimersByTimeAsync(100));
  }

  test("the banner glides as one animation of the compositor's and renders no frame of its own", async () => {
    const runs = animations();
    try {
      await shownWith(entry("Mina"));
      const plate = screen.getByTestId("entrance-banner");
      expect(runs).toHaveLength(1);
      const [{ frames, ms, anim }] = runs;
      expect(ms).toBe(2600);
      // jsdom has no layout: the layer is the window's width
      const W = window.innerWidth;
      // Rebuilds the expected keyframe from `_left`, for a banner 0.86 of the layer wide. The
      // lookup below needs keyframes at exactly 0, 0.5 and 1.
      const along = (t: number) => `translateX(${_left(t, W, W * 0.86)}px)`;
      const at = (t: number) => frames.find((f) => f.offset === t)?.transform;
      expect([at(0), at(0.5), at(1)]).toEqual([along(0), along(0.5), along(1)]);
      // the run starts as the banner shows: its glide starts from the run's beginning
      expect(anim.currentTime).toBe(0);
      expect(plate.style.left).toBe("0px");
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(runs).toHaveLength(1);
      // With `left` fixed at 0 and no inline transform after a second, the movement can only come
      // from the one animation.
      expect(plate.style.transform).toBe("");
      // With the 100 ms in `shownWith` this makes 2800 ms, past the 2600 ms run, so the banner is
      // gone and its animation cancelled.
      await act(() => vi.advanceTimersByTimeAsync(1700));
      expect(screen.queryByTestId("entrance-banner")).toBeNull();
      expect(anim.cancelled).toBe(true);
    } finally {
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });

  test("without a number a design banner shows the name alone", async () => {
    await shownWith(entry("  Mina ", { zobuId: "" }));
    expect(screen.getByTestId("entrance-banner").textContent).toBe("Mina");
  });

  test("a design banner writes the number under the name", async () => {
    await shownWith(entry("Mina", { zobuId: "100009" }));
    // `textContent` joins the two lines without a space, hence "MinaID".
    expect(screen.getByTestId("entrance-banner").textContent).toBe("MinaID: 100009");
  });

  test("a card banner always writes the id line, empty or not", async () => {
    await shownWith(entry("", { zobuId: "", entryCard: "assets/dev/entries/card_star.svga" }));
    const text = screen.getByTestId("entrance-banner").textContent;
    expect(text).toContain("Someone");
    expect(text).toContain("ID: ");
  });
});
