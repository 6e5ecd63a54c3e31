// Draws the rank frames shown over the four top room cards in headless Chromium's canvas and
// writes them as SVGA movies, public/assets/frames/top1.svga to top4.svga.
// Run: npx tsx scripts/make-frame-assets.mjs   (needs Chromium: CHROMIUM_PATH or on PATH)
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { findChromium } from "./chromium.mjs";
import { encodeSvga } from "../src/test/svgaFixture.ts";

/**
 * Built from the script's own folder, so the working directory doesn't matter.
 */
const outDir = join(import.meta.dirname, "..", "public", "assets", "frames");
/**
 * Serves as both the drawn border's size and the movie's view box, which keeps the border at one
 * picture pixel per movie unit.
 */
const side = 300;
const fps = 20;
/**
 * At 20 fps this makes a loop of two seconds.
 */
const frameCount = 40;

/**
 * Each palette runs light, middle, dark, the order grad uses for its three stops. The middle
 * colour also tints the border's glow, and the dark one outlines the badge text.
 */
const palettes = {
  top1: ["#fff3b0", "#ffc21a", "#b86e00"],
  top2: ["#ffffff", "#c9d3dc", "#6f7f8f"],
  top3: ["#ffe0c2", "#d98a4a", "#7a3e12"],
  top4: ["#f3d9ff", "#b45ce6", "#5a1a84"],
};

// drawing code run in the page; each returns a data URL
const pageCode = `
window.draw = {
  grad(ctx, p, x0, y0, x1, y1) {
    const g = ctx.createLinearGradient(x0, y0, x1, y1);
    g.addColorStop(0, p[0]); g.addColorStop(0.5, p[1]); g.addColorStop(1, p[2]);
    return g;
  },
  canvas(w, h) { const c = document.createElement("canvas"); c.width = w; c.height = h; return [c, c.getContext("2d")]; },
  rankBorder(p, s) {
    const [c, ctx] = this.canvas(s, s);
    ctx.lineJoin = "round";
    ctx.shadowColor = p[1]; ctx.shadowBlur = 10;
    ctx.strokeStyle = this.grad(ctx, p, 0, 0, s, s); ctx.lineWidth = 10;
    ctx.beginPath(); ctx.roundRect(7, 7, s - 14, s - 14, 26); ctx.stroke();
    ctx.shadowBlur = 0; ctx.strokeStyle = p[0]; ctx.lineWidth = 2;
    ctx.beginPath(); ctx.roundRect(16, 16, s - 32, s - 32, 20); ctx.stroke();
    ctx.fillStyle = this.grad(ctx, p, 0, 0, 0, s);
    for (const [x, y] of [[7, 7], [s - 7, 7], [7, s - 7], [s - 7, s - 7]]) {
      ctx.beginPath(); ctx.moveTo(x, y - 13); ctx.lineTo(x + 13, y); ctx.lineTo(x, y + 13); ctx.lineTo(x - 13, y); ctx.closePath(); ctx.fill();
    }
    return c.toDataURL("image/png");
  },
  badge(p, text, w, h) {
    const [c, ctx] = this.canvas(w, h);
    ctx.fillStyle = this.grad(ctx, p, 0, 0, 0, h);
    ctx.beginPath(); ctx.roundRect(2, 2, w - 4, h - 4, (h - 4) / 2); ctx.fill();
    ctx.strokeStyle = p[0]; ctx.lineWidth = 2; ctx.stroke();
    ctx.font = "bold " + Math.round(h * 0.5) + "px sans-serif";
    ctx.textAlign = "center"; ctx.textBaseline = "middle";
    ctx.lineWidth = 4; ctx.strokeStyle = p[2]; ctx.strokeText(text, w / 2, h / 2 + 1);
    ctx.fillStyle = "#ffffff"; ctx.fillText(text, w / 2, h / 2 + 1);
    return c.toDataURL("image/png");
  },
  sparkle(s) {
    const [c, ctx] = this.canvas(s, s);
    const m = s / 2;
    const g = ctx.createRadialGradient(m, m, 0, m, m, m);
    g.addColorStop(0, "rgba(255,255,255,0.9)"); g.addColorStop(1, "rgba(255,255,255,0)");
    ctx.fillStyle = g; ctx.fillRect(0, 0, s, s);
    ctx.fillStyle = "#ffffff";
    ctx.beginPath();
    ctx.moveTo(m, 0); ctx.quadraticCurveTo(m, m, s, m); ctx.quadraticCurveTo(m, m, m, s);
    ctx.quadraticCurveTo(m, m, 0, m); ctx.quadraticCurveTo(m, m, m, 0); ctx.fill();
    return c.toDataURL("image/png");
  },
};
`;

