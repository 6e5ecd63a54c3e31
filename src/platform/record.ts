/**
 * Defensive readers of backend records (plain string-keyed JSON objects): a value of the wrong
 * type counts as absent, and only own properties are read, so an id such as "__proto__" never
 * reaches an inherited value.
 */
export type JsonMap = Record<string, unknown>;

export function isMap(v: unknown): v is JsonMap {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The own value under `key`; a JSON null counts as absent. */
export function ownValue(m: unknown, key: string): unknown {
  if (!isMap(m)) return undefined;
  const v = Object.prototype.hasOwnProperty.call(m, key) ? m[key] : undefined;
  return v === null ? undefined : v;
}

/** An id field as text: a text as it is, a finite number in its decimal form, else "". */
export function idTextOf(m: unknown, key: string): string {
  const v = ownValue(m, key);
  if (typeof v === "string") return v;
  return typeof v === "number" && Number.isFinite(v) ? String(v) : "";
}

/** A value's text form: texts as they are, maps and lists as JSON, the rest through String. */
export function textForm(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "object" && v !== null) {
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

/** A key's value in its text form; `fallback` when absent (or null). */
export function textFormOf(m: unknown, key: string, fallback = ""): string {
  const v = ownValue(m, key);
  return v === undefined ? fallback : textForm(v);
}

/** A seat number: an integer or a text holding one; null otherwise. */
export function seatNumberOf(v: unknown): number | null {
  if (typeof v === "number") return Number.isInteger(v) ? v : null;
  if (typeof v === "string" && /^\s*[-+]?\d+\s*$/.test(v)) return parseInt(v, 10);
  return null;
}

export function textOf(m: unknown, key: string, fallback = ""): string {
  const v = ownValue(m, key);
  return typeof v === "string" ? v : fallback;
}

export function numberOf(m: unknown, key: string): number | undefined {
  const v = ownValue(m, key);
  return typeof v === "number" && Number.isFinite(v) ? v : undefined;
}

export function boolOf(m: unknown, key: string): boolean | undefined {
  const v = ownValue(m, key);
  return typeof v === "boolean" ? v : undefined;
}

export function mapOf(m: unknown, key: string): JsonMap | undefined {
  const v = ownValue(m, key);
  return isMap(v) ? v : undefined;
}

export function listOf(m: unknown, key: string): unknown[] | undefined {
  const v = ownValue(m, key);
  return Array.isArray(v) ? v : undefined;
}

/** The maps of a list, skipping anything that is not a map. */
export function mapsIn(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter(isMap) : [];
}
