import { ownValue } from "../../../platform/record";
import type { UserRecord } from "../../../services/userRecord";

/*
 * The two figures of the balance cards, from the signed-in record: coins as a whole number,
 * diamonds as they come. Neither is grouped; a missing value or no record shows 0.
 */

const NUMERIC = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

/** A number, or a text holding one (the record may carry numeric texts); undefined otherwise. */
function numberIn(v: unknown): number | undefined {
  if (typeof v === "number") return Number.isFinite(v) ? v : undefined;
  if (typeof v === "string" && NUMERIC.test(v)) return +v;
  return undefined;
}

/** Coins: a fraction is dropped. */
export function coinFigure(user: UserRecord | null): string {
  const n = numberIn(ownValue(user, "balance"));
  return n === undefined ? "0" : String(Math.trunc(n));
}

/** Diamonds: shown with their decimals, never rounded. */
export function diamondFigure(user: UserRecord | null): string {
  const n = numberIn(ownValue(user, "diamonds"));
  return n === undefined ? "0" : String(n);
}

/** The fixed exchange table: coins on the left, diamonds on the right. */
export const exchangeRows: readonly (readonly [string, string])[] = [
  ["400", "1000"],
  ["4000", "10000"],
  ["40000", "100000"],
];
