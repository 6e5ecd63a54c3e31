// Draws the ranking page's pictures in headless Chromium: the three gold podium frames (a crown,
// wings round the picture hole, a dark score ribbon, a light name shield and a pedestal with the
// place's number, where rankingFrameGeometry puts them), each as twelve pictures of a light sweep,
// and the rows' round rank badges in four tones (72 × 72). Run again after changing a design:
//   CHROMIUM_PATH=/usr/bin/chromium npx tsx scripts/make-ranking-assets.mjs
import { withCanvasPage, writePublic } from "./canvasKit.mjs";
import {
  rankingBadgePath,
  rankingBadgeTones,
  rankingFrameCount,
  rankingFrameGeometry,
  rankingFramePath,
} from "../src/data/rankingAssets.ts";

/**
 * Within drawFrame the order builds the overlaps: stem and pedestal first, then wings, then the
 * ring over the wing roots, then beads and crown, and last the score ribbon and name shield. The
 * ring is two circles filled with the even-odd rule, which leaves the middle unpainted. The
 * crown's height is capped so that its tip stays at least 5% of the width below the top edge.
 * Positions in the geometry are fractions: x values and the radius are multiplied by w, y values
 * by h, and the boxes run left, top, right, bottom.
 */
const pageCode = String.raw`
const GOLD = ["#fff6c9", "#ffd766", "#e3a21a", "#a8650a", "#ffe08a"];

function goldFill(ctx, x0, y0, x1, y1) {
  return gradient(ctx, x0, y0, x1, y1, GOLD);
}

function shield(ctx, l, t, r, b) {
  const w = r - l;
  const h = b - t;
  ctx.beginPath();
  ctx.moveTo(l + w * 0.08, t);
  ctx.lineTo(r - w * 0.08, t);
  ctx.quadraticCurveTo(r, t, r, t + h * 0.14);
  ctx.lineTo(r, t + h * 0.52);
  ctx.quadraticCurveTo(r - w * 0.06, t + h * 0.84, l + w / 2, b);
  ctx.quadraticCurveTo(l + w * 0.06, t + h * 0.84, l, t + h * 0.52);
  ctx.lineTo(l, t + h * 0.14);
  ctx.quadraticCurveTo(l, t, l + w * 0.08, t);
  ctx.closePath();
}

function wing(ctx, cx, cy, R, side, w) {
  // five feathers fanning out from the ring, longest at the top
  for (let i = 0; i < 5; i++) {
    const a = (-0.95 + i * 0.34) * Math.PI * 0.5;
    const len = R * (0.95 - i * 0.1);
    const bx = cx + side * Math.cos(a) * (R * 0.92);
    const by = cy + Math.sin(a) * (R * 0.92);
    const tx = bx + side * Math.cos(a - 0.35) * len;
    const ty = by + Math.sin(a - 0.35) * len;
    ctx.beginPath();
    ctx.moveTo(bx, by - R * 0.12);
    ctx.quadraticCurveTo(tx + side * w * 0.02, ty - R * 0.2, tx, ty);
    ctx.quadraticCurveTo(bx + side * len * 0.45, by + R * 0.18, bx, by + R * 0.12);
    ctx.closePath();
    ctx.fillStyle = goldFill(ctx, bx, by - R * 0.6, tx, ty + R * 0.4);
    ctx.fill();
    ctx.strokeStyle = "#8a5206";
    ctx.lineWidth = w * 0.006;
    ctx.stroke();
  }
}

function crown(ctx, cx, base, width, height) {
  const l = cx - width / 2;
  ctx.beginPath();
  ctx.moveTo(l, base);
  ctx.lineTo(l - width * 0.04, base - height * 0.72);
  ctx.lineTo(l + width * 0.24, base - height * 0.38);
  ctx.lineTo(cx, base - height);
  ctx.lineTo(l + width * 0.76, base - height * 0.38);
  ctx.lineTo(l + width * 1.04, base - height * 0.72);
  ctx.lineTo(l + width, base);
  ctx.closePath();
  ctx.fillStyle = goldFill(ctx, l, base - height, l + width, base);
  ctx.fill();
  ctx.strokeStyle = "#8a5206";
  ctx.lineWidth = width * 0.03;
  ctx.stroke();
  for (const [x, y, r, colour] of [
    [cx, base - height, width * 0.07, "#ff3cac"],
    [l - width * 0.04, base - height * 0.72, width * 0.055, "#42a5f5"],
    [l + width * 1.04, base - height * 0.72, width * 0.055, "#42a5f5"],
    [cx, base - height * 0.3, width * 0.08, "#e53935"],
  ]) {
    ctx.beginPath();
    ctx.arc(x, y, r, 0, TAU);
    ctx.fillStyle = colour;
    ctx.fill();
    ctx.strokeStyle = "#fff6c9";
    ctx.lineWidth = r * 0.35;
    ctx.stroke();
  }
}

/** Everything gold of a frame; the hole stays clear. */
function drawFrame(ctx, w, h, g, place) {
  const cx = g.pictureX * w;
  const cy = g.pictureY * h;
  const R = g.pictureRadius * w;
  const ring = w * 0.055;
  // a gold stem behind, from the ring down to the pedestal
  const [nl, nt, nr, nb] = g.name;
  ctx.beginPath();
  ctx.moveTo(cx - w * 0.1, cy + R);
  ctx.lineTo(cx + w * 0.1, cy + R);
  ctx.lineTo(cx + w * 0.07, nb * h);
  ctx.lineTo(cx - w * 0.07, nb * h);
  ctx.closePath();
  ctx.fillStyle = goldFill(ctx, cx - w * 0.1, cy, cx + w * 0.1, nb * h);
  ctx.fill();
  ctx.strokeStyle = "#8a5206";
  ctx.lineWidth = w * 0.008;
  ctx.stroke();
  // the pedestal with the place's number
  const top = nb * h - h * 0.02;
  const bottom = h * 0.985;
  const pw = w * 0.5;
  ctx.beginPath();
  ctx.moveTo(cx - pw * 0.36, top);
  ctx.lineTo(cx + pw * 0.36, top);
  ctx.lineTo(cx + pw / 2, bottom);
  ctx.lineTo(cx - pw / 2, bottom);
  ctx.closePath();
  ctx.fillStyle = goldFill(ctx, cx - pw / 2, top, cx + pw / 2, bottom);
  ctx.fill();
  ctx.strokeStyle = "#8a5206";
  ctx.lineWidth = w * 0.01;
  ctx.stroke();
  ctx.fillStyle = "#5a3004";
  ctx.font = "900 " + Math.round((bottom - nb * h) * 0.66) + "px sans-serif";
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  const shown = nb * h + h * 0.03;
  ctx.fillText(String(place + 1), cx, (shown + bottom) / 2 + (bottom - shown) * 0.05);
  wing(ctx, cx, cy, R + ring, -1, w);
  wing(ctx, cx, cy, R + ring, 1, w);
  // the ring round the hole
  ctx.beginPath();
  ctx.arc(cx, cy, R + ring, 0, TAU);
  ctx.arc(cx, cy, R - w * 0.004, 0, TAU, true);
  ctx.fillStyle = goldFill(ctx, cx - R, cy - R - ring, cx + R, cy + R + ring);
  ctx.fill("evenodd");
  ctx.strokeStyle = "#8a5206";
  ctx.lineWidth = w * 0.008;
  ctx.beginPath();
  ctx.arc(cx, cy, R + ring, 0, TAU);
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(cx, cy, R, 0, TAU);
  ctx.stroke();
  // beads on the ring
  for (let i = 0; i < 16; i++) {
    const a = (i / 16) * TAU;
    ctx.beginPath();
    ctx.arc(cx + Math.cos(a) * (R + ring / 2), cy + Math.sin(a) * (R + ring / 2), ring * 0.16, 0, TAU);
    ctx.fillStyle = "#fff6c9";
    ctx.fill();
  }
  const crownW = w * (place === 0 ? 0.42 : 0.34);
  const crownBase = cy - R - ring * 0.6;
  crown(ctx, cx, crownBase, crownW, Math.min(crownW * 0.62, crownBase - w * 0.05));

  // the score ribbon: dark, so the pale gold figures read on it
  const [sl, st, sr, sb] = g.score;
  const sx0 = sl * w - w * 0.05;
  const sx1 = sr * w + w * 0.05;
  const sy0 = st * h;
  const sy1 = sb * h;
  const sh = sy1 - sy0;
  ctx.beginPath();
  ctx.moveTo(sx0 - sh * 0.4, sy0);
  ctx.lineTo(sx1 + sh * 0.4, sy0);
  ctx.lineTo(sx1, sy0 + sh / 2);
  ctx.lineTo(sx1 + sh * 0.4, sy1);
  ctx.lineTo(sx0 - sh * 0.4, sy1);
  ctx.lineTo(sx0, sy0 + sh / 2);
  ctx.closePath();
  ctx.fillStyle = gradient(ctx, 0, sy0, 0, sy1, ["#6b3a06", "#3d1f02", "#5a3004"]);
  ctx.fill();
  ctx.strokeStyle = "#ffd766";
  ctx.lineWidth = w * 0.01;
  ctx.stroke();

  // the name shield: light gold, the name written on it in dark brown
  shield(ctx, nl * w - w * 0.03, nt * h, nr * w + w * 0.03, nb * h + h * 0.03);
  ctx.fillStyle = gradient(ctx, 0, nt * h, 0, nb * h, ["#fff8dc", "#ffe7a0", "#f2c25a"]);
  ctx.fill();
  ctx.strokeStyle = "#b7790e";
  ctx.lineWidth = w * 0.016;
  ctx.stroke();
  shield(ctx, nl * w, nt * h + h * 0.008, nr * w, nb * h + h * 0.018);
  ctx.strokeStyle = "rgba(183,121,14,0.45)";
  ctx.lineWidth = w * 0.006;
  ctx.stroke();

}

/** One picture of the sweep: a soft white band crossing the gold, frame f of n. */
window.frame = (place, f, n, w, h, g) => {
  const [c, ctx] = canvas(w, h);
  drawFrame(ctx, w, h, g, place);
  ctx.globalCompositeOperation = "source-atop";
  const p = -0.35 + (f / (n - 1)) * 1.7;
  const x = p * (w + h);
  const band = ctx.createLinearGradient(x - w * 0.3, 0, x + w * 0.3, h * 0.35);
  band.addColorStop(0, "rgba(255,255,255,0)");
  band.addColorStop(0.5, "rgba(255,255,255,0.7)");
  band.addColorStop(1, "rgba(255,255,255,0)");
  ctx.fillStyle = band;
  ctx.fillRect(0, 0, w, h);
  ctx.globalCompositeOperation = "source-over";
  return c.toDataURL("image/webp", 0.9);
};

const TONES = {
  gold: ["#fff1a8", "#ffc400", "#b97800"],
  pink: ["#ffd1ec", "#ff3cac", "#a3126a"],
  blue: ["#cfe8ff", "#42a5f5", "#1255a8"],
  green: ["#d9f7c7", "#4caf50", "#1e6b22"],
};

/** A round badge with a rim and a shine; the app writes the rank over it. */
window.badge = (tone) => {
  const s = 72;
  const [c, ctx] = canvas(s, s);
  const [light, mid, deep] = TONES[tone];
  ctx.beginPath();
  ctx.arc(s / 2, s / 2, s * 0.46, 0, TAU);
  ctx.fillStyle = gradient(ctx, 0, 0, s, s, [light, mid, deep]);
  ctx.fill();
  ctx.beginPath();
  ctx.arc(s / 2, s / 2, s * 0.36, 0, TAU);
  ctx.fillStyle = gradient(ctx, 0, s * 0.15, 0, s * 0.85, [mid, deep]);
  ctx.fill();
  ctx.lineWidth = s * 0.03;
  ctx.strokeStyle = light;
  ctx.stroke();
  ctx.beginPath();
  ctx.ellipse(s * 0.4, s * 0.3, s * 0.17, s * 0.08, -0.5, 0, TAU);
  ctx.fillStyle = "rgba(255,255,255,0.45)";
  ctx.fill();
  return c.toDataURL("image/webp", 0.92);
};
`;

