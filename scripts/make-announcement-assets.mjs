// Draws the app-wide gift bar and the two win banners in a headless Chromium canvas and writes
//   public/assets/banners/gift_bar.svga            773:160, the band 38–132 shown; no slots
//   public/assets/banners/win_banner_red_v2.svga   750:200, image slot "avator"
//   public/assets/banners/win_banner_blue_v2.svga  750:320, image slots "touxiang" and "txt"
// The slots hold transparent placeholders: the app draws the avatar and the text for each win.
// Run again after changing the design:
//   CHROMIUM_PATH=/usr/bin/chromium npx tsx scripts/make-announcement-assets.mjs
import { withCanvasPage, writePublic as write } from "./canvasKit.mjs";
import { encodeSvga } from "../src/test/svgaFixture.ts";

/**
 * Builds three SVGA movies one after another: page functions paint each card as a still PNG, and
 * the helpers below work out where each sprite stands, and how opaque it is, in every frame.
 * withCanvasPage hands over draw, which calls a page function by name; encodeSvga then packs
 * pictures and sprites into the bytes that write stores. The three movies share this frame rate,
 * the sparkle picture and the blank placeholder.
 */
const fps = 20;

// ---- drawing code run in the page ----
const pageCode = String.raw`
function sheen(ctx, x, y, w, h) {
  ctx.fillStyle = gradient(ctx, 0, y, 0, y + h / 2, ["rgba(255,255,255,0.45)", "rgba(255,255,255,0)"]);
  ctx.fillRect(x, y, w, h / 2);
}

function stars(ctx, list, colour) {
  ctx.fillStyle = colour;
  for (const [x, y, s] of list) {
    star(ctx, x, y, s, s * 0.42, 5);
    ctx.fill();
  }
}

// the gift bar: a light pink pill with a magenta and gold rim, a gold ring for the sender and a
// glowing stage for the gift
window.giftBar = () => {
  const [c, ctx] = canvas(773, 160);
  const top = 40, h = 90;
  ctx.shadowColor = "rgba(120, 0, 80, 0.35)";
  ctx.shadowBlur = 10;
  ctx.shadowOffsetY = 3;
  ctx.beginPath();
  ctx.roundRect(14, top, 745, h, h / 2);
  ctx.fillStyle = gradient(ctx, 14, 0, 759, 0, ["#FF3CAC", "#C13BE0", "#FF9A3C"]);
  ctx.fill();
  ctx.shadowColor = "transparent";
  ctx.beginPath();
  ctx.roundRect(22, top + 6, 729, h - 12, (h - 12) / 2);
  ctx.fillStyle = gradient(ctx, 22, 0, 751, 0, ["#FFF4FB", "#FFE1F1", "#FFD9E8"]);
  ctx.fill();
  ctx.save();
  ctx.clip();
  sheen(ctx, 22, top + 6, 729, h - 12);
  // the gift's stage at the right
  const g = ctx.createRadialGradient(498, 85, 4, 498, 85, 70);
  g.addColorStop(0, "rgba(255, 214, 90, 0.95)");
  g.addColorStop(1, "rgba(255, 60, 172, 0)");
  ctx.fillStyle = g;
  ctx.fillRect(420, top, 160, h);
  ctx.restore();
  // the sender's gold ring
  ctx.beginPath();
  ctx.arc(74, 85, 36, 0, TAU);
  ctx.fillStyle = gradient(ctx, 38, 49, 110, 121, ["#FFF1A8", "#FFC107", "#B8860B"]);
  ctx.fill();
  // the ribbon end at the right
  ctx.beginPath();
  ctx.roundRect(560, top + 20, 170, h - 40, (h - 40) / 2);
  ctx.fillStyle = gradient(ctx, 560, 0, 730, 0, ["#FF3CAC", "#FF6F3C"]);
  ctx.fill();
  ctx.fillStyle = "#FFFFFF";
  ctx.font = "italic 700 30px sans-serif";
  ctx.textBaseline = "middle";
  ctx.fillText("BIG GIFT", 585, 86);
  stars(ctx, [[540, 52, 6], [745, 60, 5], [600, 122, 5]], "#FFD54F");
  return c.toDataURL("image/png");
};

// a win banner's card: red or blue, with a gold rim, a gold ring for the avatar and coins
window.winCard = (w, h, card, ring, colours) => {
  const [c, ctx] = canvas(w, h);
  ctx.shadowColor = "rgba(0,0,0,0.4)";
  ctx.shadowBlur = 12;
  ctx.shadowOffsetY = 4;
  ctx.beginPath();
  ctx.roundRect(card.x, card.y, card.w, card.h, card.h / 2);
  ctx.fillStyle = gradient(ctx, card.x, 0, card.x + card.w, 0, colours);
  ctx.fill();
  ctx.shadowColor = "transparent";
  ctx.lineWidth = 6;
  ctx.strokeStyle = gradient(ctx, 0, card.y, 0, card.y + card.h, ["#FFF1A8", "#FFC107", "#B8860B"]);
  ctx.stroke();
  ctx.save();
  ctx.clip();
  sheen(ctx, card.x, card.y, card.w, card.h);
  ctx.restore();
  ctx.beginPath();
  ctx.arc(ring.x, ring.y, ring.r, 0, TAU);
  ctx.fillStyle = gradient(ctx, ring.x - ring.r, ring.y - ring.r, ring.x + ring.r, ring.y + ring.r, ["#FFF3B0", "#FFC93C", "#B8860B"]);
  ctx.fill();
  // a heap of coins at the right end
  const coinsX = card.x + card.w - 80;
  const coinsY = card.y + card.h / 2;
  for (const [dx, dy, r] of [[-22, 16, 20], [18, 14, 22], [0, -8, 24]]) {
    ctx.beginPath();
    ctx.arc(coinsX + dx, coinsY + dy, r, 0, TAU);
    ctx.fillStyle = gradient(ctx, 0, coinsY + dy - r, 0, coinsY + dy + r, ["#FFF59D", "#FFC107", "#E08A00"]);
    ctx.fill();
    ctx.lineWidth = 3;
    ctx.strokeStyle = "#B8860B";
    ctx.stroke();
  }
  ctx.fillStyle = "#FFFFFF";
  ctx.font = "italic 800 26px sans-serif";
  ctx.textAlign = "center";
  ctx.fillText("BIG WIN", coinsX, card.y + 34);
  stars(ctx, [[card.x + 240, card.y + 16, 7], [card.x + card.w - 170, card.y + card.h - 14, 6]], "#FFE082");
  return c.toDataURL("image/png");
};
`;