/**
 * Cuts the header up to the comma off a data URL and decodes the base64 rest into the PNG's bytes.
 */
const bytesOf = (dataUrl) =>
  new Uint8Array(Buffer.from(dataUrl.slice(dataUrl.indexOf(",") + 1), "base64"));
const at = (x, y, w, h) => ({ x, y, width: w, height: h });
/**
 * A matrix scales about the layout's top left corner, so the shift puts the scaled middle back on
 * cx, cy. With s = 0.4, cx = 18 and w = 48, tx is 18 - 9.6 = 8.4, and the 19.2 wide picture spans
 * 8.4 to 27.6.
 */
const scaleAround = (s, cx, cy, w, h) => ({
  a: s,
  b: 0,
  c: 0,
  d: s,
  tx: cx - (w / 2) * s,
  ty: cy - (h / 2) * s,
});
/**
 * Passes make a fraction of the loop from 0 to 39/40. It leaves out 1, which would repeat the
 * first frame.
 */
const each = (make) => Array.from({ length: frameCount }, (_, i) => make(i / frameCount));

/** A sparkle that swells and fades once per cycle, starting at `phase`. */
function sparkleFrames(cx, cy, size, phase) {
  return each((t) => {
    // k goes 0, 1, 0 over a cycle and drives both opacity and scale (0.4 to 1.2). The remainder
    // wraps a shifted start: phase 0.5 begins at k = 1 and passes through its invisible point
    // halfway.
    const k = Math.sin(((t + phase) % 1) * Math.PI);
    return {
      alpha: k,
      layout: at(0, 0, size, size),
      transform: scaleAround(0.4 + 0.8 * k, cx, cy, size, size),
    };
  });
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("no Chromium: set CHROMIUM_PATH");
  const args = ["--headless", "--disable-gpu", "--no-first-run"];
  // Chromium refuses to start as root with its sandbox on. getuid does not exist on Windows, hence
  // the optional call.
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  const browser = await chromium.launch({ executablePath, args, headless: true });
  // The finally block closes the browser even when a drawing or a write fails.
  try {
    const page = await browser.newPage();
    await page.setContent("<html><body></body></html>");
    await page.addScriptTag({ content: pageCode });
    // evaluate hands over a single value, so name and arguments travel as one array. Calling
    // through window.draw[f] keeps this bound to draw, which the drawing methods need to reach
    // canvas and grad.
    const call = (fn, ...a) => page.evaluate(([f, a]) => window.draw[f](...a), [fn, a]);
    mkdirSync(outDir, { recursive: true });
    const sparkle = bytesOf(await call("sparkle", 48));

    for (const rank of [1, 2, 3, 4]) {
      const p = palettes[`top${rank}`];
      // The badge sits over the border, centred from x = 90 to 210, and bobs between 0 and 4 once
      // per loop. The two sparkles, in opposite corners, are half a cycle apart, so one is
      // brightest as the other disappears.
      const movie = {
        viewBox: [side, side],
        fps,
        frames: frameCount,
        images: {
          border: bytesOf(await call("rankBorder", p, side)),
          // the fourth frame marks official rooms
          badge: bytesOf(await call("badge", p, rank === 4 ? "OFFICIAL" : `TOP ${rank}`, 120, 40)),
          sparkle,
        },
        sprites: [
          { imageKey: "border", frames: each(() => ({ alpha: 1, layout: at(0, 0, side, side) })) },
          {
            imageKey: "badge",
            frames: each((t) => ({
              alpha: 1,
              layout: at((side - 120) / 2, 0, 120, 40),
              transform: { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 2 + 2 * Math.sin(t * Math.PI * 2) },
            })),
          },
          { imageKey: "sparkle", frames: sparkleFrames(18, 18, 48, 0) },
          { imageKey: "sparkle", frames: sparkleFrames(side - 18, side - 18, 48, 0.5) },
        ],
      };
      writeFileSync(join(outDir, `top${rank}.svga`), encodeSvga(movie));
    }
  } finally {
    await browser.close();
  }
  console.log(`rank frames written to ${outDir}`);
}

// An error thrown in main rejects this await, and Node then prints it and exits with a failure
// code.
await main();
