import { clock } from "../../platform/clock";
import type { PeriodValue } from "./RankingScreenState";

const UTC6_MS = 6 * 3600_000;
const pad2 = (n: number) => String(n).padStart(2, "0");

/**
 * The next reset of a period on the fixed UTC+6 clock, in ms since the epoch: the next midnight,
 * the midnight that begins the next Monday (a Monday counts a full week), or the 1st of the next
 * month. The phone's own time zone plays no part.
 */
export function _resetAt(period: PeriodValue, now: number): number {
  const d = clock.utc6(now);
  const y = d.getUTCFullYear();
  const m = d.getUTCMonth();
  const day = d.getUTCDate();
  const weekday = d.getUTCDay() === 0 ? 7 : d.getUTCDay();
  const wall =
    period === "daily"
      ? Date.UTC(y, m, day + 1)
      : period === "weekly"
        ? Date.UTC(y, m, day - weekday + 8)
        : Date.UTC(y, m + 1, 1);
  return wall - UTC6_MS;
}

/** The time left to the reset: "3D 04H 09M" from a whole day on, else "07H 05M 03S". */
export function _left(period: PeriodValue, now: number = clock.now()): string {
  const s = Math.max(0, Math.floor((_resetAt(period, now) - now) / 1000));
  const days = Math.floor(s / 86_400);
  const hours = Math.floor((s % 86_400) / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  if (days >= 1) return `${days}D ${pad2(hours)}H ${pad2(minutes)}M`;
  return `${pad2(hours)}H ${pad2(minutes)}M ${pad2(s % 60)}S`;
}
