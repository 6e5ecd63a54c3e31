/*
 * Checks the pure functions behind the user card with tables of input and expected output, without
 * rendering or requests. The card value rows use partial matching, so each one states just the
 * fields it is about.
 */
import { describe, expect, test } from "vitest";
import { cardValuesOf, k, showsCountry } from "./cardValues";

// Covers the step at 1000 and the single decimal, where 12345 becomes 12.3k. There is no unit
// above k, and a numeric string is not parsed.
describe("k", () => {
  const rows: [count: unknown, shown: string][] = [
    [0, "0"],
    [999, "999"],
    [1000, "1.0k"],
    [1500, "1.5k"],
    [12345, "12.3k"],
    [1000000, "1000.0k"],
    ["12", "0"],
    [Number.NaN, "0"],
    [null, "0"],
  ];
  test.each(rows)("%j reads %s", (count, shown) => expect(k(count)).toBe(shown));
});

describe("card values", () => {
  test("before the profile arrives everything falls back to what the card was opened with", () => {
    expect(cardValuesOf(null, "Gita", "fb_g")).toMatchObject({
      name: "Gita",
      picture: "",
      shownId: "fb_g",
      cardUserId: "fb_g",
      firebaseUid: "",
      friends: 0,
      followers: 0,
      following: 0,
      level: 0,
      diamonds: 0,
      isVerified: false,
    });
  });

  // Shows the order of fallbacks: an expired special id gives way to zobuId, an empty picture is
  // passed over for the next key, and an _id alone does not change the shown id. Wrongly typed
  // values count as absent.
  const rows: [profile: Record<string, unknown>, expected: Record<string, unknown>][] = [
    [
      { _id: "u_g", name: "Gita B" },
      { cardUserId: "u_g", name: "Gita B", shownId: "fb_g" },
    ],
    [{ _id: 42 }, { cardUserId: "42" }],
    [{ zobuId: "100020" }, { shownId: "100020" }],
    [
      { zobuId: "100020", specialId: "777", specialIdExpireAt: "2001-01-01T00:00:00Z" },
      { shownId: "100020" },
    ],
    [{ zobuId: "100020", specialId: "777" }, { shownId: "777" }],
    [{ image: "b.png", photo: "c.png" }, { picture: "b.png" }],
    [{ profileImageUrl: "", avatar: "a.png" }, { picture: "a.png" }],
    [
      { level: 12.9, diamonds: "5", followers: "7" },
      { level: 12, diamonds: 0, followers: 0 },
    ],
    [{ bio: "  hi there \n" }, { bio: "hi there" }],
    [
      { isVerified: "true", isHost: true },
      { isVerified: false, isHost: true },
    ],
  ];
  test.each(rows)("%j gives %j", (profile, expected) => {
    expect(cardValuesOf(profile, "Gita", "fb_g")).toMatchObject(expected);
  });

  test.each([
    ["", false],
    ["Global", false],
    ["gLoBaL", false],
    ["India", true],
  ])("the country %j shows a chip: %s", (country, shown) => {
    expect(showsCountry(country)).toBe(shown);
  });
});
