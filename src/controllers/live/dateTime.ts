const ISO_DATE_TIME =
  /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?))?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Milliseconds since the epoch of an ISO 8601 date-time (local time without a zone), or null. */
export function parseDateTime(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const m = ISO_DATE_TIME.exec(String(value).trim());
  if (!m) return null;
  const [, date, time, zone] = m;
  let text = `${date}T${(time ?? "00:00").replace(",", ".")}`;
  if (zone) {
    const z = zone.toUpperCase();
    text += z === "Z" ? "Z" : `${z.slice(0, 3)}:${z.slice(3).replace(":", "") || "00"}`;
  }
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}
