import { LUDO_FINISH, LUDO_YARD, cellAt, isSafeCell, isSameCell } from "./ludoPath";
import {
  isLudoSide,
  ludoSideOrder,
  type LudoEvent,
  type LudoPhase,
  type LudoSide,
} from "./ludoModel";

/** Completes after `ms`; every delay of a match goes through one, so tests and mirrors set it. */
export type LudoPause = (ms: number) => Promise<void>;
/** The next roll, 1..6. */
export type LudoDiceSource = () => number;

export const SPIN_MS = 650;
export const NO_MOVE_PAUSE_MS = 700;
export const STEP_MS = 170;
export const AUTO_MOVE_MS = 170;

const plainPause: LudoPause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const fairDie: LudoDiceSource = () => 1 + Math.floor(Math.random() * 6);

export interface LudoGameOptions {
  pause?: LudoPause;
  dice?: LudoDiceSource;
}

/** A position to start from: step counts by side (missing sides keep their yard) and the turn. */
export interface LudoPosition {
  steps?: Partial<Record<LudoSide, readonly number[]>>;
  turn?: LudoSide;
}

/** The sides of a match of `players`: 2 green and blue, 3 adds yellow, anything else all four. */
export function sidesForPlayers(players: number): LudoSide[] {
  if (players === 2) return ["green", "blue"];
  if (players === 3) return ["green", "yellow", "blue"];
  return [...ludoSideOrder];
}

/**
 * One Ludo match, its rules and its state. Plain TypeScript: listeners are told after every
 * change, so a board can follow each step; nothing here knows of a screen.
 */
export class LudoGame {
  /** The sides in play, in turn order. */
  readonly sides: readonly LudoSide[];
  /** Pawn positions of the sides in play: -1 in the yard, 0..56 along the side's path. */
  readonly steps: Partial<Record<LudoSide, number[]>> = {};
  protected _turn: LudoSide;
  phase: LudoPhase = "roll";
  /** The last roll, 1..6. */
  dice = 1;
  /** Sixes in a row by the side to play in this turn. */
  sixes = 0;
  /** The pawns the side to play may move with `dice`, ascending. */
  movable: number[] = [];
  /** Sides in finishing order; at the end, the whole ranking. */
  readonly finished: LudoSide[] = [];
  /** The sound hook. */
  onEvent: ((event: LudoEvent) => void) | null = null;
  pause: LudoPause;
  protected _random: LudoDiceSource;
  /** Counts changes, so a view can tell a changed game from the one it drew. */
  version = 0;
  private readonly listeners = new Set<() => void>();

  /** A match of a number of players, or of the given sides in turn order. */
  constructor(players: number | readonly LudoSide[], options: LudoGameOptions = {}) {
    const sides = typeof players === "number" ? sidesForPlayers(players) : players;
    const unique = [...new Set(sides.filter(isLudoSide))];
    if (unique.length === 0) throw new Error("a match needs at least one side");
    this.sides = unique;
    for (const s of unique) this.steps[s] = [LUDO_YARD, LUDO_YARD, LUDO_YARD, LUDO_YARD];
    this._turn = unique[0];
    this.pause = options.pause ?? plainPause;
    this._random = options.dice ?? fairDie;
  }

  static fromSides(sides: readonly LudoSide[], options?: LudoGameOptions): LudoGame {
    return new LudoGame(sides, options);
  }

  /** The side to play. */
  get turn(): LudoSide {
    return this._turn;
  }

  /** Whether any pawn has left its yard or any side has finished. */
  get started(): boolean {
    return this.finished.length > 0 || this.sides.some((s) => this.stepsOf(s).some((v) => v >= 0));
  }

