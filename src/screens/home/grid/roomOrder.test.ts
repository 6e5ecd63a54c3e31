/*
 * Checks the pure ordering and layout rules of the room grid on plain record literals, with no DOM
 * or server. The ordering cases feed the same rooms in several arrival orders and compare only the
 * resulting ids, so a sort that leaned on input order would show up as a second result. The frame
 * cases run on an already sorted list, because frameFor works out a place from the position in
 * that list.
 */
import { describe, expect, test } from "vitest";
import type { SessionRecord } from "../../../controllers/LiveController";
import { frameFor, sortRooms, tileHeight } from "./roomOrder";

const ids = (rooms: SessionRecord[]) => rooms.map((r) => r._id);

/**
 * Removes one item by index, permutes the rest and puts the item back in front, so n items give n!
 * lists, and equal items are still treated as separate ones. A list of one or none is its own
 * single permutation, which ends the recursion.
 */
function permutations<T>(items: T[]): T[][] {
  if (items.length <= 1) return [items];
  return items.flatMap((x, i) =>
    permutations([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [x, ...rest]),
  );
}

describe("sortRooms", () => {
  // each row: two rooms given in the order b, a; `a` must come first either way
  test.each<[string, SessionRecord, SessionRecord]>([
    ["official first", { hostIsOfficial: true }, { rank: 1, roomCoins: 999 }],
    ["text 'true' is not official", { roomCoins: 2 }, { hostIsOfficial: "true", roomCoins: 1 }],
    ["number 1 is not official", { roomCoins: 2 }, { hostIsOfficial: 1, roomCoins: 1 }],
    ["both ranked: rank beats coins", { rank: 1, roomCoins: 1 }, { rank: 2, roomCoins: 500 }],
    ["one ranked: coins decide", { roomCoins: 500 }, { rank: 1, roomCoins: 1 }],
    ["more coins first", { roomCoins: 20 }, { roomCoins: 10 }],
    ["missing coins count as 0", { roomCoins: 1 }, {}],
    [
      "equal coins: earlier start first",
      { roomCoins: 5, startTime: "2026-01-01T10:00:00Z" },
      { roomCoins: 5, startTime: "2026-01-01T11:00:00Z" },
    ],
    [
      "no start before a dated room",
      { roomCoins: 5 },
      { roomCoins: 5, startTime: "2026-01-01T10:00:00Z" },
    ],
    [
      "unparsable start counts as none",
      { roomCoins: 5, startTime: "soon" },
      { roomCoins: 5, startTime: "2026-01-01T10:00:00Z" },
    ],
    [
      "equal start: more viewers first",
      { startTime: "2026-01-01T10:00:00Z", viewers: 9 },
      { startTime: "2026-01-01T10:00:00Z", viewers: 3 },
    ],
    [
      "officials among themselves by rank",
      { hostIsOfficial: true, rank: 1 },
      { hostIsOfficial: true, rank: 3, roomCoins: 90 },
    ],
  ])("%s", (_name, a, b) => {
    const first = { _id: "a", ...a };
    const second = { _id: "b", ...b };
    expect(ids(sortRooms([second, first]))).toEqual(["a", "b"]);
    expect(ids(sortRooms([first, second]))).toEqual(["a", "b"]);
  });

  test("ranked and unranked rooms give one grid whatever order they arrive in", () => {
    const rooms = [
      { _id: "r1", rank: 1, roomCoins: 10 },
      { _id: "r2", rank: 2, roomCoins: 100 },
      { _id: "u", roomCoins: 50 },
    ];
    // In all 6 arrival orders the ranked run is r1, r2 and the unranked run is u. The merge
    // compares the two heads: u has 50 coins against 10 for r1, so u goes first and the ranked run
    // follows whole, although r2 has 100 coins.
    const grids = permutations(rooms).map((p) => ids(sortRooms(p)).join(","));
    expect(new Set(grids)).toEqual(new Set(["u,r1,r2"]));
  });

  test("a bigger mix keeps rank order among ranked rooms and coin order among the others", () => {
    const rooms: SessionRecord[] = [
      { _id: "o", hostIsOfficial: true, roomCoins: 0 },
      { _id: "r1", rank: 1, roomCoins: 300 },
      { _id: "r2", rank: 2, roomCoins: 400 },
      { _id: "r3", rank: 3, roomCoins: 5 },
      { _id: "u1", roomCoins: 350 },
      { _id: "u2", roomCoins: 10 },
      { _id: "t1", rank: 2, roomCoins: 400 },
    ];
    // Seven rooms give 5040 arrival orders. The ranked run is r1, r2, t1, r3, where r2 and t1 tie
    // on rank and coins and fall back to the id. Merging by coins puts u1 (350) before r1 (300),
    // and u2 (10) after t1 but before r3 (5). The official room leads with 0 coins because
    // officials are merged separately.
    const grids = new Set(permutations(rooms).map((p) => ids(sortRooms(p)).join(",")));
    expect([...grids]).toEqual(["o,u1,r1,r2,t1,u2,r3"]);
  });

  test("the input list is left as it was", () => {
    const rooms = [{ _id: "b" }, { _id: "a", roomCoins: 3 }];
    // The result is dropped on purpose: sorting would move "a" with its 3 coins to the front, so
    // the old order proves that the work is done on copies.
    sortRooms(rooms);
    expect(ids(rooms)).toEqual(["b", "a"]);
  });
});

describe("frameFor", () => {
  const sorted = sortRooms([
    { _id: "o1", hostIsOfficial: true, roomCoins: 9 },
    { _id: "o2", hostIsOfficial: true },
    { _id: "a", roomCoins: 60 },
    { _id: "b", roomCoins: 50 },
    { _id: "c", roomCoins: 40 },
    { _id: "d", roomCoins: 30 },
  ]);
  test("two officials first: tiles 3 to 5 get 1 to 3, the sixth none, officials 4", () => {
    // With two officials, index 2 gives place 2 - 2 + 1 = 1 and index 5 gives place 4, which is
    // past the last frame.
    expect(sorted.map((_, i) => frameFor(sorted, i, true))).toEqual([4, 4, 1, 2, 3, undefined]);
  });
  test("without rank frames only officials get one", () => {
    expect(sorted.map((_, i) => frameFor(sorted, i, false))).toEqual([
      4,
      4,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe("tileHeight", () => {
  test.each([
    ["a very short page", 200, 0, 112],
    ["a very tall page", 2000, 0, 260],
    ["a phone page above the dock", 700, 64, (700 - 64 - 40) / 3],
  ])("%s", (_name, height, inset, tile) => {
    // The unclamped thirds are about 53 for the short page and 653 for the tall one, so they hit
    // the limits of 112 and 260. The phone page gives 596 / 3, about 198.67, a fraction that needs
    // a tolerant comparison.
    expect(tileHeight(height, inset)).toBeCloseTo(tile);
  });
});
