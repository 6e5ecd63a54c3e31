// What the asset scripts share: drawing in a headless Chromium canvas and writing the result
// under public/. Each script brings its own page code; `pageHelpers` is put in front of it.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { chromium } from "playwright-core";
import { findChromium } from "./chromium.mjs";

const root = join(import.meta.dirname, "..");

/** Writes `bytes` to public/<path>, making its folders. */
export function writePublic(path, bytes) {
  const file = join(root, "public", path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${path} ${bytes.length} bytes`);
}

/**
 * Canvas helpers for the page code: a sized canvas, a star path, a linear gradient, and three
 * pictures drawn alike by several scripts: a four-pointed cross sparkle, a glowing star sparkle
 * and a blank (transparent) picture.
 */
export const pageHelpers = String.raw`
const TAU = Math.PI * 2;

function canvas(w, h) {
  const c = document.createElement("canvas");
  c.width = w;
  c.height = h;
  return [c, c.getContext("2d")];
}

function star(ctx, cx, cy, outer, inner, points) {
  ctx.beginPath();
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = (i * Math.PI) / points - Math.PI / 2;
    ctx.lineTo(cx + r * Math.cos(a), cy + r * Math.sin(a));
  }
  ctx.closePath();
}

function gradient(ctx, x0, y0, x1, y1, stops) {
  const g = ctx.createLinearGradient(x0, y0, x1, y1);
  stops.forEach((s, i) => g.addColorStop(i / (stops.length - 1), s));
  return g;
}

window.crossSparkle = (s) => {
  const [c, ctx] = canvas(s, s);
  const m = s / 2;
  const g = ctx.createRadialGradient(m, m, 0, m, m, m);
  g.addColorStop(0, "rgba(255,255,255,0.95)");
  g.addColorStop(1, "rgba(255,255,255,0)");
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, s, s);
  ctx.fillStyle = "#fff";
  ctx.beginPath();
  ctx.moveTo(m, 0); ctx.quadraticCurveTo(m, m, s, m); ctx.quadraticCurveTo(m, m, m, s);
  ctx.quadraticCurveTo(m, m, 0, m); ctx.quadraticCurveTo(m, m, m, 0);
  ctx.fill();
  return c.toDataURL("image/png");
};

window.blank = (w, h) => canvas(w, h)[0].toDataURL("image/png");

// a white four-pointed star in a round glow of stops ([offset, colour] pairs); the star's
// waist is 1/waist of the picture
window.glowSparkle = (
  side,
  stops = [[0, "rgba(255,255,255,1)"], [0.35, "rgba(255,240,180,0.8)"], [1, "rgba(255,240,180,0)"]],
  waist = 9,
) => {
  const [c, ctx] = canvas(side, side);
  const glow = ctx.createRadialGradient(side / 2, side / 2, 0, side / 2, side / 2, side / 2);
  for (const [at, colour] of stops) glow.addColorStop(at, colour);
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, side, side);
  star(ctx, side / 2, side / 2, side / 2, side / waist, 4);
  ctx.fillStyle = "#fff";
  ctx.fill();
  return c.toDataURL("image/png");
};
`;

/** A movie frame showing a picture of w × h centred at (cx, cy), scaled by k, rotated by r. */
export function placed(w, h, cx, cy, k = 1, r = 0, alpha = 1) {
  const cos = Math.cos(r) * k;
  const sin = Math.sin(r) * k;
  return {
    alpha,
    layout: { x: 0, y: 0, width: w, height: h },
    transform: {
      a: cos,
      b: sin,
      c: -sin,
      d: cos,
      tx: cx - (cos * w - sin * h) / 2,
      ty: cy - (sin * w + cos * h) / 2,
    },
  };
}

const bytesOf = (dataUrl) => Buffer.from(dataUrl.slice(dataUrl.indexOf(",") + 1), "base64");

/**
 * Runs `work` with `draw(fn, ...args)`, which calls the page function `fn` (a global of
 * `pageCode`, which returns a data URL) and gives its bytes; Chromium is closed afterwards.
 */
export async function withCanvasPage(pageCode, work) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("no chromium: set CHROMIUM_PATH");
  const args = ["--headless", "--disable-gpu", "--no-first-run"];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  const browser = await chromium.launch({ executablePath, args, headless: true });
  try {
    const page = await browser.newPage();
    await page.setContent("<!doctype html><title>assets</title>");
    await page.addScriptTag({ content: pageHelpers + pageCode });
    const draw = (fn, ...a) =>
      page.evaluate(([name, list]) => window[name](...list), [fn, a]).then(bytesOf);
    await work(draw);
  } finally {
    await browser.close();
  }
}
