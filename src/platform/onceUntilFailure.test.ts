/*
 * Feeds the loader a scripted rejection, then a success, and counts how often the work really
 * starts.
 */
import { expect, test } from "vitest";
import { onceUntilFailure } from "./onceUntilFailure";

test("callers share one run; a failed run is tried again, a successful one is kept", async () => {
  let runs = 0;
  const results: Array<() => Promise<string>> = [
    () => Promise.reject(new Error("offline")),
    () => Promise.resolve("loaded"),
  ];
  const load = onceUntilFailure(() => results[runs++]());
  const [a, b] = [load(), load()];
  expect(a).toBe(b);
  // Awaiting the rejection also gives the loader's own catch, attached earlier, time to forget the
  // failed promise.
  await expect(a).rejects.toThrow("offline");
  await expect(load()).resolves.toBe("loaded");
  await expect(load()).resolves.toBe("loaded");
  expect(runs).toBe(2);
});
