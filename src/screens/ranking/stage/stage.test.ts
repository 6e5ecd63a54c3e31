/*
 * Pins the numbers behind the ranking stage: the podium's layout, the picture a place shows at a
 * tick, the entrance, the size of a name and the stars. Those functions are called directly and
 * compared with worked values, with a made-up letter width standing in for the canvas. The ticker
 * needs time to pass, so its tests fake the frame and date functions and drive _RankingStageState
 * through setReducedMotion.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { _frameNumber, _podium, _riseAt, easeOutBack } from "./podium";
import { _RankingStageState } from "./RankingStageState";
import { _stars, seededRandom } from "./painters";
import { _shieldSize, fitsTwoLines, type Measure } from "./shieldName";

afterEach(() => {
  vi.useRealTimers();
});

test("the podium in a width of 375: the first in the middle, the others a quarter of its height lower", () => {
  // The first entry is the middle place: 122.81 + 129.38 / 2 = 187.5, half of 375. The other two
  // start at 241.07 / 4 = 60.27. The third reaches lowest, 60.27 + 182.12 = 242.39, and 18 more
  // gives the total of 260.39.
  const p = _podium(375);
  const r = (v: number) => Math.round(v * 100) / 100;
  expect(p.places.map((b) => [b.left, b.top, b.width, b.height].map(r))).toEqual([
    [122.81, 0, 129.38, 241.07],
    [7.5, 60.27, 105, 168.45],
    [266.25, 60.27, 101.25, 182.12],
  ]);
  // the lower places reach further down than the first, plus 18 units
  expect(r(p.height)).toBe(260.39);
  expect(r(_podium(375, 2).height - p.height)).toBe(18);
});

test.each([
  // place, tick, frame picture
  [0, 0, 0],
  [1, 0, 4],
  [2, 0, 8],
  [0, 11, 11],
  [0, 12, 0],
  [1, 9, 1],
  [2, 5, 1],
  [2, 1203, 11],
])("place %i at tick %i shows picture %i", (place, tick, frame) => {
  // The rows fit (tick + 4 × place) mod 12, so the places run four pictures apart: place 2 at tick
  // 1203 gives 1211 mod 12 = 11.
  expect(_frameNumber(place, tick)).toBe(frame);
});

test("the entrance fades in by 62.5 %, overshoots, and ends in place", () => {
  const start = _riseAt(0);
  expect([start.opacity, start.dy, start.scale].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([
    0, 40, 0.86,
  ]);
  expect(_riseAt(0.625).opacity).toBe(1);
  const overshoot = Math.max(...Array.from({ length: 99 }, (_, i) => easeOutBack((i + 1) / 100)));
  expect(overshoot).toBeGreaterThan(1);
  // dy may end as a tiny remainder or as -0, which toEqual tells apart from 0, so its distance
  // from zero is compared instead.
  const end = _riseAt(1);
  expect([end.opacity, Math.abs(end.dy) < 1e-9, end.scale]).toEqual([1, true, 1]);
});

describe("name fitting on the shield", () => {
  // every letter half as wide as the size: a width of 100 holds 16 letters at size 12
  const halfWide: Measure = (text, size) => text.length * size * 0.5;

  test.each<[string, string, number, number, number, number]>([
    // case, text, width, largest, smallest, size
    ["a short name keeps the largest size", "Mira", 100, 12, 8, 12],
    [
      "a long name steps down by 0.5 until two lines hold it",
      "Mohammad Abdullah Rahman Chowdhury",
      100,
      12,
      8,
      11.5,
    ],
    ["one word wider than the box forces the smallest", "Supercalifragilistic", 60, 12, 8, 8],
    [
      "a name that fits nowhere ends at the smallest",
      "Aa Bb Cc Dd Ee Ff Gg Hh Ii Jj Kk",
      30,
      12,
      8,
      8,
    ],
    ["an empty name keeps the largest", "", 50, 12, 8, 12],
  ])("%s", (_, text, width, largest, smallest, size) => {
    // For the long name at size 12, "Mohammad Abdullah" is 17 × 6 = 102 wide and breaks, which
    // makes three lines. At 11.5 it is 97.75 and "Rahman Chowdhury" is 92, so two lines hold it.
    expect(_shieldSize(text, width, largest, smallest, halfWide)).toBe(size);
  });

  test("two lines are the limit, and each line is filled before the next begins", () => {
    // 5 px a letter: "aaaa bbbb" is 45 wide
    expect(fitsTwoLines("aaaa bbbb cccc", 10, 40, halfWide)).toBe(false);
    // A line breaks only when it is wider than the box, so exactly 45 still fits; at 40 the three
    // words take a line apiece.
    expect(fitsTwoLines("aaaa bbbb cccc", 10, 45, halfWide)).toBe(true);
  });
});

test("the stars are the same on every phone: 26 from seed 11, every fourth a sparkle", () => {
  const again = seededRandom(11);
  expect(_stars).toHaveLength(26);
  expect(_stars[0].x).toBe(again());
  // Indexes 0, 4 and so on up to 24 make seven; counting from index 3 would give six.
  expect(_stars.filter((s) => s.sparkle)).toHaveLength(7);
});

describe("the ticker", () => {
  test("sets the seconds every frame and the tick every 100 ms; stops under reduced motion", () => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "Date"] });
    const s = new _RankingStageState();
    const ticks: number[] = [];
    s.setReducedMotion(false);
    for (let i = 0; i < 20; i++) {
      vi.advanceTimersByTime(16);
      if (ticks.at(-1) !== s.tick) ticks.push(s.tick);
    }
    // Twenty steps of 16 ms reach 320 ms, just past the third tick.
    expect(ticks).toEqual([0, 1, 2, 3]);
    expect(s.elapsed).toBeGreaterThan(0.3);
    s.setReducedMotion(true);
    const [tick, elapsed] = [s.tick, s.elapsed];
    vi.advanceTimersByTime(1000);
    expect([s.running, s.tick, s.elapsed]).toEqual([false, tick, elapsed]);
    s.dispose();
  });

  test("held still from the start, it never moves", () => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "Date"] });
    const s = new _RankingStageState();
    s.setReducedMotion(true);
    vi.advanceTimersByTime(1000);
    expect([s.running, s.tick, s.elapsed]).toEqual([false, 0, 0]);
  });
});
