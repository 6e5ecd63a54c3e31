import { ludoSideOrder, type LudoCell, type LudoSide } from "./ludoModel";

/** The common track: 52 cells in playing order from green's start. */
// prettier-ignore
export const ludoRing: readonly LudoCell[] = [
  [1, 6], [2, 6], [3, 6], [4, 6], [5, 6], [6, 5], [6, 4], [6, 3], [6, 2], [6, 1], [6, 0], [7, 0],
  [8, 0], [8, 1], [8, 2], [8, 3], [8, 4], [8, 5], [9, 6], [10, 6], [11, 6], [12, 6], [13, 6],
  [14, 6], [14, 7], [14, 8], [13, 8], [12, 8], [11, 8], [10, 8], [9, 8], [8, 9], [8, 10], [8, 11],
  [8, 12], [8, 13], [8, 14], [7, 14], [6, 14], [6, 13], [6, 12], [6, 11], [6, 10], [6, 9], [5, 8],
  [4, 8], [3, 8], [2, 8], [1, 8], [0, 8], [0, 7], [0, 6],
];

/** Where each side enters the ring. */
const ringStart: Readonly<Record<LudoSide, number>> = { green: 0, yellow: 13, blue: 26, red: 39 };

/** The home column's direction from the ring's edge toward the centre, and its first cell. */
const homeColumn: Readonly<Record<LudoSide, { first: LudoCell; dx: number; dy: number }>> = {
  green: { first: [1, 7], dx: 1, dy: 0 },
  yellow: { first: [7, 1], dx: 0, dy: 1 },
  blue: { first: [13, 7], dx: -1, dy: 0 },
  red: { first: [7, 13], dx: 0, dy: -1 },
};

/** The last path cell: a pawn never goes past it. */
export const LUDO_FINISH = 56;
/** A pawn's step count while it waits in its yard. */
export const LUDO_YARD = -1;

function pathOf(side: LudoSide): LudoCell[] {
  const start = ringStart[side];
  const cells: LudoCell[] = [];
  for (let i = 0; i <= 50; i++) cells.push(ludoRing[(start + i) % ludoRing.length]);
  const { first, dx, dy } = homeColumn[side];
  // cells 51..55 lead to the centre, and 56 is the centre square's cell on the side's own edge
  for (let i = 0; i <= 5; i++) cells.push([first[0] + dx * i, first[1] + dy * i]);
  return cells;
}

/** Each side's 57 cells: 0..50 around the ring from its start, 51..55 home, 56 the finish. */
export const ludoPaths: Readonly<Record<LudoSide, readonly LudoCell[]>> = Object.fromEntries(
  ludoSideOrder.map((s) => [s, pathOf(s)]),
) as Record<LudoSide, LudoCell[]>;

export const startCells: readonly LudoCell[] = ludoSideOrder.map((s) => ludoPaths[s][0]);

/** The marked safe cells 8 ring cells after each start. */
export const starCells: readonly LudoCell[] = [8, 21, 34, 47].map((i) => ludoRing[i]);

const sameCell = (a: LudoCell, b: LudoCell) => a[0] === b[0] && a[1] === b[1];

/** No capture happens on a start cell or a star cell. */
export function isSafeCell(cell: LudoCell): boolean {
  return startCells.some((c) => sameCell(c, cell)) || starCells.some((c) => sameCell(c, cell));
}

export function isSameCell(a: LudoCell, b: LudoCell): boolean {
  return sameCell(a, b);
}

/** The grid cell of a pawn of `side` at `steps`, or null in the yard (or off the path). */
export function cellAt(side: LudoSide, steps: number): LudoCell | null {
  if (!Number.isInteger(steps) || steps < 0 || steps > LUDO_FINISH) return null;
  return ludoPaths[side][steps];
}
