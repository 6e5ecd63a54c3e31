/*
 * These tests pin down where layoutPawns puts each pawn and which pawn pawnAtTap picks. Each case
 * builds a plain object with the few match fields the layout reads, so no real game runs. For the
 * layout, the placements are flattened to short strings whose order matters, since it is the
 * drawing order. The tap cases go through the same layout and then check distance, phase, side and
 * movability.
 */
import { describe, expect, test } from "vitest";
import type { LudoPhase, LudoSide } from "../ludoModel";
import { layoutPawns, pawnAtTap, type BoardGame } from "./ludoLayout";

/**
 * A side with all four pawns at home: step -1 has no cell, so the layout falls back to the yard
 * spots.
 */
const Y = [-1, -1, -1, -1];

function board(
  steps: Partial<Record<LudoSide, number[]>>,
  turn: LudoSide = "green",
  phase: LudoPhase = "roll",
  movable: number[] = [],
): BoardGame {
  // The key order of `steps` becomes the order of the sides, so a row's literal also decides who
  // is drawn first among the sides not to move.
  const sides = Object.keys(steps) as LudoSide[];
  // Short or absent lists are allowed because the layout reads a missing step as -1: [4, 4] means
  // two pawns on step 4 and two in the yard.
  return { sides, turn, phase, movable, stepsOf: (s) => steps[s] ?? [] };
}

/**
 * Two decimals hide floating point noise and keep the rows readable: a pawn in three columns
 * measures 1.24 / 3 = 0.4133 and shows as 0.41.
 */
const r2 = (v: number) => Math.round(v * 100) / 100;

/** "green0 6.5,0.5 1.1" for each pawn off its yard (all of them with `yards`), in drawing order. */
function shown(game: BoardGame, yards = false): string[] {
  // A pawn missing from a short list compares as undefined >= 0, which is false, so it is dropped
  // like one at -1.
  return layoutPawns(game)
    .filter((p) => yards || game.stepsOf(p.side)[p.pawn] >= 0)
    .map((p) => `${p.side}${p.pawn} ${r2(p.at.x)},${r2(p.at.y)} ${r2(p.size)}`);
}

describe("pawn layout", () => {
  // prettier-ignore
  const rows: [string, BoardGame, string[]][] = [
    ["one pawn: centred on its cell at 1.1", board({ green: [10, -1, -1, -1], blue: Y }),
      ["green0 6.5,0.5 1.1"]],
    ["two sides on one cell: side by side at 0.62, 0.42 apart, the side to move on the right",
      board({ green: [4, -1, -1, -1], blue: [30, -1, -1, -1] }, "blue"),
      ["green0 5.29,6.5 0.62", "blue0 5.71,6.5 0.62"]],
    ["... and the other way round when the other side moves",
      board({ green: [4, -1, -1, -1], blue: [30, -1, -1, -1] }, "green"),
      ["blue0 5.29,6.5 0.62", "green0 5.71,6.5 0.62"]],
    ["three on a cell: a 2 × 2 block", board({ green: [4, 4, 4, -1] }),
      ["green0 5.29,6.29 0.62", "green1 5.71,6.29 0.62", "green2 5.29,6.71 0.62"]],
    ["four on a cell: the whole 2 × 2 block", board({ green: [4, 4], blue: [30, 30] }, "blue"),
      ["green0 5.29,6.29 0.62", "green1 5.71,6.29 0.62", "blue0 5.29,6.71 0.62", "blue1 5.71,6.71 0.62"]],
    ["five on a cell: three columns of a 3 × 3 block", board({ green: [4, 4, 4, 4], blue: [30, -1, -1, -1] }, "blue"),
      ["green0 5.22,6.36 0.41", "green1 5.5,6.36 0.41", "green2 5.78,6.36 0.41", "green3 5.22,6.64 0.41", "blue0 5.5,6.64 0.41"]],
    ["four finished pawns stand in the finish cell as a 2 × 2 block", board({ green: [56, 56, 56, 56] }),
      ["green0 6.29,7.29 0.62", "green1 6.71,7.29 0.62", "green2 6.29,7.71 0.62", "green3 6.71,7.71 0.62"]],
  ];
  test.each(rows)("%s", (_label, game, expected) => {
    // Worked for five pawns on cell (5, 6): the square root of 5 rounds up to 3 columns, giving 2
    // rows and a spacing of 0.84 / 3 = 0.28. Columns fall at 5.22, 5.5 and 5.78, rows at 6.36 and
    // 6.64.
    expect(shown(game)).toEqual(expected);
  });

  test("yard pawns sit on their spots at 1.15, the side to move drawn last", () => {
    expect(shown(board({ green: Y, yellow: [-1, -1, 3, -1] }, "green"), true)).toEqual([
      "yellow0 11,2 1.15",
      "yellow1 13,2 1.15",
      "yellow2 8.5,4.5 1.1",
      "yellow3 13,4 1.15",
      "green0 2,2 1.15",
      "green1 4,2 1.15",
      "green2 2,4 1.15",
      "green3 4,4 1.15",
    ]);
    expect(shown(board({ blue: Y, red: Y }, "blue"), true).map((s) => s.split(" ")[1])).toEqual([
      "2,11",
      "4,11",
      "2,13",
      "4,13",
      "11,11",
      "13,11",
      "11,13",
      "13,13",
    ]);
  });
});

describe("a tap picks a pawn", () => {
  // With 20 pixels to a cell, the reach of 1.4 cells is 28 pixels: a tap 1.45 cells away is 29 and
  // misses, one 1.35 away is 27 and hits.
  const C = 20;
  // green0 at (6.5, 0.5) cells, green1 one cell to its right at (7.5, 0.5), green2 in its yard at (2, 4)
  const picking = (movable: number[], phase: LudoPhase = "pick") =>
    board({ green: [10, 11, -1, -1], blue: Y }, "green", phase, movable);
  const at = (x: number, y: number) => ({ x: x * C, y: y * C });

  // prettier-ignore
  const rows: [string, BoardGame, { x: number; y: number }, number | null][] = [
    ["on a movable pawn", picking([0, 1]), at(6.5, 0.5), 0],
    ["nearest of two movable ones", picking([0, 1]), at(7.3, 0.6), 1],
    ["a tie goes to the earlier one", picking([0, 1]), at(7, 0.5), 0],
    ["outside pick: nothing", picking([0, 1], "roll"), at(6.5, 0.5), null],
    ["while moving: nothing", picking([0, 1], "moving"), at(6.5, 0.5), null],
    ["beyond 1.4 cells of every movable pawn: nothing", picking([0]), at(6.5, 1.95), null],
    ["just inside 1.4 cells", picking([0]), at(6.5, 1.85), 0],
    ["an unmovable pawn near a movable one moves that one", picking([0]), at(7.5, 0.5), 0],
    ["an unmovable pawn far from any movable one: nothing", picking([1]), at(2, 4), null],
    ["another side's pawn is never picked", board({ green: [10, -1, -1, -1], blue: [36, -1, -1, -1] }, "blue", "pick", [1]), at(6.5, 0.5), null],
  ];
  test.each(rows)("%s", (_label, game, point, expected) => {
    // In the last row blue's only movable pawn waits in its yard at (13, 11), far out of reach, so
    // the green pawn right under the tap must not be returned in its place.
    expect(pawnAtTap(game, point, C)).toBe(expected);
  });
});
