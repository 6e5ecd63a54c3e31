// @vitest-environment node
import { describe, expect, test } from "vitest";
import { isWaveUrl, providerHost, sheetUrl } from "./gameAddress";
import { wholeNumberOf } from "./EntertainmentHost";
import {
  BUILT_IN_LUDO,
  gameItemFromJson,
  roomGames,
  withBuiltInGames,
  withOnline,
  type GameItem,
} from "./GameItem";

/**
 * Builds items through the real record reader, so they get its defaults; extra is spread last and
 * can override the flags, as { ready: false } does below.
 */
const game = (gameType: string, extra: Record<string, unknown> = {}): GameItem =>
  gameItemFromJson({ gameType, name: gameType, enabled: true, ready: true, ...extra });
const types = (list: readonly GameItem[]) => list.map((g) => g.gameType);

describe("a catalogue record", () => {
  // prettier-ignore
  test.each<[string, Record<string, unknown>, Partial<GameItem>]>([
    ["no ready follows enabled", { gameType: "teenpatti", enabled: true }, { enabled: true, ready: true }],
    ["a ready that is text follows enabled", { gameType: "teenpatti", enabled: true, ready: "yes" }, { ready: true }],
    ["a boolean ready stands", { gameType: "teenpatti", enabled: true, ready: false }, { ready: false }],
    ["only the boolean false disables", { gameType: "x", enabled: "false" }, { enabled: true, ready: true }],
    ["false disables, and an absent ready follows", { gameType: "x", enabled: false }, { enabled: false, ready: false }],
    ["null flags count as absent", { gameType: "x", enabled: null, ready: null }, { enabled: true, ready: true }],
    ["a fractional sort order is truncated", { gameType: "x", sortOrder: 2.9 }, { sortOrder: 2 }],
    ["a negative one too", { gameType: "x", sortOrder: -1.5 }, { sortOrder: -1 }],
    ["a numeric text sorts as 0", { gameType: "x", sortOrder: "3" }, { sortOrder: 0 }],
    ["a blank name shows the key", { gameType: "lucky77", name: "   " }, { name: "lucky77" }],
    ["texts are trimmed", { gameType: "x", name: " Lion ", imageUrl: " https://i/a.png ", warmUrl: " https://w/ " }, { name: "Lion", imageUrl: "https://i/a.png", warmUrl: "https://w/" }],
    ["ids and keys in their text form", { gameType: 7, gameId: 12 }, { gameType: "7", gameId: "12", name: "7" }],
    ["nothing at all", {}, { gameType: "", gameId: "", name: "", imageUrl: "", warmUrl: "", sortOrder: 0, builtIn: false, online: false }],
  ])("%s", (_, record, expected) => {
    // Only the fields a row names are compared, so each row pins one rule and leaves the rest
    // open. Sort orders are cut towards zero: 2.9 gives 2 and -1.5 gives -1, where rounding down
    // would give -2.
    expect(gameItemFromJson(record)).toMatchObject(expected);
  });

  test("a record that is no map reads as an empty game", () => {
    // Junk passes through without throwing and still counts as enabled and ready, so its empty key
    // is what a caller has to filter on.
    expect(gameItemFromJson("junk")).toMatchObject({ gameType: "", enabled: true, ready: true });
  });

  test("online play keeps the rest and drops the warm address", () => {
    // Both values differ from their defaults, so the comparison shows that the sort order is kept
    // and the warm address is really cleared.
    const item = game("ludo", { warmUrl: "https://w/", sortOrder: 4 });
    expect(withOnline(item)).toEqual({ ...item, online: true, warmUrl: "" });
  });
});

// Each row gives the list to show, the catalogue that decides online play, the expected keys in
// order, and whether Ludo ends up online. With no catalogue given, the list itself decides.
describe("the built-in Ludo", () => {
  // prettier-ignore
  test.each<[string, GameItem[], GameItem[] | undefined, string[], boolean]>([
    ["no listed Ludo: plain", [game("teenpatti")], undefined, ["teenpatti", "ludo"], false],
    ["a ready listed Ludo: online, one tile", [game("ludo"), game("teenpatti")], undefined, ["teenpatti", "ludo"], true],
    ["a listed Ludo not ready: plain", [game("ludo", { ready: false })], undefined, ["ludo"], false],
    ["online from the whole catalogue, not the room's part", [game("teenpatti")], [game("teenpatti"), game("ludo")], ["teenpatti", "ludo"], true],
    ["the room's part decides nothing by itself", [game("ludo")], [game("teenpatti")], ["ludo"], false],
  ])("%s", (_, list, from, expectedTypes, online) => {
    const result = withBuiltInGames(list, from);
    expect(types(result)).toEqual(expectedTypes);
    // Ludo is expected last wherever it was listed: [ludo, teenpatti] becomes [teenpatti, ludo].
    // The comparison is with the built-in item, so a listed Ludo contributes its readiness but
    // none of its own fields.
    const ludo = result[result.length - 1];
    expect(ludo).toEqual(online ? withOnline(BUILT_IN_LUDO) : BUILT_IN_LUDO);
  });
});

