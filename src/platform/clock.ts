/**
 * All reading of time goes through here so that tests can drive it with fake timers,
 * and so that the server-clock offset and the fixed UTC+6 clock live in one place.
 */
let serverOffsetMs = 0;

export const clock = {
  /** Milliseconds since the epoch on this phone. */
  now(): number {
    return Date.now();
  },
  date(): Date {
    return new Date(Date.now());
  },
  /** Milliseconds since the epoch corrected by the last known server offset. */
  serverNow(): number {
    return Date.now() + serverOffsetMs;
  },
  /** Record the server's clock from a payload's "serverNow" (ms since the epoch). */
  setServerNow(serverNowMs: number): void {
    if (Number.isFinite(serverNowMs)) serverOffsetMs = serverNowMs - Date.now();
  },
  serverOffset(): number {
    return serverOffsetMs;
  },
  /** A Date whose UTC fields read as the wall clock of UTC+6. */
  utc6(ms: number = Date.now()): Date {
    return new Date(ms + 6 * 3600_000);
  },
};

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * ISO 8601 date-times only ("2030-06-15T09:07:00.000Z", "2030-06-15 09:07", "2030-06-15",
 * "…+06:00", "…+0600", "…+06"): the platform's own date parser would also take texts such as
 * "June 15" or "2030".
 */
const ISO_DATE_TIME =
  /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?))?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Milliseconds since the epoch of an ISO 8601 date-time (local time without a zone), or null. */
export function parseDateTimeMs(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const m = ISO_DATE_TIME.exec(String(value).trim());
  if (!m) return null;
  const [, date, time, zone] = m;
  // a date alone is local midnight (the platform would read it as UTC)
  let text = `${date}T${(time ?? "00:00").replace(",", ".")}`;
  if (zone) {
    const z = zone.toUpperCase();
    text += z === "Z" ? "Z" : `${z.slice(0, 3)}:${z.slice(3).replace(":", "") || "00"}`;
  }
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}

/** An ISO 8601 date-time as a moment; none when unparsable. Without a zone it reads as local time. */
export function parseDateTime(text: string): Date | null {
  const ms = parseDateTimeMs(text);
  return ms === null ? null : new Date(ms);
}