// The frames and badges share one page, and nothing in the page code is random, so a rerun draws
// the same shapes.
await withCanvasPage(pageCode, async (draw) => {
  // Place counts from 0, and the pedestal shows place + 1, so 0 is the winner. Place 0 also gets
  // the wider crown, 0.42 of the width against 0.34 for the other two.
  for (let place = 0; place < 3; place++) {
    // The geometry has to hold an entry for each of the three places. It is handed into the
    // browser page as an argument, so it must stay plain data: numbers and arrays, no functions.
    const g = rankingFrameGeometry[place];
    // Aspect lists the height first. Read the other way round, the canvas would lie on its side
    // and the fractions would stretch the frame. The two values are used directly as the canvas
    // size in pixels.
    const [h, w] = g.aspect;
    // The gold is redrawn identically for each f; only the light band moves. Its centre is p × (w
    // + h), with p going from -0.35 at f = 0 to 1.35 at the last picture, so it begins left of the
    // canvas and ends right of it. With twelve pictures p grows by about 0.155 each time. The
    // count must be at least 2, because p divides by n - 1.
    for (let f = 0; f < rankingFrameCount; f++) {
      // The band is painted with source-atop, which colours only pixels that already have paint,
      // so the picture hole and the surroundings stay clear during the sweep. WebP keeps that
      // transparency, which JPEG would lose. The path and the drawing take the same place and f,
      // so a file's name always matches its step in the sweep.
      writePublic(
        rankingFramePath(place, f),
        await draw("frame", place, f, rankingFrameCount, w, h, g),
      );
    }
  }
  // Each tone needs a light, mid and deep colour in the page's TONES table; a tone missing there
  // throws when the badge unpacks it. At 72 px the rim reaches a radius of about 33 and the inner
  // disc about 26, the area left free for the rank.
  for (const tone of rankingBadgeTones)
    writePublic(rankingBadgePath(tone), await draw("badge", tone));
});
