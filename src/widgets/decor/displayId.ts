import { clock } from "../../platform/clock.ts";
import type { UserRecord } from "../../services/userRecord.ts";

function ownText(user: UserRecord, key: string): string {
  if (!Object.prototype.hasOwnProperty.call(user, key)) return "";
  const v = user[key];
  if (typeof v === "string") return v;
  return typeof v === "number" && Number.isFinite(v) ? String(v) : "";
}

/** Milliseconds of an ISO date-time text; null when it does not read as one. */
function instantOf(value: unknown): number | null {
  if (typeof value !== "string" || !/^\s*[+-]?\d{4,6}-\d{2}-\d{2}/.test(value)) return null;
  const ms = Date.parse(value.trim());
  return Number.isNaN(ms) ? null : ms;
}

/**
 * The id shown for a user: a bought special id while it lasts (also when its end is missing or
 * unreadable), else the user number, else `fallback`.
 */
export function displayIdOf(user: UserRecord | null | undefined, fallback = ""): string {
  if (typeof user !== "object" || user === null) return fallback;
  const special = ownText(user, "specialId");
  if (special !== "") {
    const end = instantOf(
      Object.prototype.hasOwnProperty.call(user, "specialIdExpireAt")
        ? user.specialIdExpireAt
        : undefined,
    );
    if (end === null || end > clock.now()) return special;
  }
  return ownText(user, "zobuId") || fallback;
}
