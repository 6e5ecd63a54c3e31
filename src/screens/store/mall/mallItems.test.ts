/*
 * Checks the mall's plan, label, time-left and picture helpers with tables of inputs and expected
 * results. The plan cases pass raw item records through _plansOf and feed its output to the chip,
 * choice and lowest-price helpers, so they also fix the sorted order those helpers receive. The
 * time-left cases run against a frozen Date, which is restored after each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { bundledAssetPath } from "../../../data/bundledAssets";
import {
  _chosenPlan,
  _formatExpiry,
  _pictureKind,
  _plansOf,
  _typeLabel,
  lowestPrice,
  mallChipDuration,
} from "./mallItems";

/**
 * Values are typed unknown so that a row can hold malformed days or prices.
 */
const plans = (...pairs: [unknown, unknown][]) => ({
  plans: pairs.map(([days, price]) => ({ days, price })),
});

describe("plans", () => {
  // In the "no usable plan" row the text "7" is not a number and 3 is not a map, so both entries
  // drop out and the defaults of 30 days and 0 coins apply.
  test.each<[string, object, [number, number][], string[]]>([
    [
      "three plans sort by days; the chips read by duration",
      plans([90, 500], [7, 100], [30, 250]),
      [
        [7, 100],
        [30, 250],
        [90, 500],
      ],
      ["7 days", "1 month", "90 days"],
    ],
    [
      "no usable plan: 30 days for 0 coins",
      { plans: [{ days: "7", price: 1 }, 3] },
      [[30, 0]],
      ["1 month"],
    ],
    [
      "no plans: the item's own days and price",
      { durationDays: 14.9, price: 120.7 },
      [[14, 120]],
      ["14 days"],
    ],
    ["a single plan for ever", plans([0, 900]), [[0, 900]], ["0 days"]],
    [
      "bad entries are skipped, numbers truncated",
      plans([1.8, 10.9], [null, 5], [2, "x"]),
      [[1, 10]],
      ["1 day"],
    ],
  ])("%s", (_name, item, expected, chips) => {
    const got = _plansOf(item);
    // Array equality is ordered, so this checks the sort as well as the values.
    expect(got.map((p) => [p.days, p.price])).toEqual(expected);
    expect(got.map((p) => mallChipDuration(p.days))).toEqual(chips);
  });

  test("the chosen plan is the picked days' one, else the longest; the card shows the lowest price", () => {
    const three = _plansOf(plans([90, 500], [7, 100], [30, 250]));
    // No plan lasts 5 days, so that pick falls back to the last one, 90 days for 500.
    expect([_chosenPlan(three, null), _chosenPlan(three, 30), _chosenPlan(three, 5)]).toEqual([
      { days: 90, price: 500 },
      { days: 30, price: 250 },
      { days: 90, price: 500 },
    ]);
    expect(lowestPrice(three)).toBe(100);
  });

  test("message labels of the kinds", () => {
    // "vip" has no entry in the label table and gets the general "Item".
    expect(
      ["entry", "frame", "profileCard", "chatBubble", "entryCard", "vip"].map(_typeLabel),
    ).toEqual(["Entry effect", "Frame", "Profile card", "Chat bubble", "Entry card", "Item"]);
  });
});

describe("time left", () => {
  const now = Date.parse("2026-03-05T12:00:00Z");
  beforeEach(() => {
    // _formatExpiry is called without its second argument, so the frozen Date has to reach it
    // through clock.now().
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  // Units are truncated, never rounded up: 71 hours is 2 days and 23 hours and still reads as 2
  // days.
  const at = (ms: number) => new Date(now + ms).toISOString();
  const H = 3_600_000;
  test.each<[string, unknown, string]>([
    ["2 days 5 hours", at(53 * H), "2 দিন বাকি"],
    ["2 days 23 hours", at(71 * H), "2 দিন বাকি"],
    ["3 hours 10 minutes", at(3 * H + 10 * 60_000), "3 ঘণ্টা বাকি"],
    ["30 seconds", at(30_000), "0 মিনিট বাকি"],
    ["a minute ago", at(-60_000), "মেয়াদ শেষ হয়ে গেছে"],
    ["unreadable", "soon", ""],
    ["absent", undefined, ""],
    ["not a text", 12345, ""],
  ])("%s", (_name, value, expected) => {
    expect(_formatExpiry(value)).toBe(expected);
  });
});

describe("pictures by address", () => {
  test.each<[string, string, string]>([
    [
      "an older frame path is drawn from its current file",
      "assets/images/host_frame.webp",
      "asset",
    ],
    ["a vector picture, upper case, with a query", "assets/dev/frames/rose.SVG?x", "vector"],
    ["a movie of the app", "assets/dev/entries/car.svga", "movie"],
    ["a web address is always the store's asset view", "http://cdn.example/frame.svg", "network"],
    ["https too", "https://cdn.example/a.png", "network"],
    ["no picture", "", "missing"],
  ])("%s", (_name, image, kind) => {
    // The web prefix is tested before the file ending, so a remote .svg counts as "network"; for
    // app paths the case and the query are dropped first.
    expect(_pictureKind(image)).toBe(kind);
  });

  test("the older path maps to the file the app ships", () => {
    expect(bundledAssetPath("assets/images/host_frame.webp")).toBe("assets/frames/host_frame.webp");
  });
});
