import type { LudoSide } from "./ludoModel";

/** A match's starting position and its dice, given by a browser test. */
export interface LudoScript {
  steps?: Partial<Record<LudoSide, number[]>>;
  turn?: LudoSide;
  dice?: number[];
}

let next: LudoScript | null = null;

/** The next local match starts from this position and rolls these dice (then fair ones). */
export function scriptNextLudoMatch(script: LudoScript): void {
  next = script;
}

/** The script for the match being started, once. */
export function takeLudoScript(): LudoScript | null {
  const s = next;
  next = null;
  return s;
}