  /** The four step counts of a side; empty for a side not in play. */
  stepsOf(side: LudoSide): readonly number[] {
    return Object.hasOwn(this.steps, side) ? (this.steps[side] ?? []) : [];
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Puts the pawns where `position` says (a value outside -1..56 stays in the yard). */
  setPosition(position: LudoPosition): void {
    for (const side of this.sides) {
      const given = position.steps?.[side];
      if (!given) continue;
      this.steps[side] = [0, 1, 2, 3].map((i) => {
        const v = given[i];
        return Number.isInteger(v) && v >= LUDO_YARD && v <= LUDO_FINISH ? v : LUDO_YARD;
      });
    }
    if (position.turn && this.sides.includes(position.turn)) this._turn = position.turn;
    this.notify();
  }

  /** Rolls for the side to play; completes when the roll and any automatic move are done. */
  async roll(): Promise<void> {
    if (this.phase !== "roll") return;
    this.phase = "rolling";
    this._emit("dice");
    this.notify();
    await this.pause(SPIN_MS);
    const dice = this._nextDie();
    this.dice = dice;
    this.sixes = dice === 6 ? this.sixes + 1 : 0;
    // the third six in a row is forfeited
    this.movable = this.sixes < 3 ? this._movableWith(dice) : [];
    if (this.movable.length === 0) {
      this.phase = "moving";
      this.notify();
      await this.pause(NO_MOVE_PAUSE_MS);
      if (this.dice === 6 && this.sixes < 3) {
        this.phase = "roll";
        this.notify();
      } else {
        this._nextTurn();
      }
      return;
    }
    this.phase = "pick";
    this.notify();
    const own = this.stepsOf(this._turn);
    const first = own[this.movable[0]];
    // when every choice lands the same, nobody needs to be asked
    if (this.movable.every((p) => own[p] === first)) {
      await this.pause(AUTO_MOVE_MS);
      await this.move(this.movable[0]);
    }
  }

  /** Moves one of the movable pawns; completes when the move is done. */
  async move(pawn: number): Promise<void> {
    if (this.phase !== "pick" || !this.movable.includes(pawn)) return;
    const side = this._turn;
    const own = this.steps[side];
    if (!own) return;
    this.phase = "moving";
    this.movable = [];
    this.notify();
    // leaving the yard is one step, to the start cell, whatever the six
    const target = own[pawn] < 0 ? 0 : own[pawn] + this.dice;
    while (own[pawn] < target) {
      own[pawn] += 1;
      this._emit("step");
      this.notify();
      await this.pause(STEP_MS);
    }
    const captured = this._capture(side, target);
    if (captured > 0) {
      this._emit("capture");
      this.notify();
    }
    if (own.every((v) => v === LUDO_FINISH)) {
      this.finished.push(side);
      this._emit("finish");
      const playing = this.sides.filter((s) => !this.finished.includes(s));
      if (playing.length <= 1) {
        this.finished.push(...playing);
        this.phase = "over";
        this.notify();
        return;
      }
      this._nextTurn();
      return;
    }
    if (captured > 0 || this.dice === 6) {
      this.phase = "roll";
      this.notify();
    } else {
      this._nextTurn();
    }
  }

  /** Sends home every other side's pawn on the target's cell unless it is safe; the count. */
  protected _capture(side: LudoSide, target: number): number {
    const cell = cellAt(side, target);
    if (!cell || isSafeCell(cell)) return 0;
    let count = 0;
    for (const other of this.sides) {
      if (other === side) continue;
      const list = this.steps[other];
      if (!list) continue;
      for (let i = 0; i < list.length; i++) {
        const at = cellAt(other, list[i]);
        if (at && isSameCell(at, cell)) {
          list[i] = LUDO_YARD;
          count++;
        }
      }
    }
    return count;
  }

  /** The next side in turn order that has not finished rolls. */
  protected _nextTurn(): void {
    this.sixes = 0;
    const at = this.sides.indexOf(this._turn);
    for (let k = 1; k <= this.sides.length; k++) {
      const next = this.sides[(at + k) % this.sides.length];
      if (!this.finished.includes(next)) {
        this._turn = next;
        break;
      }
    }
    this.phase = "roll";
    this.notify();
  }

  protected notify(): void {
    this.version++;
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch {
        // a view that fails to follow must not stop the match
      }
    }
  }

  protected _emit(event: LudoEvent): void {
    try {
      this.onEvent?.(event);
    } catch {
      // the sound hook never breaks a move
    }
  }

  private _movableWith(dice: number): number[] {
    const own = this.stepsOf(this._turn);
    const out: number[] = [];
    for (let i = 0; i < own.length; i++) {
      const v = own[i];
      // an exact finish: a pawn never overshoots cell 56, and leaving the yard needs a six
      if ((v >= 0 && v + dice <= LUDO_FINISH) || (v === LUDO_YARD && dice === 6)) out.push(i);
    }
    return out;
  }

  private _nextDie(): number {
    let v: number;
    try {
      v = this._random();
    } catch {
      v = fairDie();
    }
    return Number.isInteger(v) && v >= 1 && v <= 6 ? v : fairDie();
  }
}
