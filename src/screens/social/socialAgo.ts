import { clock } from "../../platform/clock";

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/**
 * How long ago `at` was, short: "now" (also for a moment ahead of the phone's clock), then whole
 * minutes, hours or days with "m", "h" or "d"; from seven days on its day and month, with the
 * year when it is not this one.
 */
export function socialAgo(at: Date): string {
  const now = clock.date();
  const seconds = Math.floor((now.getTime() - at.getTime()) / 1000);
  if (!(seconds >= 60)) return "now";
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days}d`;
  const dayMonth = `${at.getDate()} ${MONTHS[at.getMonth()]}`;
  return at.getFullYear() === now.getFullYear() ? dayMonth : `${dayMonth} ${at.getFullYear()}`;
}
