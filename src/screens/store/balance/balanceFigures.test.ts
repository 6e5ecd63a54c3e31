/*
 * Runs one table of signed-in records through both balance figures and compares exact strings.
 * Each row feeds the same record to both, so what they share, the fallback to 0, and where they
 * differ, fractions, are pinned together.
 */
import { expect, test } from "vitest";
import { coinFigure, diamondFigure } from "./balanceFigures";

test.each<[string, Record<string, unknown> | null, string, string]>([
  // case, record, coins, diamonds
  [
    "fractions: coins drop theirs, diamonds keep theirs",
    { balance: 15.75, diamonds: 15.75 },
    "15",
    "15.75",
  ],
  ["no diamonds", { balance: 20 }, "20", "0"],
  ["nulls", { balance: null, diamonds: null }, "0", "0"],
  ["signed out", null, "0", "0"],
  ["a million is not grouped", { balance: 1_000_000, diamonds: 2_500_000 }, "1000000", "2500000"],
  ["numeric texts", { balance: "120.9", diamonds: "7.5" }, "120", "7.5"],
  ["other values count as absent", { balance: "lots", diamonds: { n: 1 } }, "0", "0"],
])("%s", (_, user, coins, diamonds) => {
  expect([coinFigure(user), diamondFigure(user)]).toEqual([coins, diamonds]);
});
