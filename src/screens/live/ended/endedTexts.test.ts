/*
 * Checks the end page's wording as tables of inputs and expected strings, with most rows placed on
 * either side of a limit. Durations are given in milliseconds, while counted time and a missing
 * face are in seconds.
 */
import { describe, expect, test } from "vitest";
import { _fmt, countedLookOf, endedChips, endedMessage, rewardNoteOf } from "./endedTexts";

describe("the end page's texts", () => {
  // Part seconds are dropped, so 59,999 ms still reads 00:59. The last row is 36,061 s: 10 hours,
  // 1 minute and 1 second.
  test.each([
    [0, "00:00"],
    [999, "00:00"],
    [59_000, "00:59"],
    [59_999, "00:59"],
    [3_599_000, "59:59"],
    [3_600_000, "1:00:00"],
    [3_725_000, "1:02:05"],
    [36_000_000 + 61_000, "10:01:01"],
  ])("duration %i ms reads %s", (ms, text) => {
    expect(_fmt(ms)).toBe(text);
  });

  // The time chip needs a full 1000 ms, so 999 and -5000 give none. Diamonds need a host and lose
  // their fraction, 7.9 becoming 7.
  test.each([
    // duration ms, host, diamonds, chips
    [null, true, 0, []],
    [999, true, 0, []],
    [-5000, true, 0, []],
    [999, true, 12, ["Diamonds 12"]],
    [1000, true, 0, ["Live time 00:01"]],
    [65_000, true, 7.9, ["Live time 01:05", "Diamonds 7"]],
    [65_000, false, 40, ["Live time 01:05"]],
    [null, false, 0, []],
  ] as const)("duration %s, host %s, diamonds %s", (ms, host, diamonds, chips) => {
    expect(endedChips(ms, host, diamonds).map((c) => `${c.label} ${c.value}`)).toEqual(chips);
  });

  test("host and viewer messages; an empty host name reads as the host", () => {
    expect([
      endedMessage(true, "Rina"),
      endedMessage(false, "Rina"),
      endedMessage(false, ""),
    ]).toEqual([
      "Your live has ended.\nThank you to everyone who joined!",
      "Rina has ended the live.\nThanks for watching!",
      "The host has ended the live.\nThanks for watching!",
    ]);
  });

  // The remainder is 3600 minus the count, so 3599 leaves 00:01 and 3600 itself is already earned.
  test.each([
    [
      0,
      false,
      "Today's counted live time",
      "00:00 counted. 1:00:00 more today for the daily reward.",
    ],
    [
      3599,
      false,
      "Today's counted live time",
      "59:59 counted. 00:01 more today for the daily reward.",
    ],
    [3600, true, "Daily reward earned", "1:00:00 counted today. Your diamonds are in your income."],
    [5400, true, "Daily reward earned", "1:30:00 counted today. Your diamonds are in your income."],
  ])("reward note for %i counted seconds", (counted, earned, title, line) => {
    expect(rewardNoteOf(counted)).toEqual({ earned, title, line });
  });

  // The goal is tested before the face: 4000 s with 45 missing is done, while at 1200 s a face
  // missing for 30 pauses and 29 does not.
  test.each([
    [1200, 45, "paused"],
    [1200, 29, "counting"],
    [1200, 30, "paused"],
    [4000, 45, "done"],
    [3600, 0, "done"],
    [5400, 0, "done"],
    [0, 0, "counting"],
  ] as const)("counted %i s with the face missing %i s: %s", (c, n, look) => {
    expect(countedLookOf(c, n)).toBe(look);
  });
});
