// Draws the VIP pictures of the local backend's five tiers (the crest as a still and a movie, the
// avatar frame, entry banner, name plate, profile card, chat bubble and tag) in a headless
// Chromium canvas and writes them under public/assets/dev/vip/. Run again after changing a design:
//   CHROMIUM_PATH=/usr/bin/chromium npx tsx scripts/make-vip-assets.mjs
import { withCanvasPage, writePublic as write } from "./canvasKit.mjs";
import { encodeSvga } from "../src/test/svgaFixture.ts";

// ---- drawing code run in the page ----
const pageCode = String.raw`
// light, middle and deep colour of each tier, and the gold every tier shares
const tiers = [
  ["#a8ffd0", "#3ddc84", "#0f4a2e"],
  ["#b5d6ff", "#3d7bff", "#0b2a6b"],
  ["#ffd0ae", "#ff7a3d", "#5a1d0b"],
  ["#ffc2e4", "#ff4fa8", "#6b0f52"],
  ["#fff0c2", "#ffd35a", "#5a4210"],
];
const GOLD = ["#fff3c4", "#f3c969", "#b8860b"];

function rounded(ctx, x, y, w, h, r) {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

function goldStroke(ctx, y0, y1, width) {
  ctx.lineWidth = width;
  ctx.strokeStyle = gradient(ctx, 0, y0, 0, y1, GOLD);
  ctx.stroke();
}

// a crown of (level + 2) points centred at cx, its base at y, w wide
function crown(ctx, cx, y, w, level) {
  const points = level + 2;
  const h = w * 0.55;
  ctx.beginPath();
  ctx.moveTo(cx - w / 2, y);
  for (let i = 0; i <= points * 2; i++) {
    const x = cx - w / 2 + (w * i) / (points * 2);
    ctx.lineTo(x, i % 2 === 0 ? y - h : y - h * 0.45);
  }
  ctx.lineTo(cx + w / 2, y);
  ctx.closePath();
  ctx.fillStyle = gradient(ctx, 0, y - h, 0, y, GOLD);
  ctx.fill();
  ctx.lineWidth = w * 0.03;
  ctx.strokeStyle = "rgba(90,60,0,0.6)";
  ctx.stroke();
  for (let i = 0; i <= points; i++) {
    const x = cx - w / 2 + (w * i) / points;
    ctx.beginPath();
    ctx.arc(x, y - h, w * 0.045, 0, TAU);
    ctx.fillStyle = "#fff";
    ctx.fill();
  }
}

// a wing reaching out from (x, y) to one side (dir -1 left, 1 right), s long
function wing(ctx, x, y, dir, s, colours) {
  for (let f = 0; f < 4; f++) {
    const k = 1 - f * 0.2;
    ctx.beginPath();
    ctx.moveTo(x, y - s * 0.1);
    ctx.quadraticCurveTo(x + dir * s * 0.55 * k, y - s * (0.75 - f * 0.1), x + dir * s * k, y - s * (0.45 - f * 0.18));
    ctx.quadraticCurveTo(x + dir * s * 0.6 * k, y - s * (0.05 - f * 0.1), x, y + s * (0.1 + f * 0.08));
    ctx.closePath();
    ctx.fillStyle = gradient(ctx, x, y - s, x + dir * s, y + s * 0.3, [colours[0], colours[1], colours[2]]);
    ctx.globalAlpha = 0.9 - f * 0.12;
    ctx.fill();
    ctx.globalAlpha = 1;
    ctx.lineWidth = s * 0.015;
    ctx.strokeStyle = GOLD[1];
    ctx.stroke();
  }
}

function label(ctx, text, x, y, size, maxWidth) {
  ctx.font = "900 " + Math.round(size) + "px sans-serif";
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.lineWidth = size * 0.16;
  ctx.strokeStyle = "rgba(40,20,0,0.55)";
  ctx.strokeText(text, x, y, maxWidth);
  ctx.fillStyle = gradient(ctx, 0, y - size / 2, 0, y + size / 2, ["#ffffff", GOLD[0], GOLD[1]]);
  ctx.fillText(text, x, y, maxWidth);
}

function sparkles(ctx, w, h, n, seed) {
  for (let i = 0; i < n; i++) {
    const x = ((Math.sin(seed * 13.7 + i * 7.1) + 1) / 2) * w;
    const y = ((Math.sin(seed * 5.3 + i * 3.9) + 1) / 2) * h;
    const r = (Math.min(w, h) * (0.02 + 0.02 * ((i * 37) % 5) / 5));
    star(ctx, x, y, r, r * 0.3, 4);
    ctx.fillStyle = "rgba(255,255,240,0.9)";
    ctx.fill();
  }
}

// the shield crest with wings, crown and numeral (the page draws its glow)
window.crest = (level, side) => {
  const [c, ctx] = canvas(side, side);
  const t = tiers[level - 1];
  const cx = side / 2;
  wing(ctx, cx - side * 0.16, side * 0.52, -1, side * 0.34, t);
  wing(ctx, cx + side * 0.16, side * 0.52, 1, side * 0.34, t);
  // the shield
  const top = side * 0.27;
  const w = side * 0.44;
  ctx.beginPath();
  ctx.moveTo(cx - w / 2, top);
  ctx.lineTo(cx + w / 2, top);
  ctx.lineTo(cx + w / 2, top + w * 0.55);
  ctx.quadraticCurveTo(cx + w / 2, top + w * 1.05, cx, top + w * 1.25);
  ctx.quadraticCurveTo(cx - w / 2, top + w * 1.05, cx - w / 2, top + w * 0.55);
  ctx.closePath();
  ctx.fillStyle = gradient(ctx, 0, top, 0, top + w * 1.25, [t[1], t[2]]);
  ctx.fill();
  goldStroke(ctx, top, top + w * 1.25, side * 0.022);
  // a sheen over the shield's upper half
  ctx.save();
  ctx.clip();
  ctx.fillStyle = "rgba(255,255,255,0.18)";
  ctx.fillRect(cx - w / 2, top, w, w * 0.45);
  ctx.restore();
  crown(ctx, cx, top + side * 0.01, side * 0.3, level);
  label(ctx, "VIP", cx, top + w * 0.42, side * 0.085, w * 0.8);
  label(ctx, String(level), cx, top + w * 0.82, side * 0.2, w * 0.6);
  return c.toDataURL("image/png");
};

// an avatar frame: a ring round a hole of 62 % of the picture, wings and a crown
window.frame = (level, side) => {
  const [c, ctx] = canvas(side, side);
  const t = tiers[level - 1];
  const cx = side / 2;
  const hole = side * 0.31;
  const outer = side * 0.37;
  wing(ctx, cx - outer * 0.9, cx + side * 0.05, -1, side * 0.14, t);
  wing(ctx, cx + outer * 0.9, cx + side * 0.05, 1, side * 0.14, t);
  ctx.beginPath();
  ctx.arc(cx, cx, outer, 0, TAU);
  ctx.arc(cx, cx, hole, 0, TAU, true);
  ctx.fillStyle = gradient(ctx, 0, 0, side, side, [t[0], t[1], t[2]]);
  ctx.fill("evenodd");
  for (const r of [outer, hole]) {
    ctx.beginPath();
    ctx.arc(cx, cx, r, 0, TAU);
    goldStroke(ctx, cx - r, cx + r, side * 0.014);
  }
  for (let i = 0; i < 8; i++) {
    const a = (i * TAU) / 8 + TAU / 16;
    star(ctx, cx + ((hole + outer) / 2) * Math.cos(a), cx + ((hole + outer) / 2) * Math.sin(a), side * 0.022, side * 0.009, 4);
    ctx.fillStyle = "#fff";
    ctx.fill();
  }
  crown(ctx, cx, cx - outer + side * 0.03, side * 0.2, level);
  // the plaque under the ring
  const pw = side * 0.34;
  const ph = side * 0.09;
  rounded(ctx, cx - pw / 2, cx + outer - ph * 0.55, pw, ph, ph / 2);
  ctx.fillStyle = gradient(ctx, 0, 0, side, 0, [t[2], t[1], t[2]]);
  ctx.fill();
  goldStroke(ctx, cx + outer - ph, cx + outer + ph, side * 0.01);
  label(ctx, "VIP" + level, cx, cx + outer - ph * 0.05, ph * 0.62, pw * 0.85);
  return c.toDataURL("image/png");
};

// an entry banner: a ribbon with wings, the level and sparkles
window.entry = (level, w, h) => {
  const [c, ctx] = canvas(w, h);
  const t = tiers[level - 1];
  const rh = h * 0.5;
  const y = (h - rh) / 2;
  ctx.beginPath();
  ctx.moveTo(w * 0.12, y);
  ctx.lineTo(w * 0.92, y);
  ctx.lineTo(w * 0.98, y + rh / 2);
  ctx.lineTo(w * 0.92, y + rh);
  ctx.lineTo(w * 0.12, y + rh);
  ctx.closePath();
  ctx.fillStyle = gradient(ctx, w * 0.1, 0, w, 0, [t[2], t[1], t[0] + "00"]);
  ctx.fill();
  goldStroke(ctx, y, y + rh, h * 0.02);
  wing(ctx, w * 0.14, h * 0.55, -1, h * 0.42, t);
  ctx.beginPath();
  ctx.arc(w * 0.14, h * 0.5, h * 0.3, 0, TAU);
  ctx.fillStyle = gradient(ctx, 0, h * 0.2, 0, h * 0.8, [t[1], t[2]]);
  ctx.fill();
  goldStroke(ctx, h * 0.2, h * 0.8, h * 0.03);
  label(ctx, String(level), w * 0.14, h * 0.52, h * 0.34, h * 0.5);
  label(ctx, "VIP" + level + " ARRIVES", w * 0.56, h * 0.5, rh * 0.5, w * 0.6);
  sparkles(ctx, w, h, 9, level);
  return c.toDataURL("image/png");
};

// a name plate: a gold-edged pill with a crown at its left
window.nameplate = (level, w, h) => {
  const [c, ctx] = canvas(w, h);
  const t = tiers[level - 1];
  rounded(ctx, w * 0.03, h * 0.18, w * 0.94, h * 0.64, h * 0.32);
  ctx.fillStyle = gradient(ctx, 0, 0, w, 0, [t[2], t[1], t[2]]);
  ctx.fill();
  goldStroke(ctx, h * 0.18, h * 0.82, h * 0.05);
  crown(ctx, w * 0.12, h * 0.66, h * 0.5, level);
  sparkles(ctx, w, h, 5, level + 3);
  return c.toDataURL("image/png");
};

// a profile card: a tall gold-framed card with the crest's wings faint behind
window.card = (level, w, h) => {
  const [c, ctx] = canvas(w, h);
  const t = tiers[level - 1];
  rounded(ctx, w * 0.03, h * 0.02, w * 0.94, h * 0.96, w * 0.08);
  ctx.fillStyle = gradient(ctx, 0, 0, 0, h, [t[1], t[2], "#050505"]);
  ctx.fill();
  goldStroke(ctx, 0, h, w * 0.025);
  ctx.save();
  ctx.clip();
  ctx.globalAlpha = 0.35;
  wing(ctx, w * 0.42, h * 0.3, -1, w * 0.4, t);
  wing(ctx, w * 0.58, h * 0.3, 1, w * 0.4, t);
  ctx.globalAlpha = 1;
  sparkles(ctx, w, h, 14, level + 7);
  ctx.restore();
  rounded(ctx, w * 0.09, h * 0.05, w * 0.82, h * 0.9, w * 0.05);
  ctx.lineWidth = w * 0.008;
  ctx.strokeStyle = "rgba(243,201,105,0.7)";
  ctx.stroke();
  crown(ctx, w / 2, h * 0.13, w * 0.28, level);
  label(ctx, "VIP" + level, w / 2, h * 0.86, w * 0.13, w * 0.6);
  return c.toDataURL("image/png");
};

// a chat bubble 990 wide, its stretchable middle free of ornaments; a dark body for white text
window.bubble = (level, w, h) => {
  const [c, ctx] = canvas(w, h);
  const t = tiers[level - 1];
  rounded(ctx, w * 0.08, h * 0.14, w * 0.84, h * 0.72, h * 0.3);
  ctx.fillStyle = gradient(ctx, 0, h * 0.14, 0, h * 0.86, [t[2], "#120a04"]);
  ctx.fill();
  goldStroke(ctx, h * 0.14, h * 0.86, h * 0.035);
  // ornaments in the corners, outside the stretched middle
  crown(ctx, w * 0.14, h * 0.3, h * 0.3, level);
  star(ctx, w * 0.88, h * 0.78, h * 0.09, h * 0.03, 4);
  ctx.fillStyle = GOLD[0];
  ctx.fill();
  star(ctx, w * 0.84, h * 0.2, h * 0.06, h * 0.02, 4);
  ctx.fill();
  return c.toDataURL("image/png");
};

// a VIP tag: a small gradient pill with a crown and "VIP<n>"
window.tag = (level, w, h) => {
  const [c, ctx] = canvas(w, h);
  const t = tiers[level - 1];
  rounded(ctx, 2, h * 0.12, w - 4, h * 0.76, h * 0.38);
  ctx.fillStyle = gradient(ctx, 0, 0, w, 0, [t[1], t[2]]);
  ctx.fill();
  goldStroke(ctx, h * 0.12, h * 0.88, h * 0.06);
  crown(ctx, h * 0.48, h * 0.66, h * 0.48, Math.min(level, 3));
  label(ctx, "VIP" + level, w * 0.6, h * 0.52, h * 0.44, w * 0.55);
  return c.toDataURL("image/png");
};
`;

