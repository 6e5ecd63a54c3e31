import { ownValue } from "../../../platform/record";
import type { Plan } from "../mall/mallItems";

/** The verification record of GET "/verification/me" (and of the buy and submit answers). */
export type VerificationRecord = Record<string, unknown>;

const whole = (v: unknown): number =>
  typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0;

/**
 * The plans of a record in the backend's order (the last is the default choice); an entry that
 * is not a map is skipped, a missing or mistyped number reads 0.
 */
export function verifyPlansOf(record: VerificationRecord | null | undefined): Plan[] {
  const plans = ownValue(record, "plans");
  if (!Array.isArray(plans)) return [];
  const out: Plan[] = [];
  for (const p of plans) {
    if (typeof p !== "object" || p === null || Array.isArray(p)) continue;
    out.push({ days: whole(ownValue(p, "days")), price: whole(ownValue(p, "price")) });
  }
  return out;
}

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? "" : "s"} left`;

/** "Ends 5 Mar 2026, 2:07 PM · 3 days left", in local time. */
export function verifyEndLabel(end: Date, now: Date): string {
  const left = end.getTime() - now.getTime();
  const days = Math.trunc(left / DAY);
  const hours = Math.trunc(left / HOUR);
  const remaining =
    days >= 1 ? plural(days, "day") : hours >= 1 ? plural(hours, "hour") : "less than an hour left";
  const h = end.getHours();
  const clock = `${h % 12 === 0 ? 12 : h % 12}:${String(end.getMinutes()).padStart(2, "0")} ${h < 12 ? "AM" : "PM"}`;
  return `Ends ${end.getDate()} ${MONTHS[end.getMonth()]} ${end.getFullYear()}, ${clock} · ${remaining}`;
}
