// @vitest-environment node
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { reaction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { setLogSink, type LogSink } from "../../platform/log";
import { RocketController } from "../../controllers/rockets/RocketController";
import { RocketInfo } from "../../controllers/rockets/RocketInfo";
import { parseSvga } from "../../test/svgaFixture";
import { giftStackMovie } from "../../data/bannerAssets";
import { KeptMovie } from "../../widgets/banners/bannerFrame";
import { _GlobalRocketBannerState, _totalMs } from "./GlobalRocketBannerState";
import { shortName, textRuns } from "./rocketPictures";

const T = Date.UTC(2026, 0, 5, 12, 0, 0);
const movieFile = join(import.meta.dirname, "..", "..", "..", "public", giftStackMovie);
/**
 * A new KeptMovie per call, so no test depends on a movie loaded by another.
 */
const realMovie = () => new KeptMovie(async () => parseSvga(readFileSync(movieFile)));
/**
 * Fails on each load, which lets a test count the attempts.
 */
const missingMovie = () =>
  new KeptMovie(async () => {
    throw new Error("asset assets/banners/gift_stack_v1.svga 404");
  });

/**
 * Both times come from the faked clock, so leftMs is exactly what remains at the moment of the
 * call. extra is spread last and can replace any field.
 */
const rocket = (id: string, leftMs: number, extra: Record<string, unknown> = {}) => ({
  id,
  senderId: "u_sender",
  senderName: "Sam",
  sessionId: "room1",
  coins: 1234567,
  persons: 20,
  expiresAt: Date.now() + leftMs,
  serverNow: Date.now(),
  ...extra,
});
/**
 * An empty object is enough, because the state passes pictures along without drawing them.
 */
const picture = {} as CanvasImageSource;

let ctrl: RocketController;
let lines: string[];
let keptSink: LogSink;
let state: _GlobalRocketBannerState | null;

/**
 * Builds and starts the state by hand, since no component does it here. The instance is kept in
 * the shared variable so that afterEach can dispose it even when an expectation fails.
 */
function banner(movie: KeptMovie, icon = async () => picture): _GlobalRocketBannerState {
  state = new _GlobalRocketBannerState({
    controller: ctrl,
    movie,
    icon,
    text: async () => picture,
  });
  state.initState();
  return state;
}

/** Lets the banner's awaits (movie, pictures) run under the fake clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Date is faked along with the timers because progress is worked out from the clock while the
  // end of a showing comes from a timeout; the two have to advance together.
  vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"] });
  vi.setSystemTime(T);
  lines = [];
  keptSink = setLogSink((l) => lines.push(l));
  ctrl = new RocketController();
  state = null;
});
afterEach(() => {
  // Disposing comes before the real timers return, so a pending end timer is cleared by the same
  // fake clock that made it.
  state?.dispose();
  setLogSink(keptSink);
  vi.useRealTimers();
});

// 9000 + 650 = 9650. Anything below 650 is first raised to 650, so 300 and 0 both give 1300.
describe("how long a rocket is shown", () => {
  test.each([
    [9000, 9650],
    [300, 1300],
    [650, 1300],
    [0, 1300],
  ])("%i ms left: shown for %i ms", (left, total) => expect(_totalMs(left)).toBe(total));

  test("9000 ms left: in over 650 ms, centred until 9000, gone at 9650, and the next rocket 300 ms later", async () => {
    const s = banner(realMovie());
    ctrl.onStarted(rocket("r1", 9000));
    ctrl.onStarted(rocket("r2", 20_000));
    // The awaits finish without the clock moving, so the showing starts with the full 9000 ms
    // left.
    await settle();
    expect([s._visible, s._rocket?.id, s._totalMs]).toEqual([true, "r1", 9650]);
    // 378.82 is 94 % of 403, the share the component uses. The banner starts at -378.82, just off
    // the left edge, and rests at (403 - 378.82) / 2 = 12.09.
    const [W, b] = [403, 378.82];
    const left = () => s._left(s.progress(), W, b);
    expect(left()).toBeCloseTo(-b);
    await vi.advanceTimersByTimeAsync(650);
    expect(left()).toBeCloseTo((W - b) / 2);
    // 650 + 8350 = 9000, the last moment in the centre before the fly-out.
    await vi.advanceTimersByTimeAsync(8350);
    expect(left()).toBeCloseTo((W - b) / 2);
    // At 9649 ms the banner is still up; one more millisecond fires the end timer, which finishes
    // the rocket and clears the controller's current one.
    await vi.advanceTimersByTimeAsync(649);
    expect(s._visible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([s._visible, ctrl.current]).toEqual([false, null]);
    await vi.advanceTimersByTimeAsync(300);
    expect([s._visible, s._rocket?.id]).toEqual([true, "r2"]);
  });

  test("a rocket with 300 ms left when its pictures are ready flies in and straight out, 1300 ms in all", async () => {
    const s = banner(realMovie());
    // The rocket is made current directly, without going through onStarted. Its 300 ms are raised
    // to 650 for the way in, and 650 more follow for the way out.
    ctrl.current = RocketInfo.fromJson(rocket("r1", 300));
    await settle();
    expect(s._totalMs).toBe(1300);
    await vi.advanceTimersByTimeAsync(1299);
    expect(s._visible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(s._visible).toBe(false);
  });
});

describe("failures skip the rocket without holding the queue", () => {
  /** Every rocket the controller made current, with the ms since the start. */
  function watchCurrent(): string[] {
    const seen: string[] = [];
    // A reaction reports changes and not the value it starts with, so this has to be called before
    // the first rocket arrives. Changes to null are left out of the list.
    reaction(
      () => ctrl.current,
      (r) => void (r && seen.push(`${r.id}@${Date.now() - T}`)),
    );
    return seen;
  }

  test("a missing movie skips every rocket 300 ms apart, draws nothing and tries the movie again each time", async () => {
    const seen = watchCurrent();
    const s = banner(missingMovie());
    for (const id of ["a", "b", "c"]) ctrl.onStarted(rocket(id, 20_000));
    await vi.advanceTimersByTimeAsync(1000);
    // After the third rocket is given up the queue is empty, so current ends as null well within
    // the 1000 ms.
    expect(seen).toEqual(["a@0", "b@300", "c@600"]);
    expect([ctrl.current, ctrl.queue.length, s._visible]).toEqual([null, 0, false]);
    const failed = lines.filter((l) =>
      l.startsWith("[RocketBanner] animation could not be loaded: "),
    );
    // One failure comes from the early load in _prepare and three from _play, one for each rocket.
    expect(failed.length).toBe(4);
  });

  test("pictures that cannot be drawn are logged and the queue moves on", async () => {
    const seen = watchCurrent();
    // The movie loads here, so the failure comes from the icon step and takes the other path to
    // _giveUp, with the same 300 ms between rockets.
    const s = banner(realMovie(), async () => {
      throw new Error("no 2d canvas");
    });
    ctrl.onStarted(rocket("a", 20_000));
    ctrl.onStarted(rocket("b", 20_000));
    await vi.advanceTimersByTimeAsync(1000);
    expect([seen, s._visible, ctrl.current]).toEqual([["a@0", "b@300"], false, null]);
    expect(lines).toContain("[RocketBanner] could not draw the banner: Error: no 2d canvas");
  });

  test("a banner taken off the screen stops quietly and touches the controller no more", async () => {
    const s = banner(realMovie());
    ctrl.onStarted(rocket("a", 5000));
    // _play is still waiting for the movie at this point. Once it resumes, the showing no longer
    // counts as its own, so "a" stays current even after its 5000 ms have run out.
    s.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect([s._visible, ctrl.current?.id]).toEqual([false, "a"]);
  });
});