const at = (x, y, width, height) => ({ x, y, width, height });
/**
 * Every frame holds the same layout object, so changing it for one frame would move them all.
 */
const still = (count, layout) => Array.from({ length: count }, () => ({ alpha: 1, layout }));

/**
 * One sparkle that swells and fades three times per movie while its centre stays at (cx, cy).
 * `phase`, a fraction of one pulse, keeps several sparkles in the same movie out of step.
 */
function sparkleFrames(count, cx, cy, size, phase) {
  return Array.from({ length: count }, (_, i) => {
    // Reaches (count - 1) / count but not 1, so a movie played in a loop does not show its first
    // frame twice.
    const t = i / count;
    // The remainder keeps the sine between 0 and π, so k goes 0, 1, 0 and is not negative. With 60
    // frames and phase 0 a pulse takes 20 frames: frame 10 gives t * 3 = 0.5 and k = 1. A whole
    // number of pulses per movie is what lets the end join the start for any phase.
    const k = Math.sin(((t * 3 + phase) % 1) * Math.PI);
    const s = 0.4 + 0.8 * k;
    // Scaling works from the picture's top left corner, so half the scaled size is taken off to
    // hold the centre. For size 48, s = 1.2 and cx = 120, tx is 120 - 28.8 = 91.2, and the sparkle
    // spans 91.2 to 148.8.
    return {
      alpha: k,
      layout: at(0, 0, size, size),
      transform: { a: s, b: 0, c: 0, d: s, tx: cx - (size / 2) * s, ty: cy - (size / 2) * s },
    };
  });
}

