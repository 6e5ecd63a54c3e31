import {
  compactCount,
  MILLIONS,
  THOUSANDS,
  type CompactStyle,
} from "../../../widgets/format/compactCount";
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
