import type { LudoGame } from "../LudoGame";
import type { LudoSide } from "../ludoModel";
import { cellAt } from "../ludoPath";

/** Where a side's pawns wait in its yard; pawn i always sits on spot i (points between cells). */
export const yardSpots: Readonly<Record<LudoSide, readonly (readonly [number, number])[]>> = {
  green: [
    [2, 2],
    [4, 2],
    [2, 4],
    [4, 4],
  ],
  yellow: [
    [11, 2],
    [13, 2],
    [11, 4],
    [13, 4],
  ],
  blue: [
    [11, 11],
    [13, 11],
    [11, 13],
    [13, 13],
  ],
  red: [
    [2, 11],
    [4, 11],
    [2, 13],
    [4, 13],
  ],
};

/** One pawn as drawn: its centre and diameter in cell units. */
export interface PawnPlacement {
  at: { x: number; y: number };
  pawn: number;
  side: LudoSide;
  size: number;
}

/** What the board reads of a match. */
export type BoardGame = Pick<LudoGame, "sides" | "turn" | "phase" | "movable" | "stepsOf">;

export const YARD_PAWN = 1.15;
export const LONE_PAWN = 1.1;
/** A tap picks the nearest movable pawn within this many cells. */
export const TAP_REACH = 1.4;

/** The sides in drawing order: the side to move last, so its pawns lie on top. */
function drawingOrder(game: BoardGame): LudoSide[] {
  const others = game.sides.filter((s) => s !== game.turn);
  return game.sides.includes(game.turn) ? [...others, game.turn] : others;
}

/** Every pawn's placement, in drawing order; pawns sharing a cell stand in a small grid. */
export function layoutPawns(game: BoardGame): PawnPlacement[] {
  const order = drawingOrder(game);
  const out: PawnPlacement[] = [];
  const groups = new Map<string, { x: number; y: number; members: PawnPlacement[] }>();
  for (const side of order) {
    const steps = game.stepsOf(side);
    for (let pawn = 0; pawn < 4; pawn++) {
      const cell = cellAt(side, steps[pawn] ?? -1);
      if (!cell) {
        const [x, y] = yardSpots[side][pawn];
        out.push({ at: { x, y }, pawn, side, size: YARD_PAWN });
        continue;
      }
      const key = `${cell[0]},${cell[1]}`;
      let group = groups.get(key);
      if (!group) {
        group = { x: cell[0], y: cell[1], members: [] };
        groups.set(key, group);
      }
      const placed: PawnPlacement = { at: { x: 0, y: 0 }, pawn, side, size: 0 };
      group.members.push(placed);
      out.push(placed);
    }
  }
  for (const { x, y, members } of groups.values()) {
    const n = members.length;
    const k = n === 1 ? 1 : Math.ceil(Math.sqrt(n));
    const m = Math.ceil(n / k);
    const d = 0.84 / k;
    members.forEach((p, j) => {
      const column = j % k;
      const row = Math.floor(j / k);
      p.at = {
        x: x + 0.5 + (column - (k - 1) / 2) * d,
        y: y + 0.5 + (row - (m - 1) / 2) * d,
      };
      p.size = k === 1 ? LONE_PAWN : 1.24 / k;
    });
  }
  // a stable sort keeps each side's pawns in their order
  return out.sort((a, b) => order.indexOf(a.side) - order.indexOf(b.side));
}

/** Whether this placement pulses: a pawn the side to move may pick. */
export function isPickable(game: BoardGame, p: PawnPlacement): boolean {
  return game.phase === "pick" && p.side === game.turn && game.movable.includes(p.pawn);
}

/**
 * The pawn a tap at `point` (board pixels) picks: the movable pawn of the side to move nearest
 * to it, closer than 1.4 cells (the earlier one on a tie); null otherwise or outside pick.
 */
export function pawnAtTap(
  game: BoardGame,
  point: { x: number; y: number },
  cell: number,
): number | null {
  if (game.phase !== "pick" || !(cell > 0)) return null;
  let best: number | null = null;
  let bestDistance = Infinity;
  for (const p of layoutPawns(game)) {
    if (!isPickable(game, p)) continue;
    const d = Math.hypot(p.at.x * cell - point.x, p.at.y * cell - point.y);
    if (d < TAP_REACH * cell && d < bestDistance) {
      best = p.pawn;
      bestDistance = d;
    }
  }
  return best;
}
