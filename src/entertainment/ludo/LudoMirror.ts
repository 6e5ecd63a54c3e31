import { LudoGame, NO_MOVE_PAUSE_MS, SPIN_MS, STEP_MS, type LudoGameOptions } from "./LudoGame";
import { LUDO_YARD } from "./ludoPath";
import type { LudoPhase, LudoSide } from "./ludoModel";

/** What happened on the server between two states. */
export type LudoRecord =
  | { kind: "roll"; side: LudoSide; dice: number }
  | {
      kind: "move";
      side: LudoSide;
      pawn: number;
      from: number;
      to: number;
      captured: { side: LudoSide; pawn: number }[];
      finished: boolean;
    };

/** One server state ready to be mirrored. */
export interface LudoSnapshot {
  steps: Partial<Record<LudoSide, number[]>>;
  turn: LudoSide;
  phase: LudoPhase;
  dice: number;
  movable: number[];
  ranking: LudoSide[];
  last: LudoRecord[];
}

/**
 * A match the server owns, mirrored: it replays the server's rolls and moves with the local
 * animation and sounds, then takes the state over whole. A tap never changes it: the local
 * player's roll and pick only go to the server, and only on that player's own turn.
 */
export class LudoMirror extends LudoGame {
  constructor(
    sides: readonly LudoSide[],
    readonly mySide: LudoSide,
    readonly onRoll: () => void,
    readonly onMove: (pawn: number) => void,
    options?: LudoGameOptions,
  ) {
    super(sides, options);
  }

  override roll(): Promise<void> {
    if (this._turn === this.mySide && this.phase === "roll") this.onRoll();
    return Promise.resolve();
  }

  override move(pawn: number): Promise<void> {
    if (this._turn === this.mySide && this.phase === "pick" && this.movable.includes(pawn))
      this.onMove(pawn);
    return Promise.resolve();
  }

  async apply(snapshot: LudoSnapshot, replay: boolean): Promise<void> {
    if (replay) {
      for (const record of snapshot.last) {
        if (record.kind === "roll") {
          this._turn = record.side;
          this.movable = [];
          this.phase = "rolling";
          this._emit("dice");
          this.notify();
          await this.pause(SPIN_MS);
          this.dice = record.dice;
          this.phase = "moving";
          this.notify();
          // a roll that moved nothing: the dice stay readable before the next roll
          if (snapshot.last.length === 1 && snapshot.phase === "roll")
            await this.pause(NO_MOVE_PAUSE_MS);
        } else {
          await this._replayMove(record);
        }
      }
    }
    for (const side of this.sides) {
      const given = snapshot.steps[side];
      if (given) this.steps[side] = [...given];
    }
    if (this.sides.includes(snapshot.turn)) this._turn = snapshot.turn;
    this.phase = snapshot.phase;
    this.dice = snapshot.dice;
    this.movable = snapshot.turn === this.mySide ? [...snapshot.movable] : [];
    this.finished.splice(0, this.finished.length, ...snapshot.ranking);
    this.notify();
  }

  private async _replayMove(record: Extract<LudoRecord, { kind: "move" }>): Promise<void> {
    const own = this.steps[record.side];
    if (!own || record.pawn < 0 || record.pawn > 3) return;
    if (this.sides.includes(record.side)) this._turn = record.side;
    this.phase = "moving";
    this.movable = [];
    own[record.pawn] = record.from;
    // leaving the yard is one step, to the start cell
    while (own[record.pawn] < record.to) {
      own[record.pawn] += 1;
      this._emit("step");
      this.notify();
      await this.pause(STEP_MS);
    }
    for (const c of record.captured) {
      const list = this.steps[c.side];
      if (list && c.pawn >= 0 && c.pawn < list.length) list[c.pawn] = LUDO_YARD;
    }
    if (record.captured.length > 0) {
      this._emit("capture");
      this.notify();
    }
    if (record.finished) this._emit("finish");
  }
}
