// Draws the app-wide banners' movie in a headless Chromium canvas and writes
//   public/assets/banners/gift_stack_v1.svga   750:328, image slots "giftIcon" and "marqueeText"
// The slots hold transparent placeholders: the app draws their pictures for every banner.
// Run again after changing the design:
//   CHROMIUM_PATH=/usr/bin/chromium npx tsx scripts/make-banner-assets.mjs
import { withCanvasPage, writePublic as write } from "./canvasKit.mjs";
import { encodeSvga } from "../src/test/svgaFixture.ts";

const W = 750;
const H = 328;
const fps = 20;
const frameCount = 160;
/** Where the icon sits, and the window the text line scrolls through. */
const icon = { x: 22, y: 44, side: 240 };
const lane = { x: 278, y: 139, width: 440, height: 50 };
/** The text picture is 4000 × 100 pixels: drawn 2000 × 50 units, so its 30-unit text reads. */
const text = { width: 2000, height: 50 };

// ---- drawing code run in the page ----
const pageCode = String.raw`
window.panel = (w, h, lane) => {
  const [c, ctx] = canvas(w, h);
  const r = 58;
  // the card: deep violet to magenta, with a gold edge
  ctx.shadowColor = "rgba(0,0,0,0.35)";
  ctx.shadowBlur = 14;
  ctx.shadowOffsetY = 4;
  ctx.beginPath();
  ctx.roundRect(10, 64, w - 20, h - 128, r);
  ctx.fillStyle = gradient(ctx, 0, 0, w, 0, ["#3A0CA3", "#7B1FA2", "#D81B60"]);
  ctx.fill();
  ctx.shadowColor = "transparent";
  ctx.lineWidth = 6;
  ctx.strokeStyle = gradient(ctx, 0, 64, 0, h - 64, ["#FFF1A8", "#FFC107", "#B8860B"]);
  ctx.stroke();
  // sheen over the upper half
  ctx.save();
  ctx.clip();
  ctx.fillStyle = gradient(ctx, 0, 64, 0, h / 2, ["rgba(255,255,255,0.22)", "rgba(255,255,255,0)"]);
  ctx.fillRect(0, 64, w, h / 2 - 64);
  ctx.restore();
  // the dark lane the text runs in
  ctx.beginPath();
  ctx.roundRect(lane.x - 12, lane.y - 6, lane.width + 24, lane.height + 12, (lane.height + 12) / 2);
  ctx.fillStyle = "rgba(20, 0, 40, 0.45)";
  ctx.fill();
  // small stars on the card
  ctx.fillStyle = "rgba(255, 236, 150, 0.9)";
  for (const [x, y, s] of [[300, 96, 7], [520, 88, 5], [690, 110, 6], [640, 236, 7], [420, 240, 5]]) {
    star(ctx, x, y, s, s * 0.42, 5);
    ctx.fill();
  }
  return c.toDataURL("image/png");
};
`;

const at = (x, y, width, height) => ({ x, y, width, height });
const each = (make) => Array.from({ length: frameCount }, (_, i) => make(i / frameCount));
const moveBy = (tx, ty = 0) => ({ a: 1, b: 0, c: 0, d: 1, tx, ty });
const rect = (x, y, w, h) => `M${x} ${y}H${x + w}V${y + h}H${x}Z`;

/** The longest line the rocket banner draws (a 16-character name, millions of coins) and a gap. */
const textPeriod = 1400;

/**
 * The text line enters from the middle of its lane and scrolls left by one period per loop
 * (8 s); a second copy follows one period behind, so a line shorter than the period leaves the
 * lane empty only for its gap, and at the loop's end the copy stands where the first began. The
 * clip stays put.
 */
function marqueeFrames(copy) {
  const from = lane.width / 2 + copy * textPeriod;
  const to = from - textPeriod;
  return each((t) => {
    const dx = from + (to - from) * t;
    return {
      alpha: 1,
      layout: at(lane.x, lane.y, text.width, text.height),
      transform: moveBy(dx),
      // the clip is in the sprite's moved space: shift it back so the window stands still
      clipPath: rect(lane.x - dx, lane.y, lane.width, lane.height),
    };
  });
}

function sparkleFrames(cx, cy, size, phase) {
  return each((t) => {
    const k = Math.sin(((t * 2 + phase) % 1) * Math.PI);
    const s = 0.4 + 0.8 * k;
    return {
      alpha: k,
      layout: at(0, 0, size, size),
      transform: { a: s, b: 0, c: 0, d: s, tx: cx - (size / 2) * s, ty: cy - (size / 2) * s },
    };
  });
}

await withCanvasPage(pageCode, async (draw) => {
  const movie = {
    viewBox: [W, H],
    fps,
    frames: frameCount,
    images: {
      panel: await draw("panel", W, H, lane),
      giftIcon: await draw("blank", 24, 24),
      marqueeText: await draw("blank", 40, 1),
      sparkle: await draw("crossSparkle", 56),
    },
    sprites: [
      { imageKey: "panel", frames: each(() => ({ alpha: 1, layout: at(0, 0, W, H) })) },
      {
        imageKey: "giftIcon",
        frames: each(() => ({ alpha: 1, layout: at(icon.x, icon.y, icon.side, icon.side) })),
      },
      { imageKey: "marqueeText", frames: marqueeFrames(0) },
      { imageKey: "marqueeText", frames: marqueeFrames(1) },
      { imageKey: "sparkle", frames: sparkleFrames(250, 70, 56, 0) },
      { imageKey: "sparkle", frames: sparkleFrames(712, 262, 56, 0.5) },
    ],
  };
  write("assets/banners/gift_stack_v1.svga", encodeSvga(movie));
});
