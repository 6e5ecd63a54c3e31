import { parseDateTime } from "../../../../../platform/clock";
import { ownValue, textFormOf, type JsonMap } from "../../../../../platform/record";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A row's text under `key`; "" when missing, except the name, which reads "User". */
export const rowText = (row: JsonMap, key: string): string =>
  textFormOf(row, key, key === "name" ? "User" : "");

const counted = (n: number, unit: string) => `Out for ${n} more ${unit}${n === 1 ? "" : "s"}`;

/** What is left of a kick at `now` (ms since the epoch): a pure function of the row and now. */
export function kickStatusOf(row: JsonMap, now: number): string {
  if (ownValue(row, "forever") === true) return "Blocked";
  const until = ownValue(row, "until");
  const end = typeof until === "string" ? parseDateTime(until) : null;
  if (!end) return "Kicked out";
  const left = end.getTime() - now;
  if (left < 0) return "Ending";
  if (left >= DAY) return counted(Math.trunc(left / DAY), "day");
  if (left >= HOUR) return counted(Math.trunc(left / HOUR), "hour");
  return `Out for ${Math.max(1, Math.trunc(left / MINUTE))} more min`;
}

/** The kick list row's second line: its id, its status and whose lives it bars. */
export function kickLineOf(row: JsonMap, now: number): string {
  const parts: string[] = [];
  const zobuId = rowText(row, "zobuId");
  if (zobuId !== "") parts.push(`ID: ${zobuId}`);
  parts.push(kickStatusOf(row, now));
  const host = rowText(row, "hostName");
  if (host !== "") parts.push(`in ${host}'s lives`);
  return parts.join("  •  ");
}

/** The admins sheet row's second line; "" for none. */
export function adminLineOf(row: JsonMap): string {
  const zobuId = rowText(row, "zobuId");
  return zobuId === "" ? "" : `ID: ${zobuId}`;
}
