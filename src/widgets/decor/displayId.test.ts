/*
 * Checks which id is shown for a user while the date is held at one instant, so that a special
 * id's end can lie after, before or exactly at it.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { displayIdOf } from "./displayId.ts";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2026-06-01T12:00:00Z"));
});
afterEach(() => vi.useRealTimers());

// An end equal to the current time counts as over. "soon", "1" and a plain number do not start
// like an ISO date, so they count as no end and the special id stays. An inherited `zobuId` is
// ignored.
test.each([
  // user, fallback, shown
  [{ specialId: "777", specialIdExpireAt: "2026-07-01T00:00:00Z", zobuId: "123456" }, "", "777"],
  [{ specialId: "777", specialIdExpireAt: "2026-05-01T00:00:00Z", zobuId: "123456" }, "", "123456"],
  [{ specialId: "777", specialIdExpireAt: "2026-06-01T12:00:00Z", zobuId: "123456" }, "", "123456"],
  [{ specialId: "777", zobuId: "123456" }, "", "777"],
  [{ specialId: "777", specialIdExpireAt: null, zobuId: "123456" }, "", "777"],
  [{ specialId: "777", specialIdExpireAt: "soon", zobuId: "123456" }, "", "777"],
  [{ specialId: "777", specialIdExpireAt: "1", zobuId: "123456" }, "", "777"],
  [{ specialId: "777", specialIdExpireAt: 1700000000000, zobuId: "123456" }, "", "777"],
  [{ specialId: "", zobuId: "123456" }, "", "123456"],
  [{ specialId: 888, zobuId: 123456 }, "", "888"],
  [{ specialId: "777", specialIdExpireAt: "2026-05-01T00:00:00Z" }, "100000", "100000"],
  [{}, "100000", "100000"],
  [null, "100000", "100000"],
  [Object.create({ zobuId: "999" }), "x", "x"],
])("%j (fallback %j) shows %j", (user, fallback, shown) => {
  expect(displayIdOf(user, fallback)).toBe(shown);
});