// ---- SVGA writing ----
/** The crest breathing in and out with three sparkles passing over it, looped. */
function crestMovie(side, still, sparkle) {
  // At the 24 frames per second given below, 48 frames make a loop of two seconds. The crest, the
  // sparkles and the movie's own frame count all take their length from this constant, so they
  // stay equal when it changes.
  const frames = 48;
  const crestFrames = Array.from({ length: frames }, (_, f) => {
    // One full sine wave over the loop: the scale is 1 at frame 0, 1.035 at frame 12, 1 again at
    // frame 24 and 0.965 at frame 36. Frame 48 would equal frame 0 and is not made, so the loop
    // closes without a doubled frame.
    const s = 1 + 0.035 * Math.sin((f / frames) * Math.PI * 2);
    // Scaling works from the top left corner, so tx and ty move the picture back by half of its
    // growth to hold the centre still. With side 600 and scale 1.035 the shift is -10.5, and the
    // centre stays at 300 × 1.035 - 10.5 = 300.
    return {
      alpha: 1,
      layout: { x: 0, y: 0, width: side, height: side },
      transform: { a: s, b: 0, c: 0, d: s, tx: (side * (1 - s)) / 2, ty: (side * (1 - s)) / 2 },
    };
  });
  // The full size of a sparkle, 72 for a side of 600.
  const spark = side * 0.12;
  // Centres of the sparkles as fractions of the side, so they keep their places on the crest at
  // another size: the second one is at (432, 252) for a side of 600.
  const spots = [
    [0.3, 0.3],
    [0.72, 0.42],
    [0.5, 0.78],
  ];
  // The three sprites share one image key, so the movie carries the sparkle picture once. The
  // index n only sets where in its cycle a sprite starts.
  const sparkles = spots.map(([x, y], n) => ({
    imageKey: "sparkle",
    frames: Array.from({ length: frames }, (_, f) => {
      // Each sparkle runs a third of the loop ahead of the one before, so they do not all peak
      // together. The remainder wraps the phase back into 0 to 1: the second sparkle starts at
      // 0.33 and wraps around frame 32, when it is at its smallest and faintest, so the jump does
      // not show.
      const t = (f / frames + n / 3) % 1;
      // Rises from almost 0 to 1 and falls back over one phase; the first sparkle is at 1 on frame
      // 24. The floor of 0.001 keeps the scale above zero, since a matrix with zero scale has no
      // inverse.
      const s = Math.max(0.001, Math.sin(t * Math.PI));
      // The same value drives opacity and scale, so a sparkle fades as it shrinks. Taking off half
      // of the scaled size keeps it on its spot: for x = 0.3 and side 600, tx is 144 at full size
      // and 162 at half size, and the centre is 180 both times.
      return {
        alpha: s,
        layout: { x: 0, y: 0, width: spark, height: spark },
        transform: {
          a: s,
          b: 0,
          c: 0,
          d: s,
          tx: side * x - (spark * s) / 2,
          ty: side * y - (spark * s) / 2,
        },
      };
    }),
  }));
  // Sprites are painted in list order, so the crest must come first for the sparkles to pass over
  // it. Each imageKey has to match a key of images, and the square viewBox uses the same units as
  // the layouts above.
  return encodeSvga({
    viewBox: [side, side],
    fps: 24,
    frames,
    images: { crest: still, sparkle },
    sprites: [{ imageKey: "crest", frames: crestFrames }, ...sparkles],
  });
}

