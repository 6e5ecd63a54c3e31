/*
 * Checks the pure functions behind the VIP page with tables of inputs and expected results. They
 * take plain values and return texts, colours or plans, so no screen, state object or mock is
 * needed. The expected strings are the exact texts shown to users, so a change of wording in the
 * model has to be made here as well.
 */
import { describe, expect, test } from "vitest";
import {
  balanceLine,
  barCase,
  confirmTexts,
  nameColorOf,
  planLine,
  plansOf,
  statusText,
  vipLook,
} from "./vipModel";

/**
 * A fixed moment passed in as `now`, so the remaining times don't depend on when the tests run.
 */
const NOW = Date.parse("2025-03-10T12:00:00Z");
const HOUR = 3_600_000;

// The rows cover both clamps: level 0 gives index -1, raised to 0 and so scheme 1, and level 7
// gives index 6, lowered to 4 and so scheme 5.
test.each([
  // level, scheme, top, bottom, accent
  [0, 1, "#0F4A2E", "#04120B", "#3DDC84"],
  [1, 1, "#0F4A2E", "#04120B", "#3DDC84"],
  [4, 4, "#6B0F52", "#1A0414", "#FF4FA8"],
  [5, 5, "#2A2418", "#050505", "#FFD35A"],
  [7, 5, "#2A2418", "#050505", "#FFD35A"],
])("level %i takes scheme %i", (level, scheme, top, bottom, accent) => {
  const look = vipLook(level);
  expect([look.scheme, look.top, look.bottom, look.accent]).toEqual([scheme, top, bottom, accent]);
  // Only the form of the variable is checked, so this passes for whichever scheme name the level
  // has.
  expect(look.vars.top).toMatch(/^var\(--c-vip-[a-z]+-top\)$/);
});

test.each([
  [950, 30, "950 / 30 Days", "Balance 950"],
  [999, 7, "999 / 7 Days", "Balance 999"],
  [1234567, 90, "1,234,567 / 90 Days", "Balance 1,234,567"],
])("amounts are grouped in threes: %i", (amount, days, plan, balance) => {
  expect([planLine({ days, price: amount }), balanceLine(amount)]).toEqual([plan, balance]);
});

// Time left is cut, not rounded: 53 hours is 2.2 days and reads 2, and 23.5 hours reads 23. A past
// expiry would give -5 hours and is held at 0. Without an expiry the pill falls back to naming the
// level held.
test.each<[string, number, number, number | null, string]>([
  // case, selected level, my level, expiry, pill
  ["2 d 5 h left", 3, 3, NOW + 53 * HOUR, "Active · 2 days left"],
  ["30 min left", 3, 3, NOW + HOUR / 2, "Active · 0 hours left"],
  ["23 h left", 3, 3, NOW + 23.5 * HOUR, "Active · 23 hours left"],
  ["past", 3, 3, NOW - 5 * HOUR, "Active · 0 hours left"],
  ["another tab", 2, 3, NOW + 53 * HOUR, "Your VIP 3 is active"],
  ["mine with no known expiry", 3, 3, null, "Your VIP 3 is active"],
  ["no membership", 1, 0, null, ""],
])("pill: %s", (_, selected, mine, expiry, pill) => {
  expect(statusText(selected, mine, expiry, NOW)).toBe(pill);
});

// "higher" describes the level already held, not the selected one: looking at VIP2 while holding
// VIP3 gives it. Holding level 0 counts as no membership, so level 1 is a purchase.
test.each([
  // selected, mine, case
  [2, 3, "higher"],
  [3, 3, "renew"],
  [5, 3, "buy"],
  [1, 0, "buy"],
])("the bar for VIP%i while holding VIP%i: %s", (selected, mine, expected) => {
  expect(barCase(selected, mine)).toBe(expected);
});

describe("plans", () => {
  // In the fallback row each entry fails in its own way: one has no price, one has a price given
  // as text, and one isn't a map. With none left, the tier's own 30 days for 800 are used.
  test.each<[string, Record<string, unknown>, [number, number][]]>([
    [
      "sorted by days",
      {
        plans: [
          { days: 90, price: 2500 },
          { days: 7, price: 300 },
          { days: 30, price: 1000 },
        ],
      },
      [
        [7, 300],
        [30, 1000],
        [90, 2500],
      ],
    ],
    [
      "plans without a price fall back to the tier's own",
      { days: 30, price: 800, plans: [{ days: 7 }, { days: 30, price: "900" }, "x"] },
      [[30, 800]],
    ],
    ["fractions are dropped", { plans: [{ days: 30.9, price: 999.99 }] }, [[30, 999]]],
    ["no plans: the tier's own", { days: 30, price: 1000 }, [[30, 1000]]],
    ["neither", { plans: [] }, []],
  ])("%s", (_, tier, expected) => {
    expect(plansOf(tier).map((p) => [p.days, p.price])).toEqual(expected);
  });
});

// The second line depends on both flags: a renewal tells of added days, a purchase over a held
// level tells of the replacement, and a first purchase has neither.
test.each<[string, [number, number], boolean, number, string, string, string]>([
  // case, plan, renewal, my level, title, text, pay
  [
    "a first purchase",
    [30, 1000],
    false,
    0,
    "Buy VIP Royal?",
    "1,000 coins for 30 days.",
    "Pay 1,000",
  ],
  [
    "a higher level replaces mine",
    [7, 12500],
    false,
    3,
    "Buy VIP Royal?",
    "12,500 coins for 7 days.\nYour VIP 3 is replaced by VIP Royal right away.",
    "Pay 12,500",
  ],
  [
    "a renewal adds days",
    [30, 950],
    true,
    3,
    "Renew VIP Royal?",
    "950 coins for 30 days.\n30 days are added to what is left.",
    "Pay 950",
  ],
])("confirmation: %s", (_, [days, price], renewal, mine, title, text, pay) => {
  expect(confirmTexts("VIP Royal", { days, price }, renewal, mine)).toEqual({ title, text, pay });
});

// The hash is required, so six valid digits without it still give the default, as do five digits
// with it. Accepted colours come back in upper case.
test.each([
  ["#ff1493", "#FF1493"],
  ["FF1493", "#FFD35A"],
  ["#12345", "#FFD35A"],
  [undefined, "#FFD35A"],
])("name colour %s reads %s", (nameColor, colour) => {
  expect(nameColorOf(nameColor === undefined ? {} : { nameColor })).toBe(colour);
});
