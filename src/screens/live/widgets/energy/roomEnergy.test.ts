/*
 * Runs the pure coin functions over two tables: the first takes a coin count through level, name,
 * progress and label, the second reads the count out of session-like objects.
 */
import { expect, test } from "vitest";
import {
  roomEnergyCoins,
  roomEnergyCoinsLabel,
  roomEnergyLevelNumber,
  roomEnergyLevels,
  roomEnergyProgress,
} from "./roomEnergy";

// 1500 lies 500 into the 4000 coins between the thresholds 1000 and 5000, hence 0.125.
test.each([
  // coins, level, name, progress, label
  [0, 1, "Warm up", 0, "0"],
  [999, 1, "Warm up", 0.999, "999"],
  [1000, 2, "Vibing", 0, "1K"],
  [1500, 2, "Vibing", 0.125, "1.5K"],
  [20000, 4, "Electric", 0, "20K"],
  [60000, 5, "Supernova", 1, "60K"],
  [999999, 5, "Supernova", 1, "1M"],
  [1000000, 5, "Supernova", 1, "1M"],
  [-50, 1, "Warm up", 0, "-50"],
])("%i coins: level %i %s, progress %f, label %s", (coins, n, name, progress, label) => {
  expect(roomEnergyLevelNumber(coins)).toBe(n);
  // Level numbers start at 1, array positions at 0.
  expect(roomEnergyLevels[n - 1].name).toBe(name);
  expect(roomEnergyProgress(coins)).toBeCloseTo(progress, 9);
  expect(roomEnergyCoinsLabel(coins)).toBe(label);
});

test.each([
  [null, 0],
  [{}, 0],
  [{ giftCoins: 1200.7 }, 1200],
  [{ giftCoins: "1500" }, 0],
  [{ giftCoins: Number.NaN }, 0],
  [{ giftCoins: null }, 0],
])("the room coins of %j are %i", (session, coins) => {
  expect(roomEnergyCoins(session)).toBe(coins);
});
