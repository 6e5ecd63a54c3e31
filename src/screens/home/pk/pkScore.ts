import { ownValue } from "../../../platform/record";

/** A battle's score as an integer (truncated); 0 when missing or not a number. */
export function scoreOf(battle: unknown, key: "scoreA" | "scoreB"): number {
  const v = ownValue(battle, key);
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0;
}

const roundHalfAway = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));
const clamp = (n: number): number => Math.min(999, Math.max(1, n));

/**
 * Shares of the score bar out of 1000, blue for host A and pink for host B. Neither side ever
 * vanishes: each weight stays within 1..999.
 */
export function pkWeights(scoreA: number, scoreB: number): [number, number] {
  const sum = scoreA + scoreB;
  const share = sum === 0 ? 0.5 : scoreA / sum;
  const m = roundHalfAway(share * 1000);
  return [clamp(m), clamp(1000 - m)];
}