await withCanvasPage(pageCode, async (draw) => {
  const sparkle = await draw("crossSparkle", 48);
  // The size matters little: the layout of a slot's sprite, not this picture, sets how large the
  // slot is.
  const blank = await draw("blank", 24, 24);

  // 60 frames at 20 a second last 3 s, so each sparkle pulses once a second. The same count goes
  // to the movie and to every sprite, which keeps their frame lists equally long.
  const giftFrames = 60;
  write(
    "assets/banners/gift_bar.svga",
    encodeSvga({
      viewBox: [773, 160],
      fps,
      frames: giftFrames,
      images: { bar: await draw("giftBar"), sparkle },
      sprites: [
        { imageKey: "bar", frames: still(giftFrames, at(0, 0, 773, 160)) },
        { imageKey: "sparkle", frames: sparkleFrames(giftFrames, 120, 52, 48, 0) },
        { imageKey: "sparkle", frames: sparkleFrames(giftFrames, 470, 118, 48, 0.4) },
        { imageKey: "sparkle", frames: sparkleFrames(giftFrames, 700, 58, 48, 0.7) },
      ],
    }),
  );

  // 9 s at 20 frames a second, which stretches each sparkle pulse to 3 s; both win banners use it.
  const winFrames = 180;
  const redCard = { x: 12, y: 34, w: 726, h: 150 };
  // Centred on the card's left part: y is 34 + 150 / 2 = 109. The "avator" slot at (28, 31) with
  // side 156 has the same centre and a half side of 78, so a round picture leaves 6 units of gold
  // showing. Move the ring and the slot together.
  const redRing = { x: 106, y: 109, r: 84 };
  write(
    "assets/banners/win_banner_red_v2.svga",
    encodeSvga({
      viewBox: [750, 200],
      fps,
      frames: winFrames,
      images: {
        card: await draw("winCard", 750, 200, redCard, redRing, ["#7F0000", "#D32F2F", "#FF5252"]),
        avator: blank,
        sparkle,
      },
      sprites: [
        { imageKey: "card", frames: still(winFrames, at(0, 0, 750, 200)) },
        { imageKey: "avator", frames: still(winFrames, at(28, 31, 156, 156)) },
        { imageKey: "sparkle", frames: sparkleFrames(winFrames, 210, 40, 48, 0) },
        { imageKey: "sparkle", frames: sparkleFrames(winFrames, 640, 176, 48, 0.5) },
      ],
    }),
  );

  // The red card moved down by 56 in a taller picture; the ring and the avatar slot below move by
  // the same 56.
  const blueCard = { x: 12, y: 90, w: 726, h: 150 };
  const blueRing = { x: 106, y: 165, r: 84 };
  // The "txt" slot runs from x = 204 to 604, between the ring's right edge at 190 and the leftmost
  // coin's edge at 616. Both slots start from the same blank bytes but have keys of their own, so
  // either can be replaced alone.
  write(
    "assets/banners/win_banner_blue_v2.svga",
    encodeSvga({
      viewBox: [750, 320],
      fps,
      frames: winFrames,
      images: {
        card: await draw("winCard", 750, 320, blueCard, blueRing, [
          "#0D2A8A",
          "#1976D2",
          "#40C4FF",
        ]),
        touxiang: blank,
        txt: blank,
        sparkle,
      },
      sprites: [
        { imageKey: "card", frames: still(winFrames, at(0, 0, 750, 320)) },
        { imageKey: "touxiang", frames: still(winFrames, at(28, 87, 156, 156)) },
        { imageKey: "txt", frames: still(winFrames, at(204, 130, 400, 75)) },
        { imageKey: "sparkle", frames: sparkleFrames(winFrames, 210, 96, 48, 0) },
        { imageKey: "sparkle", frames: sparkleFrames(winFrames, 640, 232, 48, 0.5) },
      ],
    }),
  );
});