/**
 * Makes 36 drawings and 40 files: the sparkle is drawn once and never written by itself, and each
 * level gives seven drawings and eight files, because its crest is used twice.
 */
async function main() {
  await withCanvasPage(pageCode, async (draw) => {
    // Drawn once before the loop, as it does not depend on the level, and reused in all five
    // movies.
    const sparkle = await draw("glowSparkle", 96);
    // Levels count from 1, while the page code reads tiers[level - 1], so this range must match
    // the five rows of tiers. A sixth level would find no colours and fail in its first drawing.
    for (let level = 1; level <= 5; level++) {
      // Kept in a variable because both the still file and the movie need it. The 600 here must
      // stay equal to the side given to crestMovie, so that the crest's layout has the size of its
      // picture.
      const still = await draw("crest", level, 600);
      write(`assets/dev/vip/crest_${level}.png`, still);
      // Built in Node from pictures already drawn, so this step needs no call into the page.
      write(`assets/dev/vip/crest_${level}.svga`, crestMovie(600, still, sparkle));
      // At 400 the hole has a radius of 124 and the ring reaches 148, leaving 248 pixels across
      // for the avatar. The plaque ends at about 364, still inside the picture.
      write(`assets/dev/vip/frame_${level}.png`, await draw("frame", level, 400));
      // The ribbon fades out to the right by adding "00" as alpha to the tier's light colour, so
      // the colours in tiers must stay six-digit hex values; another notation would give an
      // invalid colour stop.
      write(`assets/dev/vip/entry_${level}.png`, await draw("entry", level, 600, 200));
      // Sparkles are placed by sines of a seed made from the level, not by random numbers, so a
      // new run puts them in the same places.
      write(`assets/dev/vip/nameplate_${level}.png`, await draw("nameplate", level, 360, 100));
      // At this size the crown's base is at 72.8 and its height is 61.6, so its tips sit at 11.2,
      // right on the card's top edge. Another ratio of width to height moves them off it.
      write(`assets/dev/vip/card_${level}.png`, await draw("card", level, 400, 560));
      // The crown spans about 76 to 202 across, and the stars are centred near 832 and 871, which
      // leaves the middle plain for stretching. Ornaments are placed by the width but sized by the
      // height, so changing either one shifts the limits of that plain part.
      write(`assets/dev/vip/bubble_${level}.png`, await draw("bubble", level, 990, 420));
      // The page caps the crown's level at 3 here, as it is only about 31 pixels wide, so the tags
      // of levels 3, 4 and 5 share one crown shape and differ by colour and number.
      write(`assets/dev/vip/tag_${level}.png`, await draw("tag", level, 180, 64));
    }
  });
}

// Runs on import too, as nothing checks whether the module was started directly. Awaiting it lets
// a failed drawing end the script with an error status.
await main();
