import type { Req } from "./router.ts";
import { refuse } from "./router.ts";
import type { Doc } from "./data.ts";

/**
 * Readers of what clients send (bodies, queries, socket payloads) and of the records the data
 * holds. The lenient ones never throw: a missing or mistyped field reads as "", 0 or nothing. The
 * strict ones (`flag`, `wholeOrNull`) refuse with 400 and are for `guarded` handlers.
 *
 * Fields are read only when they are the object's own, so a key like "constructor" or
 * "__proto__" never reaches the prototype.
 */

export type Fields = Record<string, unknown>;

export function isRecord(v: unknown): v is Fields {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The field's value when `m` is an object that has it as its own; else undefined. */
export function own(m: unknown, key: string): unknown {
  return isRecord(m) && Object.prototype.hasOwnProperty.call(m, key) ? m[key] : undefined;
}

/** A string field, "" otherwise. */
export function text(m: unknown, key: string): string {
  const v = own(m, key);
  return typeof v === "string" ? v : "";
}

/** A finite number field, 0 otherwise. */
export function num(m: unknown, key: string): number {
  const v = own(m, key);
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

/** The JSON body when it is an object, {} otherwise. */
export function bodyOf(req: Req): Fields {
  return isRecord(req.body) ? req.body : {};
}

/** A query parameter, "" when absent. */
export function queryText(req: Req, key: string): string {
  return req.query.get(key) ?? "";
}

/** The objects of a list; anything else in it is dropped, and a non-list gives []. */
export function docsIn(v: unknown): Doc[] {
  return Array.isArray(v) ? (v.filter(isRecord) as Doc[]) : [];
}

/** The strings of a list; anything else in it is dropped, and a non-list gives []. */
export function stringsIn(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : [];
}

/** A field that must be true or false. */
export function flag(m: unknown, key: string): boolean {
  const v = own(m, key);
  if (typeof v !== "boolean") refuse(400, `${key} must be true or false`);
  return v;
}

/** An optional whole number: absent and null give null, anything else but a whole number refuses. */
export function wholeOrNull(m: unknown, key: string): number | null {
  const v = own(m, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== "number" || !Number.isInteger(v)) refuse(400, `${key} must be a whole number`);
  return v;
}
