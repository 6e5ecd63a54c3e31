import type { LudoGame } from "../LudoGame";
import { layoutPawns, pawnAtTap, type PawnPlacement } from "./ludoLayout";
import { PulseClock } from "./PulseClock";

/**
 * The board's own state: its pulse, and the layout and tap rules over the game it shows (the
 * board keeps no game state: every call reads the game afresh).
 */
export class _LudoBoardState {
  _pulse: PulseClock | null = null;

  initState(): void {
    this._pulse ??= new PulseClock();
  }

  dispose(): void {
    this._pulse?.dispose();
    this._pulse = null;
  }

  _layout(game: LudoGame): PawnPlacement[] {
    return layoutPawns(game);
  }

  /** A tap at a point in board pixels moves the movable pawn it picks, if any. */
  _tap(game: LudoGame, point: { x: number; y: number }, cell: number): void {
    const pawn = pawnAtTap(game, point, cell);
    if (pawn !== null) void game.move(pawn);
  }
}
