import {
  coinsToNextLevel,
  cumulativeCoinsToReachLevel,
  formatCoinsShort,
} from "../../data/levelTable";
import { ownValue } from "../../platform/record";

const MAX_LEVEL = 100;

/** The user's "level": a number cut to an integer, a text read as one, else 0; kept to 0..100. */
export function levelOf(user: unknown): number {
  const v = ownValue(user, "level");
  let n = 0;
  if (typeof v === "number" && Number.isFinite(v)) n = Math.trunc(v);
  else if (typeof v === "string") {
    const parsed = parseInt(v.trim(), 10);
    n = Number.isFinite(parsed) ? parsed : 0;
  }
  return Math.min(MAX_LEVEL, Math.max(0, n));
}

/** The user's "totalGifting": a number, or a text holding one; else 0. */
export function totalGiftingOf(user: unknown): number {
  const v = ownValue(user, "totalGifting");
  if (typeof v === "number") return Number.isFinite(v) ? v : 0;
  if (typeof v === "string" && v.trim() !== "") {
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

export interface LevelFigures {
  level: number;
  /** Coins given since the level was reached (never below 0). */
  exp: number;
  /** Coins from this level to the next. */
  need: number;
  maxed: boolean;
  /** How full the bar is, 0..1. */
  progress: number;
  /** "MAX LEVEL", or "50.00K / 300.00K Exp". */
  expText: string;
}

/** What the level page shows of the signed-in user's record. */
export function levelFiguresOf(user: unknown): LevelFigures {
  const level = levelOf(user);
  const exp = Math.max(0, totalGiftingOf(user) - cumulativeCoinsToReachLevel(level));
  const need = coinsToNextLevel(level);
  const maxed = level === MAX_LEVEL;
  const progress = maxed || need < 1 ? 1 : Math.min(1, Math.max(0, exp / need));
  const expText = maxed
    ? "MAX LEVEL"
    : `${formatCoinsShort(Math.trunc(exp))} / ${formatCoinsShort(need)} Exp`;
  return { level, exp, need, maxed, progress, expText };
}
