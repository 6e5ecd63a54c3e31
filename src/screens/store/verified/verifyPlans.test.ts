/*
 * Checks the plain logic behind the verified page and the status line, with nothing rendered and
 * no server. Plans read from a record are fed to the picker's state, dates to the end label, and
 * pairs of user and record to the look of the line. The tests share no changing state, so their
 * order does not matter.
 */
import { describe, expect, test } from "vitest";
import { _VerifyOfferState } from "./VerifyOffer";
import { verifyEndLabel, verifyPlansOf } from "./verifyPlans";
import { _look } from "./VerifyLineState";

describe("plans of a record", () => {
  test("kept in the backend's order; the picker chooses the last until a tile is tapped", () => {
    // The fractions show that days and prices are cut, not rounded: 7.9 becomes 7 and 300.2
    // becomes 300. The days are deliberately unsorted, so sorting the plans would fail the test.
    const plans = verifyPlansOf({
      plans: [
        { days: 30, price: 1000 },
        { days: 7.9, price: 300.2 },
        { days: 15, price: 550 },
      ],
    });
    expect(plans).toEqual([
      { days: 30, price: 1000 },
      { days: 7, price: 300 },
      { days: 15, price: 550 },
    ]);
    const offer = new _VerifyOfferState();
    // Nothing is chosen yet, so the last plan wins, although it is neither the longest nor the
    // cheapest.
    expect(offer._chosen(plans)).toEqual({ days: 15, price: 550 });
    offer.choose(30);
    expect(offer._chosen(plans)).toEqual({ days: 30, price: 1000 });
    // new plans without the chosen days fall back to the last one
    expect(offer._chosen(plans.slice(1))).toEqual({ days: 15, price: 550 });
  });

  // A missing record, a missing list and a value that is no list all end as an empty array, so
  // callers need no check of their own.
  test.each([[null], [{}], [{ plans: null }], [{ plans: "7" }]])("none from %j", (record) => {
    expect(verifyPlansOf(record)).toEqual([]);
    expect(new _VerifyOfferState()._chosen(verifyPlansOf(record))).toBeNull();
  });
});

describe("the end label", () => {
  // Months count from 0, so 2 is March. Dates are built in local time, as the expected labels are.
  const now = new Date(2026, 2, 2, 12, 7);
  const ahead = (ms: number) => new Date(now.getTime() + ms);
  // Only the largest whole unit is shown: 3 days and 2 hours gives 3 days, and 20:00 to 00:05 is 4
  // hours and 5 minutes, so 4 hours. Under one hour, or already past, the label falls back to the
  // same fixed words. Midnight and noon both have to print as 12.
  test.each<[string, Date, Date, string]>([
    [
      "3 days and 2 hours",
      new Date(2026, 2, 5, 14, 7),
      now,
      "Ends 5 Mar 2026, 2:07 PM · 3 days left",
    ],
    ["59 minutes", ahead(59 * 60_000), now, "Ends 2 Mar 2026, 1:06 PM · less than an hour left"],
    ["exactly one day", ahead(86_400_000), now, "Ends 3 Mar 2026, 12:07 PM · 1 day left"],
    ["one hour", ahead(3_600_000), now, "Ends 2 Mar 2026, 1:07 PM · 1 hour left"],
    [
      "five past midnight",
      new Date(2026, 0, 9, 0, 5),
      new Date(2026, 0, 8, 20, 0),
      "Ends 9 Jan 2026, 12:05 AM · 4 hours left",
    ],
    [
      "half past noon",
      new Date(2026, 11, 31, 12, 30),
      new Date(2026, 11, 1),
      "Ends 31 Dec 2026, 12:30 PM · 30 days left",
    ],
    [
      "already past",
      new Date(2026, 2, 1),
      now,
      "Ends 1 Mar 2026, 12:00 AM · less than an hour left",
    ],
  ])("%s", (_name, end, from, label) => {
    expect(verifyEndLabel(end, from)).toBe(label);
  });
});

describe("the status line's look", () => {
  type Map = Record<string, unknown>;
  const line = (user: Map | null, record: Map | null) => {
    const l = _look(user, record);
    return [l.icon, l.color, l.message, l.action];
  };
  // The rows pin the order of the checks in _look. Pending, rejected and paid records carry no
  // price here, yet do not show the lock, because status is tested before price. A null record
  // gets the invitation, while a record without a positive price gets the lock.
  test.each<[string, Map | null, Map | null, string[]]>([
    [
      "a verified user before any answer",
      { isVerified: true },
      null,
      ["seal", "brand", "You are verified.", "View"],
    ],
    [
      "the server says verified",
      {},
      { verified: true, status: "approved" },
      ["seal", "brand", "You are verified.", "View"],
    ],
    [
      "an ended badge",
      {},
      { status: "none", renew: true, price: 500 },
      ["history", "statusAmber", "Your Verified badge has ended.", "Renew"],
    ],
    [
      "under review",
      {},
      { status: "pending" },
      ["hourglass", "statusAmber", "Verification is under review.", "View"],
    ],
    [
      "refused",
      {},
      { status: "rejected" },
      ["error", "alert", "Verification not accepted.", "Send again"],
    ],
    ["paid", {}, { status: "paid" }, ["upload", "blue", "Verified is paid.", "Send your ID"]],
    [
      "price 0: not open",
      {},
      { status: "none", renew: false, price: 0 },
      ["lock", "muted", "Verification is not open yet.", ""],
    ],
    [
      "no price: not open",
      {},
      { status: "none" },
      ["lock", "muted", "Verification is not open yet.", ""],
    ],
    [
      "price 500",
      {},
      { status: "none", renew: false, price: 500 },
      ["outline", "muted", "You are not verified yet.", "Please verify"],
    ],
    ["no record yet", {}, null, ["outline", "muted", "You are not verified yet.", "Please verify"]],
    [
      "nobody signed in",
      null,
      null,
      ["outline", "muted", "You are not verified yet.", "Please verify"],
    ],
  ])("%s", (_name, user, record, expected) => {
    expect(line(user, record)).toEqual(expected);
  });
});
