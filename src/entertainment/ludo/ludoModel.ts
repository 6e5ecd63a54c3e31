/**
 * The names every Ludo view shares. Sides and phases keep a fixed order: the side order is the
 * order of the paths and the default turn order, and the online protocol names both by these
 * member names.
 */

export const ludoSideOrder = ["green", "yellow", "blue", "red"] as const;
export type LudoSide = (typeof ludoSideOrder)[number];
export const LudoSide = {
  green: "green",
  yellow: "yellow",
  blue: "blue",
  red: "red",
} as const satisfies Record<LudoSide, LudoSide>;

export const ludoPhaseOrder = ["roll", "rolling", "pick", "moving", "over"] as const;
/**
 * roll: the side to play may roll; rolling: the dice spins; pick: one of the movable pawns must
 * be chosen; moving: a pawn moves, or the pause after a roll without a move; over: the end.
 */
export type LudoPhase = (typeof ludoPhaseOrder)[number];

/** Sound cues: a roll starts, a pawn takes one step, pawns were captured, a side finished. */
export type LudoEvent = "dice" | "step" | "capture" | "finish";
export const ludoEvents: readonly LudoEvent[] = ["dice", "step", "capture", "finish"];

/** The states of an online client. */
export type LudoStatus =
  "connecting" | "failed" | "menu" | "queued" | "waiting" | "playing" | "over";

/** A grid cell (x the column from the left, y the row from the top, both 0..14). */
export type LudoCell = readonly [x: number, y: number];

export function isLudoSide(v: unknown): v is LudoSide {
  return typeof v === "string" && (ludoSideOrder as readonly string[]).includes(v);
}
