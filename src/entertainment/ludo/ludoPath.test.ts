/*
 * Pins the board geometry that pawn movement and captures rest on, comparing cells as "x,y"
 * strings or coordinate pairs. The expected cells are written out by hand rather than computed, so
 * a changed ring entry, start offset or home direction shows up as a mismatch.
 */
import { expect, test } from "vitest";
import { ludoSideOrder } from "./ludoModel";
import { isSafeCell, ludoPaths, ludoRing, starCells } from "./ludoPath";

test("each side's path: its start, its last ring cell, its home column and its finish", () => {
  const cells = (side: (typeof ludoSideOrder)[number], from: number, to: number) =>
    ludoPaths[side].slice(from, to + 1).map(([x, y]) => `${x},${y}`);
  const rows = ludoSideOrder.map((side) => [
    side,
    cells(side, 0, 0),
    cells(side, 50, 50),
    cells(side, 51, 55),
    cells(side, 56, 56),
  ]);
  expect(rows).toEqual([
    ["green", ["1,6"], ["0,7"], ["1,7", "2,7", "3,7", "4,7", "5,7"], ["6,7"]],
    ["yellow", ["8,1"], ["7,0"], ["7,1", "7,2", "7,3", "7,4", "7,5"], ["7,6"]],
    ["blue", ["13,8"], ["14,7"], ["13,7", "12,7", "11,7", "10,7", "9,7"], ["8,7"]],
    ["red", ["6,13"], ["7,14"], ["7,13", "7,12", "7,11", "7,10", "7,9"], ["7,8"]],
  ]);
  for (const side of ludoSideOrder) expect(ludoPaths[side]).toHaveLength(57);
});

test("a path covers the whole ring but the cell just before its own start, each cell once", () => {
  for (const side of ludoSideOrder) {
    const ring = ludoPaths[side].slice(0, 51).map(([x, y]) => `${x},${y}`);
    expect(new Set(ring).size).toBe(51);
    // Adding 51 modulo 52 steps back one ring cell: yellow starts at 13, and 64 % 52 gives 12, the
    // cell 8,0. The indexOf finds the start by identity, which works because the paths hold the
    // ring's own tuples.
    const before = ludoRing[(ludoRing.indexOf(ludoPaths[side][0]) + 51) % 52];
    expect(ring).not.toContain(`${before[0]},${before[1]}`);
  }
});

test("the stars lie 8 ring cells after each start; they and the starts are the safe cells", () => {
  expect(starCells).toEqual([
    [6, 2],
    [12, 6],
    [8, 12],
    [2, 8],
  ]);
  for (const side of ludoSideOrder)
    expect(ludoPaths[side][8]).toEqual(starCells[ludoSideOrder.indexOf(side)]);
  const safe = ludoRing.filter((c) => isSafeCell(c)).map(([x, y]) => `${x},${y}`);
  // Ring order makes each start alternate with its star.
  expect(safe).toEqual(["1,6", "6,2", "8,1", "12,6", "13,8", "8,12", "6,13", "2,8"]);
  expect(isSafeCell([7, 7])).toBe(false);
});
