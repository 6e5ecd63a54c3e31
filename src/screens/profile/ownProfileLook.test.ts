/*
 * Checks the rules that turn a user record and the controller's flags into what the own profile
 * tab shows: frame, tags, id, tiles, money cards and the VIP line. The functions are called
 * directly with small records, and no tab is drawn. The suites are tables whose rows name a rule,
 * give the input and state the exact result, so a changed priority or order fails the row that
 * describes it. The flag passed beside the record is kept apart from the record's own fields,
 * because some rules read both and others only one.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import type { UserRecord } from "../../services/userRecord";
import {
  agencyOwnerFrameAsset,
  moneyCards,
  myTags,
  ownProfileFrame,
  resellerFrameAsset,
  serviceTileKeys,
  shownIdOf,
  vipSubtitle,
  type OwnFlags,
} from "./ownProfileLook";

/**
 * An owned frame that is in use by default: active, not expired and without a category. `more` is
 * spread last, so a row can override just the field it is about.
 */
const frame = (image: string, more: Record<string, unknown> = {}) => ({
  type: "frame",
  image,
  isActive: true,
  expired: false,
  ...more,
});
const vipFrame = { vip: { frame: "vip.svga" } };
/**
 * The baseline that a row's partial flags are laid over, so a row states only what differs from a
 * plain user with no items.
 */
const none: OwnFlags = { isReseller: false, isAgency: false, items: [] };

describe("the own profile's frame", () => {
  // Rows with several candidates pin the order: reseller, VIP, owned, award, agency owner. Owning
  // an agency switches the reseller frame off, so with both flags and nothing else the result
  // falls through to the agency-owner frame at the very end.
  test.each<[string, UserRecord, Partial<OwnFlags>, string]>([
    [
      "a reseller who owns no agency: the reseller frame over VIP, owned and award",
      { ...vipFrame, awardFrame: "award.png" },
      { isReseller: true, items: [frame("owned.png")] },
      resellerFrameAsset,
    ],
    [
      "a reseller who owns an agency: no reseller frame",
      {},
      { isReseller: true, isAgency: true },
      agencyOwnerFrameAsset,
    ],
    ["an agency owner with a VIP frame: the VIP frame", vipFrame, { isAgency: true }, "vip.svga"],
    [
      "an agency owner with an award frame: the award frame",
      { awardFrame: "award.png" },
      { isAgency: true },
      "award.png",
    ],
    ["an agency owner without a frame of their own", {}, { isAgency: true }, agencyOwnerFrameAsset],
    ["a VIP map that is no map gives no frame", { vip: "gold" }, {}, ""],
    ["the VIP frame before an owned one", vipFrame, { items: [frame("owned.png")] }, "vip.svga"],
    ["an owned frame without a category counts", {}, { items: [frame("owned.png")] }, "owned.png"],
    [
      "an owned profile frame",
      {},
      { items: [frame("p.png", { frameCategory: "profile" })] },
      "p.png",
    ],
    ["an owned frame not in use", {}, { items: [frame("off.png", { isActive: false })] }, ""],
    ["an owned frame run out", {}, { items: [frame("old.png", { expired: true })] }, ""],
    [
      "an owned frame of another slot",
      {},
      { items: [frame("seat.png", { frameCategory: "seat" })] },
      "",
    ],
    [
      "the first owned frame in use, in list order",
      {},
      {
        items: [
          frame("off.png", { isActive: false }),
          { ...frame("x"), type: "entry" },
          frame("a.png"),
          frame("b.png"),
        ],
      },
      "a.png",
    ],
    [
      "an owned frame before the award frame",
      { awardFrame: "award.png" },
      { items: [frame("o.png")] },
      "o.png",
    ],
    ["the award frame", { awardFrame: "award.png" }, {}, "award.png"],
    ["an empty award frame is none", { awardFrame: "" }, {}, ""],
    ["nothing at all", {}, {}, ""],
  ])("%s", (_, me, flags, expected) => {
    expect(ownProfileFrame(me, { ...none, ...flags })).toBe(expected);
  });
});

describe("the own profile's tags", () => {
  // The boolean column is the controller's agency flag; the record's `isAgency` is a separate
  // input, and either one alone gives the agency tag.
  test.each<[string, UserRecord, boolean, string[]]>([
    ["a host tagged host shows one host tag", { roleTag: "host", isHost: true }, false, ["host"]],
    [
      "a host who is an admin: admin, then host",
      { role: "admin", isHost: true },
      false,
      ["admin", "host"],
    ],
    ["the role tag before the role", { roleTag: "official", role: "ceo" }, false, ["official"]],
    [
      "a role tag without a picture falls to the role",
      { roleTag: "vip", role: "ceo" },
      false,
      ["ceo"],
    ],
    ["an agency owner by the controller's flag alone", { isAgency: false }, true, ["agency"]],
    ["an agency owner by the record's flag", { isAgency: true }, false, ["agency"]],
    ["an agency owner who hosts", { isHost: true }, true, ["agency", "host"]],
    ["a reseller by the record's flag", { isReseller: true }, false, ["reseller"]],
    ["a flag must be exactly true", { isReseller: "true", isHost: 1 }, false, []],
    ["a plain user", { role: "user" }, false, []],
  ])("%s", (_, me, agencyFlag, tags) => {
    // Order counts here: the role tag comes first and "host" is appended only when it is not
    // already the role tag. For an admin who hosts, `role` gives "admin" and `isHost` then adds
    // "host". The text "true" and the number 1 fail the strict comparison with true, so they give
    // no tag.
    expect(myTags(me, agencyFlag)).toEqual(tags);
  });
});

