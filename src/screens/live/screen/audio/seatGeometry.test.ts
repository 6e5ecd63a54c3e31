/*
 * Pins down the seat geometry with plain numbers: the accepted seat counts, the ring's centres,
 * the seats an open keyboard hides with the height they free, and the short form of balances. The
 * layout cases use scale factors of 1, so design units and pixels coincide.
 */
import { describe, expect, test } from "vitest";
import {
  formatBalance,
  hiddenSeatsOf,
  ringCentre,
  seatCountOf,
  type HideInput,
} from "./seatGeometry";

const ONE = { w: 1, h: 1, r: 1, sp: 1 };
const round1 = (v: number) => Math.round(v * 10) / 10;

test.each([
  [8, 8],
  [12, 12],
  [20, 20],
  [16, 12],
  [0, 12],
  [null, 12],
  ["12", 12],
  ["20", 12],
  [undefined, 12],
])("seatCount %j lays out %i seats", (seatCount, count) => {
  expect(seatCountOf(seatCount === undefined ? {} : { seatCount })).toBe(count);
});

describe("the ring of 8 on the 403-wide design", () => {
  test.each([
    // seat, x, y: seat 1 just left of the top, then clockwise
    [1, 140.8, 43.0],
    [2, 262.2, 43.0],
    [3, 347.9, 92.8],
    [4, 347.9, 163.2],
    [5, 262.2, 213.0],
    [6, 140.8, 213.0],
    [7, 55.1, 163.2],
    [8, 55.1, 92.8],
  ])("seat %i is centred at (%f, %f)", (k, x, y) => {
    // Seat 1 lies at -112.5 degrees with radii 158.5 and 92: x = 201.5 - 60.7 = 140.8 and y = 128
    // - 85.0 = 43.0.
    const c = ringCentre(k, 403, ONE);
    expect([round1(c.x), round1(c.y)]).toEqual([x, y]);
  });
});

/**
 * The defaults describe an open keyboard that covers nothing, since the usable bottom of 1000 is
 * far below the seats. Each case overrides only what it is about.
 */
const hide = (over: Partial<HideInput>) =>
  hiddenSeatsOf({
    count: 8,
    keyboardOpen: true,
    seatsBottom: 600,
    usableBottom: 1000,
    width: 403,
    scale: ONE,
    ...over,
  });
const sorted = (s: ReadonlySet<number>) => [...s].sort((a, b) => a - b);
// the ring's host seat bottom for a seats bottom of 600: 600 - 256 * 0.74 + 0.74 * 168
const HOST_BOTTOM = 534.88;

describe("what the open keyboard hides", () => {
  test.each([
    // ring, measured bottom 600: usable bottom → hidden seats, published bottom
    [620, [], 591.9],
    [580, [5, 6], 555.0],
    [540, [4, 5, 6, 7], HOST_BOTTOM],
    [490, [3, 4, 5, 6, 7, 8], HOST_BOTTOM],
    [300, [1, 2, 3, 4, 5, 6, 7, 8], HOST_BOTTOM],
  ])("ring, usable bottom %i: hides %j, publishes %f", (usable, hidden, published) => {
    // The scaled ring starts at 600 - 256 * 0.74 = 410.56. Seats 5 and 6 end at 591.9 and seats 4
    // and 7 at 555.0, so a usable bottom of 580 hides only the first pair and publishes 555.0.
    const h = hide({ usableBottom: usable });
    expect(sorted(h.hidden)).toEqual(hidden);
    expect(round1(600 - h.height)).toBe(round1(published));
    // The published bottom may not rise above the host seat, even with all guests hidden; the tiny
    // allowance absorbs floating-point error.
    expect(600 - h.height).toBeGreaterThanOrEqual(HOST_BOTTOM - 1e-9);
  });

  const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
  test.each([
    // grid, measured bottom 600: seats, usable bottom → hidden seats, hidden height
    [20, 620, [], 0],
    [20, 580, range(16, 20), 56.98],
    [20, 500, range(11, 20), 113.96],
    // row 0 is never hidden, however short the screen
    [20, 100, range(6, 20), 170.94],
    [12, 550, range(9, 12), 62.16],
    [12, 100, range(5, 12), 124.32],
  ])("grid of %i, usable bottom %i: hides %j", (count, usable, hidden, height) => {
    // A scaled row of the 20-seat grid is 77 * 0.74 = 56.98 high. With a usable bottom of 500 the
    // row bottoms 600 and 543.02 are too low but 486.04 fits, so two rows go.
    const h = hide({ count: count as 12 | 20, usableBottom: usable });
    expect(sorted(h.hidden)).toEqual(hidden);
    expect(round1(h.height)).toBe(round1(height));
  });

  test.each([
    ["the keyboard is shut", { keyboardOpen: false }],
    ["nothing was measured yet", { seatsBottom: 0 }],
  ])("nothing is hidden while %s", (_case, over) => {
    for (const count of [8, 12, 20] as const) {
      // A usable bottom of 100 would hide seats in each arrangement, so the empty result can come
      // only from the overridden condition.
      const h = hide({ count, usableBottom: 100, ...over });
      expect([h.hidden.size, h.height]).toEqual([0, 0]);
    }
  });
});

test.each([
  ["abc", "0"],
  [999.9, "999"],
  ["999.9", "999"],
  [999, "999"],
  [1000, "1K"],
  [1234, "1.234K"],
  [999999, "999.999K"],
  [1000000, "1M"],
  [1500000, "1.5M"],
  [12345678, "12.346M"],
  [null, "0"],
  ["", "0"],
  [{}, "0"],
  [Infinity, "0"],
])("the balance %j shows as %s", (v, text) => {
  // Below 1000 the fraction is cut off, so 999.9 stays 999, while larger values are rounded to
  // three decimals: 12.345678 becomes 12.346M.
  expect(formatBalance(v)).toBe(text);
});
