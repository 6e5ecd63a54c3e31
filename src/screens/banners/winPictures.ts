import type { BigWin } from "../../controllers/announcements/BigWin";
import {
  appImageProvider,
  loadAppImage,
  type DecodedPicture,
} from "../../widgets/media/pictureCache";
import { fontInter } from "../../widgets/ui/fonts";
import { within } from "../live/widgets/effects/effectClock";
import { graphemes } from "./bannerText";
import { _lines, secondLine } from "./GlobalWinBannerState";

/** The slot pictures of the win banner, drawn anew for each win. */

export const AVATAR_LIMIT_MS = 4000;

const GOLD_RING = ["#FFF3B0", "#FFC93C", "#B8860B"];
const VIOLET = "#7C4DFF";
const PALE_GOLD = "#FFE8A3";
const SHADOW = "rgba(0, 0, 0, 0.55)";

/** The winner's initial in upper case, "?" for an empty name. */
export function initialOf(name: string): string {
  const first = graphemes(name, 1)[0];
  return first === undefined ? "?" : first.toUpperCase();
}

/** The winner's photo within 4 s, or null: any failure or the time-out means no photo. */
export async function _resolvePhoto(
  win: BigWin,
  load: (url: string) => Promise<DecodedPicture> = (url) => loadAppImage(appImageProvider(url)),
): Promise<DecodedPicture | null> {
  if (win.avatar === "") return null;
  try {
    return await within(load(win.avatar), AVATAR_LIMIT_MS, "the avatar");
  } catch {
    return null;
  }
}

function canvas(width: number, height: number): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const c = document.createElement("canvas");
  c.width = Math.max(1, Math.round(width));
  c.height = Math.max(1, Math.round(height));
  const ctx = c.getContext("2d");
  if (!ctx) throw new Error("no 2d canvas");
  return [c, ctx];
}

/** A gold ring around the photo, or around the initial on violet; `s` × `s` pixels. */
export async function _avatarImage(
  win: BigWin,
  s: number,
  photo: (win: BigWin) => Promise<DecodedPicture | null> = (w) => _resolvePhoto(w),
): Promise<HTMLCanvasElement> {
  const picture = await photo(win);
  const [c, ctx] = canvas(s, s);
  const m = s / 2;
  const ring = ctx.createLinearGradient(0, 0, s, s);
  GOLD_RING.forEach((colour, i) => ring.addColorStop(i / (GOLD_RING.length - 1), colour));
  ctx.fillStyle = ring;
  ctx.beginPath();
  ctx.arc(m, m, m - 1, 0, Math.PI * 2);
  ctx.fill();
  const r = 0.44 * s;
  ctx.save();
  ctx.beginPath();
  ctx.arc(m, m, r, 0, Math.PI * 2);
  ctx.clip();
  if (picture) {
    const side = Math.min(picture.width, picture.height);
    ctx.imageSmoothingQuality = "medium";
    ctx.drawImage(
      picture.source,
      (picture.width - side) / 2,
      (picture.height - side) / 2,
      side,
      side,
      m - r,
      m - r,
      2 * r,
      2 * r,
    );
  } else {
    ctx.fillStyle = VIOLET;
    ctx.fillRect(m - r, m - r, 2 * r, 2 * r);
    ctx.fillStyle = "#FFFFFF";
    ctx.font = `700 ${0.46 * s}px ${fontInter}`;
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    ctx.fillText(initialOf(win.name), m, m);
  }
  ctx.restore();
  return c;
}

/** The largest size from `start` down to `min` at which `width(size)` fits `max`. */
export function fitSize(width: (size: number) => number, start: number, min: number, max: number) {
  let size = start;
  while (width(size) > max && size > min) size -= 1;
  return size;
}

/** The blue design's two lines, drawn at 4 × for a `w` × `h` slot. */
export function _textImage(win: BigWin, size: { width: number; height: number }) {
  const { width: w, height: h } = size;
  const lines = _lines(win);
  const [c, ctx] = canvas(4 * w, 4 * h);
  ctx.scale(4, 4);
  const font1 = (px: number) => `700 ${px}px ${fontInter}`;
  const font2 = (px: number) => `600 ${px}px ${fontInter}`;
  const measure = (font: string, text: string) => {
    ctx.font = font;
    return ctx.measureText(text).width;
  };
  const s1 = fitSize((px) => measure(font1(px), lines.name), 27, 16, w - 8);
  const line2 = secondLine(lines);
  const s2 = fitSize((px) => measure(font2(px), line2), 21, 13, w - 8);
  const h1 = s1 * 1.2;
  const h2 = s2 * 1.2;
  const y1 = (h - (h1 + h2 + 1)) / 2;
  const y2 = y1 + h1 + 1;
  ctx.textBaseline = "top";
  ctx.shadowColor = SHADOW;
  ctx.shadowBlur = 3;
  ctx.shadowOffsetY = 1;
  ctx.font = font1(s1);
  ctx.fillStyle = PALE_GOLD;
  ctx.fillText(lines.name, 4, y1 + (h1 - s1) / 2);
  // the amount stands out in bold yellow between two white runs
  let x = 4;
  const runs: [string, string, string][] = [
    [lines.won, font2(s2), "#FFFFFF"],
    [lines.amount, font1(s2), "#FFEB3B"],
    [lines.tail, font2(s2), "#FFFFFF"],
  ];
  for (const [text, font, colour] of runs) {
    ctx.font = font;
    ctx.fillStyle = colour;
    ctx.fillText(text, x, y2 + (h2 - s2) / 2);
    x += ctx.measureText(text).width;
  }
  return c;
}
