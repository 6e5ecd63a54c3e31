import { isMap, textOf } from "../../platform/record";
/**
 * Records as the backend sends them: plain string-keyed objects, never converted into typed
 * structures. Readers here treat a wrong type as absent and look keys up as own properties only,
 * so an id such as "__proto__" can never reach an inherited value.
 */
export type JsonMap = Record<string, unknown>;

export type SessionRecord = JsonMap;
export type SeatRecord = JsonMap;
export type PkRecord = JsonMap;
export type GiftRecord = JsonMap;
export type MallItemRecord = JsonMap;
export type MinimizedRoomRecord = JsonMap;
export type BannerRecord = JsonMap;
export type RoomSkinRecord = JsonMap;
export type EmojiRecord = JsonMap;
export type PkCandidateRecord = JsonMap;
export type ChatRecord = JsonMap;
export type ViewerRecord = JsonMap;
export type EntryEffectRecord = JsonMap;
export type EntranceRecord = JsonMap;
export type SeatRequestRecord = JsonMap;
export type CallRequestRecord = JsonMap;

export { isMap };

/** Own property only; undefined when absent or when `m` is not a map. */
export function own(m: unknown, key: string): unknown {
  if (!isMap(m)) return undefined;
  return Object.prototype.hasOwnProperty.call(m, key) ? m[key] : undefined;
}

/** A text value, "" when absent or of another type. */
export { textOf };

export { idTextOf } from "../../platform/record";

/** A fresh copy with the own enumerable keys of `m`. */
export function copyMap(m: JsonMap): JsonMap {
  const out: JsonMap = {};
  // assigning a "__proto__" key would replace the copy's prototype instead of copying a value
  for (const k of Object.keys(m)) if (k !== "__proto__") out[k] = m[k];
  return out;
}

/** The map under `key` as a copy, or null when it is absent or not a map. */
export function mapCopyOf(m: unknown, key: string): JsonMap | null {
  const v = own(m, key);
  return isMap(v) ? copyMap(v) : null;
}

/** A new list of the maps under `key`; items that are not maps are left out. */
export function mapsOf(m: unknown, key: string): JsonMap[] {
  const v = own(m, key);
  return Array.isArray(v) ? v.filter(isMap) : [];
}

/**
 * A catalogue list: a new list of copies of the items under `key` ([] when the key is absent).
 * Throws when the value is not a list or an item is not a map, so that the fetch stops and what
 * was stored stays.
 */
export function strictListOf(body: JsonMap, key: string): JsonMap[] {
  const v = own(body, key);
  if (v === undefined || v === null) return [];
  return strictList(v, key);
}

export function strictList(v: unknown, label: string): JsonMap[] {
  if (!Array.isArray(v)) throw new TypeError(`"${label}" is not a list`);
  return v.map((item, i) => {
    if (!isMap(item)) throw new TypeError(`"${label}"[${i}] is not a map`);
    return copyMap(item);
  });
}

/**
 * A fresh copy of a payload received from the room socket: own enumerable keys, leaving out
 * "__proto__" (a JSON key of that name would otherwise become the copy's prototype when set).
 */
export function payloadCopy(m: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const k of Object.keys(m)) {
    if (k === "__proto__") continue;
    out[k] = m[k];
  }
  return out;
}

/** A whole number, or null when the value is not a finite number. */
export function wholeOrNull(v: unknown): number | null {
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : null;
}

/** The reply's flag under `key` is true; null when the reply is not a map. */
export function flagOfReply(body: unknown, key: string): boolean | null {
  return isMap(body) ? own(body, key) === true : null;
}