describe("the shown id", () => {
  afterEach(() => vi.useRealTimers());
  test.each<[string, UserRecord, string]>([
    [
      "a special id that lasts",
      { specialId: "777777", specialIdExpireAt: "2099-01-01T00:00:00Z", zobuId: "100010" },
      "777777",
    ],
    ["a special id for ever", { specialId: "777777", zobuId: "100010" }, "777777"],
    [
      "a special id run out",
      { specialId: "777777", specialIdExpireAt: "2020-01-01T00:00:00Z", zobuId: "100010" },
      "100010",
    ],
    ["the user number", { zobuId: "100010" }, "100010"],
    ["nothing", {}, "100000"],
  ])("%s", (_, me, id) => {
    // Holds the date between the two expiry times in the table, so 2020 stays in the past and 2099
    // in the future whenever the tests run.
    vi.useFakeTimers({ now: Date.parse("2026-12-01T00:00:00Z") });
    expect(shownIdOf(me)).toBe(id);
  });
});

describe("the account tiles", () => {
  // The tiles in the order the grid shows them. Expected lists are filtered from this one, which
  // keeps that order, and the comparison is order-sensitive.
  const all = [
    "hostApply",
    "earning",
    "agencyApply",
    "level",
    "family",
    "kickList",
    "mall",
    "invite",
    "support",
    "privacy",
    "terms",
    "settings",
  ];
  // The two conditions are independent: Family depends on the record's `isHost`, Agency Apply on
  // the flag argument alone. An owner who does not host loses both, 12 - 2 = 10, while `isAgency`
  // in the record changes nothing.
  test.each<[string, UserRecord, boolean, string[]]>([
    ["a host who owns no agency: all twelve", { isHost: true }, false, all],
    [
      "a host who owns an agency: no Agency Apply",
      { isHost: true },
      true,
      all.filter((k) => k !== "agencyApply"),
    ],
    ["neither host nor owner: no Family", {}, false, all.filter((k) => k !== "family")],
    [
      "an owner who does not host: ten",
      {},
      true,
      all.filter((k) => k !== "family" && k !== "agencyApply"),
    ],
    [
      "the record's own agency flag does not hide Agency Apply",
      { isAgency: true },
      false,
      all.filter((k) => k !== "family"),
    ],
  ])("%s", (_, me, agencyFlag, keys) => {
    expect(serviceTileKeys(me, agencyFlag)).toEqual(keys);
  });
});

describe("the money cards", () => {
  // The two routes differ so that a pill or card opening the wrong page shows up in the text.
  const pages = { balance: "/balance", earnings: "/earnings" };
  // Flattens each card to one line holding its title, value, pill and both routes, so a single
  // comparison covers them; `kind` is left out.
  const line = (me: UserRecord) =>
    moneyCards(me, pages).map(
      (c) => `${c.title} ${c.value} ${c.pill}→${c.pillOpens} card→${c.cardOpens}`,
    );
  // Coins are cut to a whole number, 12.9 to 12, while diamonds keep their fraction, 12.5. A
  // number held as text is not converted: "12" counts as 0, just as null and a missing field do.
  test.each<[string, UserRecord, string[]]>([
    [
      "a host: earnings, the pill to the earnings page, the card to the balance",
      { isHost: true, balance: 12.9, diamonds: 12.5 },
      [
        "Coins 12 Top up→/balance card→/balance",
        "Host earnings 12.5 Withdraw→/earnings card→/balance",
      ],
    ],
    [
      "anybody else: income, both to the balance",
      { balance: 300, diamonds: 7 },
      ["Coins 300 Top up→/balance card→/balance", "Income 7 Details→/balance card→/balance"],
    ],
    [
      "missing or not numbers: 0",
      { balance: "12", diamonds: null },
      ["Coins 0 Top up→/balance card→/balance", "Income 0 Details→/balance card→/balance"],
    ],
  ])("%s", (_, me, cards) => {
    expect(line(me)).toEqual(cards);
  });
});

describe("the VIP shortcut's line", () => {
  // Having VIP depends on the value being a map, not on its level. The number 3 therefore reads as
  // no VIP, while an empty map is active with nothing in the level's place, which leaves two
  // spaces in the line.
  test.each<[string, UserRecord, string]>([
    ["no VIP", {}, "Get VIP"],
    ["a VIP value that is no map", { vip: 3 }, "Get VIP"],
    ["a map without a level", { vip: {} }, "VIP  active"],
    ["a level", { vip: { level: 4 } }, "VIP 4 active"],
  ])("%s", (_, me, text) => {
    expect(vipSubtitle(me)).toBe(text);
  });
});
