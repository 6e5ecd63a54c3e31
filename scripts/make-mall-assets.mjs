// Draws the local backend's mall pictures and animations (frames, a chat bubble, profile cards,
// an entry effect and an entry card) in a headless Chromium canvas and writes them under
// public/assets/dev/. Run again after changing a design:
//   CHROMIUM_PATH=/usr/bin/chromium npx tsx scripts/make-mall-assets.mjs
import { placed, withCanvasPage, writePublic as write } from "./canvasKit.mjs";
import { encodeSvga } from "../src/test/svgaFixture.ts";

// ---- drawing code run in the page ----
const pageCode = String.raw`
function rounded(ctx, x, y, w, h, r) {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

// A gold ring for an avatar whose radius is side / 2 / 1.45, studded with gems, a crown on top.
window.goldFrame = (side) => {
  const [c, ctx] = canvas(side, side);
  const cx = side / 2;
  const inner = side / 2 / 1.45 - 1;
  const outer = inner + side * 0.075;
  const g = gradient(ctx, 0, 0, side, side, ["#fff3b0", "#f5c542", "#b8860b", "#ffe27a"]);
  ctx.beginPath();
  ctx.arc(cx, cx, outer, 0, TAU);
  ctx.arc(cx, cx, inner, 0, TAU, true);
  ctx.fillStyle = g;
  ctx.fill("evenodd");
  ctx.lineWidth = side * 0.01;
  ctx.strokeStyle = "#8a5a00";
  ctx.beginPath();
  ctx.arc(cx, cx, outer, 0, TAU);
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(cx, cx, inner, 0, TAU);
  ctx.stroke();
  const gems = ["#e53935", "#1e88e5", "#43a047", "#8e24aa"];
  for (let i = 0; i < 12; i++) {
    const a = (i * TAU) / 12 - Math.PI / 2;
    const r = (inner + outer) / 2;
    ctx.beginPath();
    ctx.arc(cx + r * Math.cos(a), cx + r * Math.sin(a), side * 0.017, 0, TAU);
    ctx.fillStyle = gems[i % gems.length];
    ctx.fill();
    ctx.lineWidth = side * 0.005;
    ctx.strokeStyle = "#fff8d0";
    ctx.stroke();
  }
  // the crown
  const top = cx - outer;
  const w = side * 0.28;
  ctx.beginPath();
  ctx.moveTo(cx - w / 2, top + side * 0.03);
  ctx.lineTo(cx - w / 2, top - side * 0.045);
  ctx.lineTo(cx - w / 4, top - side * 0.015);
  ctx.lineTo(cx, top - side * 0.07);
  ctx.lineTo(cx + w / 4, top - side * 0.015);
  ctx.lineTo(cx + w / 2, top - side * 0.045);
  ctx.lineTo(cx + w / 2, top + side * 0.03);
  ctx.closePath();
  ctx.fillStyle = g;
  ctx.fill();
  ctx.lineWidth = side * 0.008;
  ctx.strokeStyle = "#8a5a00";
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(cx, top - side * 0.02, side * 0.02, 0, TAU);
  ctx.fillStyle = "#e53935";
  ctx.fill();
  return c.toDataURL("image/png");
};

// A plain chat bubble: a rounded deep-blue body with a light rim (dark, so text is white).
window.blueBubble = (w, h) => {
  const [c, ctx] = canvas(w, h);
  rounded(ctx, 6, 6, w - 12, h - 12, (h - 12) / 2.4);
  ctx.fillStyle = gradient(ctx, 0, 0, w, h, ["#1565c0", "#1e88e5", "#3949ab"]);
  ctx.fill();
  ctx.lineWidth = 4;
  ctx.strokeStyle = "#90caf9";
  ctx.stroke();
  for (const [x, y, r] of [[28, 22, 5], [w - 34, h - 24, 6], [w - 60, 20, 3]]) {
    star(ctx, x, y, r * 1.8, r * 0.6, 4);
    ctx.fillStyle = "#e3f2fd";
    ctx.fill();
  }
  return c.toDataURL("image/png");
};

// A profile card: a tall picture in the given colours with soft rings and stars.
window.profileCard = (w, h, colours, label) => {
  const [c, ctx] = canvas(w, h);
  rounded(ctx, 0, 0, w, h, w * 0.08);
  ctx.fillStyle = gradient(ctx, 0, 0, w, h, colours);
  ctx.fill();
  ctx.save();
  ctx.clip();
  for (let i = 0; i < 5; i++) {
    ctx.beginPath();
    ctx.arc(w * (0.2 + 0.15 * i), h * (0.25 + 0.12 * (i % 3)), w * (0.18 + 0.05 * i), 0, TAU);
    ctx.fillStyle = "rgba(255,255,255," + (0.06 + 0.02 * i) + ")";
    ctx.fill();
  }
  for (let i = 0; i < 14; i++) {
    star(ctx, ((i * 73) % 97) / 97 * w, ((i * 41) % 89) / 89 * h, 6 + (i % 3) * 3, 2, 4);
    ctx.fillStyle = "rgba(255,255,255,0.85)";
    ctx.fill();
  }
  ctx.restore();
  ctx.font = "800 " + Math.round(w * 0.09) + "px sans-serif";
  ctx.textAlign = "center";
  ctx.fillStyle = "#fff";
  ctx.fillText(label, w / 2, h * 0.9);
  return c.toDataURL("image/png");
};

// The still art of the comet: a glowing head with a tail, drawn pointing right.
window.comet = (w, h) => {
  const [c, ctx] = canvas(w, h);
  const tail = ctx.createLinearGradient(0, 0, w, 0);
  tail.addColorStop(0, "rgba(255,60,172,0)");
  tail.addColorStop(0.7, "rgba(156,39,176,0.7)");
  tail.addColorStop(1, "rgba(25,118,210,1)");
  ctx.beginPath();
  ctx.moveTo(0, h / 2);
  ctx.quadraticCurveTo(w * 0.6, h * 0.1, w - h / 2, h * 0.2);
  ctx.arc(w - h / 2, h / 2, h * 0.3, -Math.PI / 2, Math.PI / 2);
  ctx.quadraticCurveTo(w * 0.6, h * 0.9, 0, h / 2);
  ctx.fillStyle = tail;
  ctx.fill();
  const head = ctx.createRadialGradient(w - h / 2, h / 2, 0, w - h / 2, h / 2, h * 0.42);
  head.addColorStop(0, "#ffffff");
  head.addColorStop(0.5, "#bbdefb");
  head.addColorStop(1, "rgba(187,222,251,0)");
  ctx.fillStyle = head;
  ctx.fillRect(0, 0, w, h);
  return c.toDataURL("image/png");
};

// An entry card's band: a wide gradient pill with a ribbon edge.
window.entryBand = (w, h, colours) => {
  const [c, ctx] = canvas(w, h);
  rounded(ctx, 4, 4, w - 8, h - 8, (h - 8) / 2);
  ctx.fillStyle = gradient(ctx, 0, 0, w, 0, colours);
  ctx.fill();
  ctx.lineWidth = 4;
  ctx.strokeStyle = "rgba(255,255,255,0.8)";
  ctx.stroke();
  return c.toDataURL("image/png");
};
`;

