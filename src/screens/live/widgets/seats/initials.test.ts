/*
 * Checks which initial a name yields, covering accents, joined emoji, flags, leading spaces and
 * blank names giving "?".
 */
import { expect, test } from "vitest";
import { initialOf } from "./initials";

test.each([
  ["élan", "É"],
  // a combining accent stays with its letter
  ["e\u0301lan", "E\u0301"],
  ["rina", "R"],
  ["👨‍👩‍👧 family", "👨‍👩‍👧"],
  ["🇧🇩 Dhaka", "🇧🇩"],
  ["  sakib", "S"],
  ["", "?"],
  ["   ", "?"],
])("the initial of %j is %j", (name, initial) => {
  expect(initialOf(name)).toBe(initial);
});
