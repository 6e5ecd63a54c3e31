import { clock } from "../../../platform/clock";
import { errorText, log } from "../../../platform/log";
import { isMap, listOf, numberOf, ownValue, textOf, idTextOf } from "../../../platform/record";
import { countryByName } from "../../../data/countryCatalogue";
import type { SessionRecord } from "../../../controllers/LiveController";
import { graphemes, SHOWN_TEXT_MAX } from "../../../platform/graphemes";
import {
  compactCount,
  MILLIONS,
  THOUSANDS,
  type CompactStyle,
} from "../../../widgets/format/compactCount";

/** A finite number truncated to an integer; 0 when absent or of another type. */
function wholeOf(m: unknown, key: string): number {
  const n = numberOf(m, key);
  return n === undefined ? 0 : Math.trunc(n);
}

/** An id-like value as text: texts as they are, finite numbers in decimal; else "". */
/** The coins a card shows: the room's diamonds plus what guests (not the host) received on seats. */
export function _roomCoins(room: SessionRecord): number {
  let sum = wholeOf(room, "totalDiamonds");
  const seats = listOf(room, "seats");
  if (!seats) return sum;
  const host = idTextOf(room, "hostFirebaseUid");
  for (const seat of seats) {
    if (!isMap(seat)) continue;
    const uid = idTextOf(seat, "uid");
    if (uid === "" || uid === host) continue;
    sum += wholeOf(seat, "giftBalance");
  }
  return sum;
}

const COIN_STYLE: CompactStyle = { units: [THOUSANDS, MILLIONS], keepZeroDecimal: false };

/** Coin counts: 999, 1.5K, 1M (999,999 too: it rounds to the next unit), 2.5M. */
export function _compact(n: number): string {
  return compactCount(n, COIN_STYLE);
}

/** Viewer counts: below 1000 as they are, else thousands with one decimal kept ("1.0K"). */
export function _formatViewers(n: number): string {
  if (n < 1000) return String(Math.trunc(n));
  return `${(n / 1000).toFixed(1)}K`;
}

// one map for the whole run, never cleared: each distinct text is resolved once
const flags = new Map<string, string | null>();

/** The flag emoji of a two-letter code: its pair of regional-indicator symbols. */
function flagEmoji(code: string): string | null {
  if (!/^[A-Za-z]{2}$/.test(code)) return null;
  const base = 0x1f1e6 - 65;
  const up = code.toUpperCase();
  return String.fromCodePoint(base + up.charCodeAt(0), base + up.charCodeAt(1));
}

/**
 * The flag of a room's country text, or null for none: blank and "global" have none; every other
 * trimmed text is looked up once per run, misses included.
 */
export function _flagFor(text: string): string | null {
  const key = text.trim();
  if (key === "" || key.toLowerCase() === "global") return null;
  const known = flags.get(key);
  if (known !== undefined) return known;
  let flag: string | null = null;
  try {
    const country = countryByName(key);
    flag = country ? flagEmoji(country.code) : null;
  } catch (e) {
    log(`[RoomCard] country lookup failed for "${key}": ${errorText(e)}`);
  }
  flags.set(key, flag);
  return flag;
}

const isoDateTime =
  /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** Milliseconds since the epoch of an ISO 8601 date-time (local time without an offset); NaN otherwise. */
export function parseIsoMs(text: string): number {
  const m = isoDateTime.exec(text.trim());
  if (!m) return NaN;
  const [, date, time = "00:00", zone] = m;
  let offset = "";
  if (zone) {
    if (zone.toUpperCase() === "Z") offset = "Z";
    else {
      const digits = zone.slice(1).replace(":", "");
      offset = `${zone[0]}${digits.slice(0, 2)}:${digits.slice(2) || "00"}`;
    }
  }
  return Date.parse(`${date}T${time}${offset}`);
}

/** Whole seconds since a start time; 0 for none, unparsable, future or any failure. */
export function _computeElapsedSeconds(value: unknown): number {
  try {
    // only a text can hold an ISO date-time
    if (typeof value !== "string") return 0;
    const start = parseIsoMs(value);
    if (!Number.isFinite(start)) return 0;
    const seconds = Math.trunc((clock.now() - start) / 1000);
    return seconds < 1 ? 0 : seconds;
  } catch {
    return 0;
  }
}

function isInitialChar(g: string): boolean {
  const cp = g.codePointAt(0) ?? 0;
  return /^[A-Za-z0-9]$/.test(String.fromCodePoint(cp)) || (cp >= 0x980 && cp <= 0x9ff);
}

/** The host's initial: the first ASCII letter, digit or Bengali character, else the first one. */
export function hostInitial(name: string): string {
  const parts = graphemes(name.trim(), SHOWN_TEXT_MAX);
  if (parts.length === 0) return "";
  return (parts.find(isInitialChar) ?? parts[0]).toUpperCase();
}

/** The host name a card and a join use: "hostName", "Unknown" when missing. */
export function hostNameOf(room: SessionRecord): string {
  return textOf(room, "hostName", "Unknown");
}

/** Whether the room is a video room: a "type" of "video", or none. */
export function isVideoRoom(room: SessionRecord): boolean {
  const type = ownValue(room, "type");
  return type === undefined || type === "video";
}
