// @vitest-environment node
import { afterEach, describe, expect, test } from "vitest";
import { runInAction } from "mobx";
import { clearClient, liveController } from "../../../test/liveTestKit";
import {
  barSidesOf,
  miniBarOf,
  outcomeOf,
  scoreWeights,
  timerText,
  type PkOutcome,
} from "./pkMath";

describe("score bar weights", () => {
  const rows: [number, number, [number, number]][] = [
    [0, 0, [500, 500]],
    [1, 2, [333, 667]],
    [0, 7, [1, 999]],
    [5, 0, [999, 1]],
    [1, 1999, [1, 999]],
    [1999, 1, [999, 1]],
    [3, 3, [500, 500]],
  ];
  test.each(rows)("%i : %i", (a, b, weights) => {
    expect(scoreWeights(a, b)).toEqual(weights);
  });
});

describe("the score bar's ends as each room draws them", () => {
  // A, B, this room is side A → left end, right end as side:score:weight; the split is worked
  // out for A and B first, so a half-way share rounds the same in both rooms
  const rows: [number, number, boolean, string, string][] = [
    [10, 0, true, "A:10:999", "B:0:1"],
    [10, 0, false, "B:0:1", "A:10:999"],
    [3, 1997, true, "A:3:2", "B:1997:998"],
    [3, 1997, false, "B:1997:998", "A:3:2"],
    [0, 0, false, "B:0:500", "A:0:500"],
  ];
  test.each(rows)("%i : %i, side A %s", (a, b, isSideA, left, right) => {
    const line = (e: { side: string; score: number; weight: number }) =>
      `${e.side}:${e.score}:${e.weight}`;
    expect(barSidesOf(a, b, isSideA).map(line)).toEqual([left, right]);
  });
});

describe("timer text", () => {
  const rows: [number, string][] = [
    [300, "05:00"],
    [59, "00:59"],
    [0, "00:00"],
    [6000, "100:00"],
    [61, "01:01"],
  ];
  test.each(rows)("%i s", (seconds, text) => {
    expect(timerText(seconds)).toBe(text);
  });
});

describe("outcome of an ended battle", () => {
  const A = "room_a";
  const B = "room_b";
  // winnerSide, the scores (which never decide), outcome in room A, outcome in room B
  const rows: [unknown, number, number, PkOutcome, PkOutcome][] = [
    ["A", 1, 9, "victory", "defeat"],
    ["B", 9, 1, "defeat", "victory"],
    ["draw", 2, 8, "draw", "draw"],
    [undefined, 9, 1, "defeat", "defeat"],
    ["a", 9, 1, "defeat", "defeat"],
    [1, 9, 1, "defeat", "defeat"],
  ];
  test.each(rows)("winner %j", (winnerSide, scoreA, scoreB, inA, inB) => {
    const battle = { sessionAId: A, sessionBId: B, scoreA, scoreB, winnerSide };
    expect([outcomeOf(battle, A), outcomeOf(battle, B)]).toEqual([inA, inB]);
  });
});

describe("the audio room's PK bar", () => {
  afterEach(clearClient);
  const A = "room_a";
  const B = "room_b";
  const battle = (status: string) => ({
    battleId: "pk1",
    status,
    sessionAId: A,
    sessionBId: B,
    hostAId: "u_a",
    hostBId: "u_b",
    hostAName: "Ana",
    hostBName: "Bo",
  });
  // status, the signed-in user, the room → the bar's own name and whether it has the end button
  const rows: [string, string, string, [string, boolean] | null][] = [
    ["pending", "u_a", A, null],
    ["ended", "u_a", A, null],
    ["active", "u_a", A, ["Ana", true]],
    ["active", "u_b", B, ["Bo", true]],
    ["active", "u_viewer", A, ["Ana", false]],
    ["active", "u_b", A, ["Ana", false]],
  ];
  test.each(rows)("%s battle, %s in %s", (status, userId, room, expected) => {
    const live = liveController("tok", { _id: userId, firebaseUid: `fb_${userId}` });
    runInAction(() => {
      live.pkBattle = battle(status);
    });
    const bar = miniBarOf(live.pkBattle, room, live.isMyPkSession(room));
    expect(bar && [bar.sides.ownName, bar.canEnd]).toEqual(expected);
  });
});
