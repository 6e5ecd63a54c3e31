/*
 * Tables of inputs and results for the two pure score helpers, covering rounding, the 1 to 999
 * limits and values that are not usable numbers.
 */
import { describe, expect, it } from "vitest";
import { pkWeights, scoreOf } from "./pkScore";

describe("score bar weights", () => {
  it.each([
    [0, 0, 500, 500],
    [3, 1, 750, 250],
    // share 0.0005: 0.5 rounds away from zero
    [1, 1999, 1, 999],
    [0, 50, 1, 999],
    [2000, 0, 999, 1],
    [1999, 1, 999, 1],
    [1, 1, 500, 500],
    [2, 1, 667, 333],
  ])("%i to %i → %i and %i", (a, b, wa, wb) => {
    // For 2 to 1 the share is 666.67, rounded to 667, and the other side takes the remaining 333.
    expect(pkWeights(a, b)).toEqual([wa, wb]);
  });
});

describe("battle scores", () => {
  it.each([
    [{ scoreA: 12 }, 12],
    [{ scoreA: 12.9 }, 12],
    [{ scoreA: -3.5 }, -3],
    [{ scoreA: "40" }, 0],
    [{ scoreA: null }, 0],
    [{ scoreA: Number.NaN }, 0],
    [{}, 0],
  ])("%j reads as %i", (battle, score) => {
    expect(scoreOf(battle, "scoreA")).toBe(score);
  });
});