// Length is counted in graphemes: the family emoji is made of several code points joined together
// but takes one of the 16 places. The ellipsis comes on top of the 16.
describe("the text line", () => {
  test.each([
    ["Sixteen graphemes", "Abcdefghijklmnop", "Abcdefghijklmnop"],
    ["seventeen", "Abcdefghijklmnopq", "Abcdefghijklmnop…"],
    ["emoji with joiners count once each", "👩‍👩‍👧‍👦".repeat(17), `${"👩‍👩‍👧‍👦".repeat(16)}…`],
    ["Bengali clusters", "কি".repeat(16), "কি".repeat(16)],
  ])("%s", (_name, name, shown) => expect(shortName(name)).toBe(shown));

  test("coins grouped with commas, places in plain digits", () => {
    // The 17-letter name replaces "Sam" through extra; the coins and the 20 places are the
    // fixture's own. The spaces around the words belong to the runs and are compared too.
    const r = RocketInfo.fromJson(rocket("r", 9000, { senderName: "Abcdefghijklmnopq" }));
    expect(textRuns(r).map((run) => run.text)).toEqual([
      "Abcdefghijklmnop…",
      "  launched a Rocket  ",
      "1,234,567 coins",
      "  •  20 people  •  Tap to grab!",
    ]);
  });
});