/** A vector frame: a pink ring of petals, for the mall's vector picture. */
function sakuraSvg() {
  // Ten petals stand 36 degrees apart, counted clockwise from the top, because x uses the sine and
  // y subtracts the cosine while SVG's y grows downwards. Petal 0 sits at (100, 22) and petal 1 at
  // (145.8, 36.9). The distance 78 from the centre equals the radius of the circle below, so the
  // petals straddle its 12-wide stroke; change the two together.
  const petals = Array.from({ length: 10 }, (_, i) => {
    const a = (i * 36 * Math.PI) / 180;
    const x = 100 + 78 * Math.sin(a);
    const y = 100 - 78 * Math.cos(a);
    // The extra 90 degrees points the long axis of each petal away from the centre: petal 0, at
    // the top, stands upright. The rotation centre repeats cx and cy with the same rounding, so a
    // petal turns on the spot and isn't shifted.
    return `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="11" ry="7" transform="rotate(${i * 36 + 90} ${x.toFixed(1)} ${y.toFixed(1)})" fill="#ff80ab" stroke="#fff" stroke-width="2"/>`;
  }).join("");
  // SVG paints in document order, so the petals have to follow the circle to lie over the ring.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">
<defs><linearGradient id="r" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffc1e3"/><stop offset="1" stop-color="#d81b60"/></linearGradient></defs>
<circle cx="100" cy="100" r="78" fill="none" stroke="url(#r)" stroke-width="12"/>
${petals}
</svg>
`;
}

/** A looping entry effect: the comet sweeping across, growing as it comes. */
function cometMovie(comet) {
  const frames = 48;
  const [w, h] = [750, 300];
  // The key in images and the sprite's imageKey must be the same word, and the sprite's list must
  // hold one placement per declared frame, so both lengths come from the same constant. 48 frames
  // at 24 per second last two seconds.
  return encodeSvga({
    viewBox: [w, h],
    fps: 24,
    frames,
    images: { comet },
    sprites: [
      {
        imageKey: "comet",
        frames: Array.from({ length: frames }, (_, f) => {
          // Dividing by frames - 1 makes t reach exactly 1 on the last frame: frame 0 gives 0 and
          // frame 47 gives 1.
          const t = f / (frames - 1);
          // Over the run x goes from -180 to 930, which is half the comet's 360 width beyond
          // either side of the 750-wide view box. Meanwhile y climbs from 210 to 90 and the scale
          // grows from 0.7 to 1.2, with a constant tilt.
          return placed(360, 120, -180 + t * (w + 360), h * (0.7 - 0.4 * t), 0.7 + 0.5 * t, -0.3);
        }),
      },
    ],
  });
}

/** A looping entry card: the band breathing and a sparkle crossing it. */
function ribbonMovie(band, sparkle) {
  const frames = 36;
  const [w, h] = [600, 150];
  // Here f is divided by frames, not frames - 1, so the sine would be back at its start on frame
  // 36 and the 1.5-second loop closes without a repeated frame. The band's scale peaks at 1.03 on
  // frame 9 and dips to 0.97 on frame 27; even at 1.03 it measures 576.8 × 123.6 and fits the view
  // box. The sparkle goes from x 40 to about 545.6 on frame 35, then jumps back.
  return encodeSvga({
    viewBox: [w, h],
    fps: 24,
    frames,
    images: { band, sparkle },
    sprites: [
      {
        imageKey: "band",
        frames: Array.from({ length: frames }, (_, f) =>
          placed(560, 120, w / 2, h / 2, 1 + 0.03 * Math.sin((f / frames) * Math.PI * 2)),
        ),
      },
      {
        imageKey: "sparkle",
        frames: Array.from({ length: frames }, (_, f) =>
          placed(60, 60, 40 + (f / frames) * (w - 80), h / 2, 1, 0, 0.9),
        ),
      },
    ],
  });
}

async function main() {
  // One page serves the whole run, and draw picks a function by its name on window. The page code
  // uses canvas, gradient, star and TAU without defining them, so they must be in the page before
  // it runs.
  await withCanvasPage(pageCode, async (draw) => {
    // At side 300 the hole's radius is 102.4, one pixel less than 150 / 1.45, so the ring just
    // covers the avatar's edge. The outer radius is 124.9 and the crown's tip lands near y 4,
    // still inside the canvas.
    write("assets/dev/frames/gold.png", await draw("goldFrame", 300));
    write("assets/dev/frames/sakura.svg", Buffer.from(sakuraSvg(), "utf8"));
    write("assets/dev/bubbles/blue.png", await draw("blueBubble", 400, 120));
    // Rings and stars are placed by arithmetic on the loop index, not by chance, so a rerun gives
    // the same layout, and both cards share it because their sizes match. The label is drawn after
    // the clip is lifted.
    write(
      "assets/dev/cards/aurora.png",
      await draw("profileCard", 300, 420, ["#1976d2", "#9c27b0", "#ff3cac"], "AURORA"),
    );
    write(
      "assets/dev/cards/crystal.png",
      await draw("profileCard", 300, 420, ["#00bcd4", "#3949ab", "#1a0033"], "CRYSTAL"),
    );
    // The size drawn here must agree with the 360 × 120 that cometMovie passes to placed.
    write("assets/dev/entries/comet.svga", cometMovie(await draw("comet", 360, 120)));
    // The same holds for these two: 560 × 120 and 60 × 60 are repeated in ribbonMovie's
    // placements.
    write(
      "assets/dev/entries/card_ribbon.svga",
      ribbonMovie(
        await draw("entryBand", 560, 120, ["#ff9800", "#ff3cac", "#9c27b0"]),
        await draw("glowSparkle", 60),
      ),
    );
  });
}

// Setting exitCode reports the failure while letting Node finish its pending work. Pictures
// written before the error stay on disk.
main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
