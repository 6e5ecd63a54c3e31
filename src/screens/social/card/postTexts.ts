import {
  compactCount,
  MILLIONS,
  THOUSANDS,
  type CompactStyle,
} from "../../../widgets/format/compactCount";
import { cutGraphemes } from "../../../platform/graphemes";
import { defaultStoreUrl } from "../../../services/UpdateService";

/** The app's name as the share texts write it. */
export const APP_NAME = "Vexo Zede Rud";

/** Past this many characters, or with this many line breaks, a post's text folds. */
export const FOLD_CHARS = 220;
export const FOLD_BREAKS = 5;
/** Lines a folded text shows. */
export const FOLDED_LINES = 5;

/** Whether a post's text (as stored, untrimmed) folds behind "Read more". */
export function isLongText(text: string): boolean {
  if (text.length > FOLD_CHARS) return true;
  let breaks = 0;
  for (const ch of text) if (ch === "\n" && ++breaks >= FOLD_BREAKS) return true;
  return false;
}

const PILL_STYLE: CompactStyle = { units: [THOUSANDS, MILLIONS], keepZeroDecimal: true };
/**
 * Characters a folded text can show in its five lines, with room to spare (a line holds about a
 * hundred of the narrowest); and the most an opened text draws: the backend keeps posts far
 * shorter, but a record is outside input and laying out a megabyte freezes the page.
 */
export const FOLDED_SHOWN_MAX = 1000;
export const OPENED_SHOWN_MAX = 10_000;

const segmenter =
  typeof Intl !== "undefined" && typeof Intl.Segmenter === "function"
    ? new Intl.Segmenter(undefined, { granularity: "grapheme" })
    : null;

/** Code units handed to the character splitter at once. */
const WINDOW = 512;

/**
 * At most `max` user-perceived characters of `text`, and "…" when it had more. The browser's
 * splitter takes time in proportion to all it was given on every step, so it is given the text
 * a window at a time, each window starting again at the last character of the one before.
 */
export function cutHead(text: string, max: number): string {
  if (text.length <= max) return text;
  if (!segmenter) return cutGraphemes(text, max);
  let count = 0;
  let pos = 0;
  for (;;) {
    let stop = Math.min(text.length, pos + WINDOW);
    // a window never ends between the two halves of one code point
    const last = text.charCodeAt(stop - 1);
    if (stop < text.length && last >= 0xd800 && last <= 0xdbff) stop--;
    const end = stop === text.length;
    const starts = Array.from(segmenter.segment(text.slice(pos, stop)), (s) => s.index);
    // the last character of a window may go on in the next one
    const whole = end || starts.length < 2 ? starts : starts.slice(0, -1);
    for (const at of whole) {
      if (count === max) return `${text.slice(0, pos + at)}…`;
      count++;
    }
    if (end) return text;
    pos += starts.length < 2 ? stop - pos : (starts.at(-1) ?? stop - pos);
  }
}

/** The part of a post's text a card lays out: folded, no further than five lines can reach. */
export function shownPostText(text: string, open: boolean): string {
  if (open) return cutHead(text, OPENED_SHOWN_MAX);
  let at = -1;
  // one line past the fold, so that the clamp still sees more and draws its ellipsis
  for (let breaks = 0; breaks <= FOLDED_LINES; breaks++) {
    at = text.indexOf("\n", at + 1);
    if (at < 0) break;
  }
  return cutHead(at < 0 ? text : text.slice(0, at), FOLDED_SHOWN_MAX);
}

/** A count of 1 or more in its short form: 999, 1.0K, 2.5M. */
export function _short(n: number): string {
  return compactCount(n, PILL_STYLE);
}

/** A pill's label: the short count from 1 on, else the pill's own word. */
export function pillLabel(count: number, zeroWord: string): string {
  return count >= 1 ? _short(count) : zeroWord;
}

/** How a grid lays out its first four photos: the tiles' places and the height over the width. */
export interface GridLayout {
  /** Photos drawn, at most four. */
  tiles: number;
  /** Height as a fraction of the width the card offers. */
  heightOverWidth: number;
  kind: "one" | "two" | "three" | "four";
}

export function gridLayout(photos: number): GridLayout | null {
  if (photos <= 0) return null;
  if (photos === 1) return { tiles: 1, heightOverWidth: 0.82, kind: "one" };
  if (photos === 2) return { tiles: 2, heightOverWidth: 0.62, kind: "two" };
  if (photos === 3) return { tiles: 3, heightOverWidth: 0.72, kind: "three" };
  return { tiles: 4, heightOverWidth: 0.8, kind: "four" };
}

/** Physical pixels a grid photo is decoded at: a lone photo wider than those of a mosaic. */
export const gridDecodeWidth = (photos: number): number => (photos === 1 ? 1000 : 600);
/** Physical pixels the full-screen viewer decodes at. */
export const VIEWER_DECODE_WIDTH = 1600;

const SHARE_TEXT_MAX = 280;
const SHARE_TEXT_CUT = 277;

/** The first `n` code units of `text`, one fewer where the cut would split a surrogate pair. */
function headOf(text: string, n: number): string {
  const last = text.charCodeAt(n - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? n - 1 : n);
}

export interface ShareTexts {
  text: string;
  subject: string;
}

/**
 * What sharing a post sends: the title line, its text (cut past 280 characters), its first
 * photo and the line that invites to the app with its store listing.
 */
export function postShareTexts(
  post: { userName: string; text: string; images: readonly string[] },
  storeUrl: string = defaultStoreUrl(),
): ShareTexts {
  const title = `${post.userName} on ${APP_NAME}`;
  let text = title;
  const body = post.text.trim();
  if (body !== "") {
    text += `:\n${body.length <= SHARE_TEXT_MAX ? body : `${headOf(body, SHARE_TEXT_CUT)}...`}`;
  }
  if (post.images.length > 0) text += `\n${post.images[0]}`;
  text += `\n\nJoin ${APP_NAME}: ${storeUrl}`;
  return { text, subject: title };
}
