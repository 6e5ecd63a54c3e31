/*
 * Checks which memory figure wins: a recorded one, then the browser's gigabytes turned into
 * megabytes, then 4096.
 */
import { afterEach, expect, it, vi } from "vitest";

afterEach(() => vi.unstubAllGlobals());

const fresh = async () => {
  // The recorded figure lives in a module variable, so each case needs a newly evaluated copy.
  vi.resetModules();
  return import("./deviceMemory.ts");
};

it.each([
  ["no browser figure", undefined, null, 4096],
  ["the browser's figure", 2, null, 2048],
  ["a recorded figure over the browser's", 8, 5499, 5499],
  ["a recorded figure that is no number", undefined, Number.NaN, 4096],
])("with %s gives the right megabytes", async (_name, deviceMemory, recorded, expected) => {
  vi.stubGlobal("navigator", { ...navigator, deviceMemory });
  const { ramMb, recordRamMb } = await fresh();
  if (recorded !== null) recordRamMb(recorded);
  expect(ramMb()).toBe(expected);
});
