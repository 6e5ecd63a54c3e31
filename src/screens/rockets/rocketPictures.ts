import { fontInter } from "../../widgets/ui/fonts";
import { _fmt } from "../../widgets/banners/numberFormat";
import type { RocketInfo } from "../../controllers/rockets/RocketInfo";
import { cutGraphemes } from "../../platform/graphemes";

/** The two pictures the rocket banner puts into its movie's slots. */

export const ICON_SIDE = 240;
export const TEXT_WIDTH = 4000;
export const TEXT_HEIGHT = 100;
const NAME_MAX = 16;

const GOLD = "#FFC93C";
const PALE_GOLD = "#FFE8A3";
const YELLOW = "#FFEB3B";
/** The brand gradient from top left to bottom right: pink, purple, blue. */
const DISC = ["#FF3CAC", "#9C27B0", "#1976D2"];

/** A name of more than 16 user-perceived characters: its first 16 and "…". */
export function shortName(name: string): string {
  return cutGraphemes(name, NAME_MAX);
}

export interface TextRun {
  text: string;
  colour: string;
}

/** The banner line: who, what, how much and how many places. */
export function textRuns(rocket: RocketInfo): TextRun[] {
  return [
    { text: shortName(rocket.senderName), colour: PALE_GOLD },
    { text: "  launched a Rocket  ", colour: "#FFFFFF" },
    { text: `${_fmt(rocket.coins)} coins`, colour: YELLOW },
    { text: `  •  ${rocket.persons} people  •  Tap to grab!`, colour: "#FFFFFF" },
  ];
}

function canvas(width: number, height: number): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const c = document.createElement("canvas");
  c.width = width;
  c.height = height;
  const ctx = c.getContext("2d");
  if (!ctx) throw new Error("no 2d canvas");
  return [c, ctx];
}

/** A rocket in a 24-unit box, nose up and to the right, filled. */
const ROCKET_PATH =
  "M20.6 3.4c-3.6-.4-7.3 1.2-9.9 4.3L9 9.8 5.6 9.4 3 12l3.6 1.2.6.6L6 16.3l1.7 1.7 2.5-1.2.6.6L12 21l2.6-2.6-.4-3.4 2.1-1.7c3.1-2.6 4.7-6.3 4.3-9.9ZM15.8 10.2a2 2 0 1 1 0-2.8 2 2 0 0 1 0 2.8ZM5.3 17.2c-1 .5-1.9 1.8-2.3 3.8 2-.4 3.3-1.3 3.8-2.3Z";

/** A gold ring, a brand-gradient disc and a white rocket, 240 × 240 pixels. */
export function drawRocketIcon(): HTMLCanvasElement {
  const [c, ctx] = canvas(ICON_SIDE, ICON_SIDE);
  const m = ICON_SIDE / 2;
  ctx.fillStyle = GOLD;
  ctx.beginPath();
  ctx.arc(m, m, 118, 0, Math.PI * 2);
  ctx.fill();
  const g = ctx.createLinearGradient(m - 104, m - 104, m + 104, m + 104);
  DISC.forEach((colour, i) => g.addColorStop(i / (DISC.length - 1), colour));
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(m, m, 104, 0, Math.PI * 2);
  ctx.fill();
  // the glyph's 24-unit box drawn 134.4 pixels wide, centred
  const size = 134.4;
  ctx.save();
  ctx.translate(m - size / 2, m - size / 2);
  ctx.scale(size / 24, size / 24);
  ctx.fillStyle = "#FFFFFF";
  ctx.fill(new Path2D(ROCKET_PATH));
  ctx.restore();
  return c;
}

/** The banner's one line of text on 4000 × 100 pixels (2000 × 50 units, scaled by 2). */
export function drawRocketText(rocket: RocketInfo): HTMLCanvasElement {
  const [c, ctx] = canvas(TEXT_WIDTH, TEXT_HEIGHT);
  ctx.scale(2, 2);
  ctx.font = `bold 30px ${fontInter}`;
  ctx.textBaseline = "top";
  ctx.shadowColor = "rgba(0, 0, 0, 0.55)";
  ctx.shadowBlur = 4;
  ctx.shadowOffsetY = 1;
  // the line box of a 30-unit Inter line
  const height = 36;
  const y = (50 - height) / 2;
  let x = 6;
  for (const run of textRuns(rocket)) {
    ctx.fillStyle = run.colour;
    ctx.fillText(run.text, x, y);
    x += ctx.measureText(run.text).width;
  }
  return c;
}
