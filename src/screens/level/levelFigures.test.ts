/*
 * Feeds user records, well formed and not, to the level calculation and compares level, text and
 * bar fill.
 */
import { expect, test } from "vitest";
import { levelFiguresOf } from "./levelFigures";

// Records are loosely typed because level and gifting may arrive as text or be useless. In the
// fraction row, 50999.9 less the 50000 that level 1 took leaves 999.9: the text cuts it to 999,
// while the bar keeps the fraction.
test.each<[string, Record<string, unknown>, number, string, number]>([
  // case, user record, level, text, bar
  [
    "level 2 with 250000 given",
    { level: 2, totalGifting: 250000 },
    2,
    "50.00K / 300.00K Exp",
    1 / 6,
  ],
  ["a level as text", { level: "7", totalGifting: 0 }, 7, "0 / 6.00M Exp", 0],
  ["a level above the top", { level: 250 }, 100, "MAX LEVEL", 1],
  ["a negative level", { level: -3, totalGifting: 20000 }, 0, "20.00K / 50.00K Exp", 0.4],
  ["no level", {}, 0, "0 / 50.00K Exp", 0],
  ["the top level", { level: 100, totalGifting: 1 }, 100, "MAX LEVEL", 1],
  ["given less than the level took", { level: 3, totalGifting: 1000 }, 3, "0 / 500.00K Exp", 0],
  [
    "a fraction of a coin is dropped",
    { level: 1, totalGifting: 50999.9 },
    1,
    "999 / 150.00K Exp",
    999.9 / 150000,
  ],
  ["gifting as text", { level: 1, totalGifting: "125000" }, 1, "75.00K / 150.00K Exp", 0.5],
  ["gifting that is no number", { level: 1, totalGifting: "lots" }, 1, "0 / 150.00K Exp", 0],
  ["a level that is no number", { level: true }, 0, "0 / 50.00K Exp", 0],
  ["a level as text with a fraction", { level: "4.8" }, 4, "0 / 1.00M Exp", 0],
])("%s", (_, user, level, text, progress) => {
  const f = levelFiguresOf(user);
  expect([f.level, f.expText]).toEqual([level, text]);
  // Compared approximately, since sums such as 50999.9 - 50000 are not exact in floating point.
  expect(f.progress).toBeCloseTo(progress, 9);
});