describe("a room's games", () => {
  test("lion, teen patti, every provider game in order, lucky 77, then Ludo; nothing else", () => {
    const list = [
      game("teenpatti"),
      game("wave_b"),
      game("greedylion"),
      game("wave_a"),
      game("lucky77"),
      game("roulettecasino"),
      game("ludo"),
    ];
    // The room's selection is made first, while the full catalogue goes in as the second argument
    // to decide online play. Roulette drops out, and wave_b stays ahead of wave_a because provider
    // games keep catalogue order rather than being sorted by key.
    const shown = withBuiltInGames(roomGames(list), list);
    expect(types(shown)).toEqual([
      "greedylion",
      "teenpatti",
      "wave_b",
      "wave_a",
      "lucky77",
      "ludo",
    ]);
    expect(shown[5].online).toBe(true);
  });

  test("only the first of each fixed key", () => {
    const list = [
      game("greedylion", { gameId: "1" }),
      game("greedylion", { gameId: "2" }),
      game("lucky77", { gameId: "3" }),
      game("lucky77", { gameId: "4" }),
    ];
    // The keys are the same within each pair, so the ids tell which copy survived: 1 and 3 are the
    // first ones listed.
    expect(roomGames(list).map((g) => g.gameId)).toEqual(["1", "3"]);
  });
});

describe("provider addresses", () => {
  // prettier-ignore
  test.each<[string, string, boolean]>([
    ["https://localhost:8443/game/wave_king", "localhost", true],
    ["https://games.LOCALHOST/p", "localhost", true],
    ["https://a.b.localhost/p", "localhost", true],
    ["https://mylocalhost/p", "localhost", false],
    ["https://localhost.evil.example/p", "localhost", false],
    ["https://127.0.0.1:8443/game/teenpatti", "localhost", false],
    ["not an address", "localhost", false],
    ["https://localhost/p", "", false],
  ])("%s with the provider %j: %s", (address, provider, expected) => {
    // The provider is passed in, so these rows don't depend on the build setting. A subdomain must
    // match with its dot: games.localhost ends with ".localhost", mylocalhost does not. An empty
    // provider matches no address at all.
    expect(isWaveUrl(address, provider)).toBe(expected);
  });

  // prettier-ignore
  test.each<[string, string]>([
    ["https://localhost/p?embed=full&uid=1", "https://localhost/p?embed=half&uid=1"],
    ["https://localhost/p?uid=1", "https://localhost/p?uid=1&embed=half"],
    ["https://localhost/p", "https://localhost/p?embed=half"],
    ["https://127.0.0.1/p?embed=full", "https://127.0.0.1/p?embed=full"],
    ["https://mylocalhost/p", "https://mylocalhost/p"],
  ])("the sheet's address of %s is %s", (address, expected) => {
    // Setting the parameter replaces an existing value where it stands, so embed stays ahead of
    // uid in the first row; otherwise it is appended. Addresses of other hosts come back as they
    // were given, even with an embed of their own.
    expect(sheetUrl(address, "localhost")).toBe(expected);
  });

  test("the setting is read in lower case; the test build's is localhost", () => {
    // Passing null is not the same as passing nothing: null skips the default parameter and reads
    // as no host, while the call without an argument takes the build setting.
    expect([providerHost(" Games.Example "), providerHost(null), providerHost()]).toEqual([
      "games.example",
      "",
      "localhost",
    ]);
  });
});

describe("a whole number of coins", () => {
  // prettier-ignore
  test.each<[unknown, number | null]>([
    [250, 250], [12.9, 12], [-3.7, -3], ["250", 250], [" 42 ", 42], ["+7", 7], ["-5", -5],
    ["2.5", null], ["", null], ["abc", null], [true, null], [null, null], [undefined, null],
    [{ n: 1 }, null],
  ])("%j reads as %j", (v, expected) => {
    // Numbers are cut towards zero, so 12.9 gives 12 and -3.7 gives -3, but text must already be
    // whole: "2.5" gives null, not 2. A boolean gives null as well, although JavaScript would
    // convert true to 1.
    expect(wholeNumberOf(v)).toBe(expected);
  });
});
