/*
 * Pins the level table and the functions that read it. The table's length, ends and strict rise
 * are checked first, then one list of calls covers ordinary levels, levels outside 0 to 100 and
 * the short coin texts. The sum of the whole table, taken once at load, serves as the expected
 * total for the top level and is itself checked against a literal at the end.
 */
import { describe, expect, it } from "vitest";
import {
  coinsToNextLevel,
  cumulativeCoinsToReachLevel,
  formatCoinsShort,
  kLevelCoins,
  levelRequiredCoins,
} from "./levelTable";

/**
 * Entry 0 is 0, so this sum equals the running total to level 100, which starts adding at entry 1.
 */
const wholeTable = kLevelCoins.reduce((a, b) => a + b, 0);

describe("level table", () => {
  it("has 101 rising entries from 0 to 20290000000", () => {
    expect(kLevelCoins).toHaveLength(101);
    expect(kLevelCoins[0]).toBe(0);
    expect(kLevelCoins[100]).toBe(20290000000);
    // Strictly rising also rules out two equal neighbours, such as a value entered twice.
    for (let i = 1; i <= 100; i++) expect(kLevelCoins[i]).toBeGreaterThan(kLevelCoins[i - 1]);
  });

  // Levels are clamped first, so -3 acts as 0 and 150 as 100. coinsToNextLevel gives 20290000000
  // for both 99 and 100: the first reads entry 100 as the next step, the second falls back to the
  // top level's own entry. Reaching level 3 takes 50000 + 150000 + 300000 = 500000.
  it.each([
    ["levelRequiredCoins(0)", () => levelRequiredCoins(0), 50000],
    ["levelRequiredCoins(1)", () => levelRequiredCoins(1), 50000],
    ["levelRequiredCoins(-3)", () => levelRequiredCoins(-3), 50000],
    ["levelRequiredCoins(37)", () => levelRequiredCoins(37), 1030000000],
    ["levelRequiredCoins(150)", () => levelRequiredCoins(150), 20290000000],
    ["coinsToNextLevel(0)", () => coinsToNextLevel(0), 50000],
    ["coinsToNextLevel(-3)", () => coinsToNextLevel(-3), 50000],
    ["coinsToNextLevel(9)", () => coinsToNextLevel(9), 14000000],
    ["coinsToNextLevel(99)", () => coinsToNextLevel(99), 20290000000],
    ["coinsToNextLevel(100)", () => coinsToNextLevel(100), 20290000000],
    ["coinsToNextLevel(150)", () => coinsToNextLevel(150), 20290000000],
    ["cumulativeCoinsToReachLevel(0)", () => cumulativeCoinsToReachLevel(0), 0],
    ["cumulativeCoinsToReachLevel(-3)", () => cumulativeCoinsToReachLevel(-3), 0],
    ["cumulativeCoinsToReachLevel(1)", () => cumulativeCoinsToReachLevel(1), 50000],
    ["cumulativeCoinsToReachLevel(2)", () => cumulativeCoinsToReachLevel(2), 200000],
    ["cumulativeCoinsToReachLevel(3)", () => cumulativeCoinsToReachLevel(3), 500000],
    ["cumulativeCoinsToReachLevel(100)", () => cumulativeCoinsToReachLevel(100), wholeTable],
    ["cumulativeCoinsToReachLevel(150)", () => cumulativeCoinsToReachLevel(150), wholeTable],
    ["formatCoinsShort(0)", () => formatCoinsShort(0), "0"],
    ["formatCoinsShort(999)", () => formatCoinsShort(999), "999"],
    ["formatCoinsShort(1000)", () => formatCoinsShort(1000), "1.00K"],
    ["formatCoinsShort(1500)", () => formatCoinsShort(1500), "1.50K"],
    ["formatCoinsShort(999994)", () => formatCoinsShort(999994), "999.99K"],
    // a thousands value that rounds to 1000.00K carries to millions
    ["formatCoinsShort(999999)", () => formatCoinsShort(999999), "1.00M"],
    ["formatCoinsShort(999995)", () => formatCoinsShort(999995), "1.00M"],
    ["formatCoinsShort(1000000)", () => formatCoinsShort(1000000), "1.00M"],
    ["formatCoinsShort(2345678)", () => formatCoinsShort(2345678), "2.35M"],
    ["formatCoinsShort(999999999)", () => formatCoinsShort(999999999), "1.00B"],
    ["formatCoinsShort(1000000000)", () => formatCoinsShort(1000000000), "1.00B"],
    ["formatCoinsShort(20290000000)", () => formatCoinsShort(20290000000), "20.29B"],
    ["formatCoinsShort(436288000000)", () => formatCoinsShort(436288000000), "436.29B"],
  ] as [string, () => number | string, number | string][])("%s", (_name, run, expected) => {
    // The call runs inside the test, so an exception fails its own row and not the loading of the
    // list. toBe also tells the number 0 from the text "0".
    expect(run()).toBe(expected);
  });

  it("adds up to the whole table, past 32 bits, exactly", () => {
    // The literal guards against a changed entry that still keeps the table rising; the rows above
    // use the computed sum and would follow such a change.
    expect(wholeTable).toBe(436288000000);
    expect(Number.isSafeInteger(cumulativeCoinsToReachLevel(100))).toBe(true);
  });
});
