// Draws the gift pictures and movies in a headless Chromium canvas and writes
//   public/assets/rocket/rocket.svga            the app's rocket, flying up, played in a loop
//   public/assets/dev/gifts/<gift>.png          the local backend's seeded gift pictures
//   public/assets/dev/gifts/<gift>.svga         their full-screen animations (crown, rocket)
// Run again after changing a design:
//   CHROMIUM_PATH=/usr/bin/chromium npx tsx scripts/make-gift-assets.mjs
import { placed, withCanvasPage, writePublic as write } from "./canvasKit.mjs";
import { encodeSvga } from "../src/test/svgaFixture.ts";

// ---- drawing code run in the page ----
const pageCode = String.raw`
function heartPath(ctx, cx, cy, s) {
  ctx.beginPath();
  ctx.moveTo(cx, cy + s * 0.35);
  ctx.bezierCurveTo(cx - s * 0.9, cy - s * 0.25, cx - s * 0.45, cy - s * 0.95, cx, cy - s * 0.45);
  ctx.bezierCurveTo(cx + s * 0.45, cy - s * 0.95, cx + s * 0.9, cy - s * 0.25, cx, cy + s * 0.35);
  ctx.closePath();
}

const painters = {
  rose(ctx, s) {
    ctx.strokeStyle = "#2e9d4c";
    ctx.lineWidth = s * 0.05;
    ctx.beginPath();
    ctx.moveTo(s * 0.5, s * 0.55);
    ctx.quadraticCurveTo(s * 0.46, s * 0.75, s * 0.52, s * 0.95);
    ctx.stroke();
    ctx.fillStyle = "#3fbf63";
    ctx.beginPath();
    ctx.ellipse(s * 0.62, s * 0.76, s * 0.12, s * 0.05, -0.6, 0, TAU);
    ctx.fill();
    for (let i = 0; i < 5; i++) {
      const a = (i * TAU) / 5 - Math.PI / 2;
      ctx.beginPath();
      ctx.ellipse(s * 0.5 + Math.cos(a) * s * 0.13, s * 0.36 + Math.sin(a) * s * 0.13, s * 0.17, s * 0.13, a, 0, TAU);
      ctx.fillStyle = gradient(ctx, 0, s * 0.1, 0, s * 0.6, ["#ff6b8b", "#d1123f"]);
      ctx.fill();
    }
    ctx.beginPath();
    ctx.arc(s * 0.5, s * 0.36, s * 0.12, 0, TAU);
    ctx.fillStyle = "#9c0c2e";
    ctx.fill();
    ctx.strokeStyle = "#ff9db2";
    ctx.lineWidth = s * 0.02;
    ctx.beginPath();
    ctx.arc(s * 0.5, s * 0.36, s * 0.07, 0.3, 4.5);
    ctx.stroke();
  },
  heart(ctx, s) {
    heartPath(ctx, s * 0.5, s * 0.55, s * 0.5);
    ctx.fillStyle = gradient(ctx, 0, s * 0.1, s, s * 0.9, ["#ff7ac6", "#ff3cac", "#c2185b"]);
    ctx.fill();
    ctx.lineWidth = s * 0.025;
    ctx.strokeStyle = "rgba(255,255,255,0.85)";
    ctx.stroke();
    ctx.beginPath();
    ctx.ellipse(s * 0.36, s * 0.36, s * 0.08, s * 0.05, -0.7, 0, TAU);
    ctx.fillStyle = "rgba(255,255,255,0.7)";
    ctx.fill();
  },
  crown(ctx, s) {
    ctx.beginPath();
    ctx.moveTo(s * 0.12, s * 0.72);
    ctx.lineTo(s * 0.08, s * 0.3);
    ctx.lineTo(s * 0.32, s * 0.5);
    ctx.lineTo(s * 0.5, s * 0.18);
    ctx.lineTo(s * 0.68, s * 0.5);
    ctx.lineTo(s * 0.92, s * 0.3);
    ctx.lineTo(s * 0.88, s * 0.72);
    ctx.closePath();
    ctx.fillStyle = gradient(ctx, 0, s * 0.18, 0, s * 0.72, ["#fff3a8", "#ffc107", "#c77800"]);
    ctx.fill();
    ctx.lineWidth = s * 0.025;
    ctx.strokeStyle = "#fff8d6";
    ctx.stroke();
    ctx.fillStyle = gradient(ctx, 0, s * 0.72, 0, s * 0.84, ["#ffca28", "#a65f00"]);
    ctx.fillRect(s * 0.12, s * 0.72, s * 0.76, s * 0.12);
    for (const [x, y, c] of [[0.08, 0.3, "#40c4ff"], [0.5, 0.18, "#ff4081"], [0.92, 0.3, "#40c4ff"], [0.5, 0.6, "#e040fb"]]) {
      ctx.beginPath();
      ctx.arc(s * x, s * y, s * 0.055, 0, TAU);
      ctx.fillStyle = c;
      ctx.fill();
      ctx.strokeStyle = "#fff";
      ctx.lineWidth = s * 0.015;
      ctx.stroke();
    }
  },
  rocket(ctx, s) {
    ctx.save();
    ctx.translate(s * 0.5, s * 0.5);
    ctx.rotate(Math.PI / 4);
    ctx.translate(-s * 0.5, -s * 0.5);
    drawRocketBody(ctx, s * 0.5, s * 0.5, s * 0.8);
    ctx.restore();
  },
};

// An upright rocket of height h centred at (cx, cy), flame excluded.
function drawRocketBody(ctx, cx, cy, h) {
  const w = h * 0.34;
  const top = cy - h / 2;
  // fins
  ctx.fillStyle = "#e53935";
  for (const dir of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(cx + dir * w * 0.45, cy + h * 0.12);
    ctx.lineTo(cx + dir * w * 0.95, cy + h * 0.4);
    ctx.lineTo(cx + dir * w * 0.45, cy + h * 0.36);
    ctx.closePath();
    ctx.fill();
  }
  // body
  ctx.beginPath();
  ctx.moveTo(cx, top);
  ctx.bezierCurveTo(cx + w * 0.75, top + h * 0.2, cx + w * 0.55, cy + h * 0.3, cx + w * 0.42, cy + h * 0.4);
  ctx.lineTo(cx - w * 0.42, cy + h * 0.4);
  ctx.bezierCurveTo(cx - w * 0.55, cy + h * 0.3, cx - w * 0.75, top + h * 0.2, cx, top);
  ctx.closePath();
  ctx.fillStyle = gradient(ctx, cx - w / 2, 0, cx + w / 2, 0, ["#cfd8dc", "#ffffff", "#90a4ae"]);
  ctx.fill();
  // nose
  ctx.save();
  ctx.clip();
  ctx.fillStyle = "#9c27b0";
  ctx.fillRect(cx - w, top, w * 2, h * 0.16);
  ctx.restore();
  // window
  ctx.beginPath();
  ctx.arc(cx, cy - h * 0.08, w * 0.2, 0, TAU);
  ctx.fillStyle = "#29b6f6";
  ctx.fill();
  ctx.lineWidth = w * 0.07;
  ctx.strokeStyle = "#546e7a";
  ctx.stroke();
}

window.giftPicture = (kind, side) => {
  const [c, ctx] = canvas(side, side);
  painters[kind](ctx, side);
  return c.toDataURL("image/png");
};

window.rocketArt = (h) => {
  const [c, ctx] = canvas(Math.round(h * 0.4), h);
  drawRocketBody(ctx, c.width / 2, h / 2, h);
  return c.toDataURL("image/png");
};

window.flame = (w, h) => {
  const [c, ctx] = canvas(w, h);
  ctx.beginPath();
  ctx.moveTo(w * 0.15, 0);
  ctx.quadraticCurveTo(w * 0.5, h * 1.3, w * 0.85, 0);
  ctx.closePath();
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, "#fff59d");
  g.addColorStop(0.4, "#ffb300");
  g.addColorStop(1, "rgba(255,61,0,0)");
  ctx.fillStyle = g;
  ctx.fill();
  return c.toDataURL("image/png");
};

window.burst = (side, from, to) => {
  const [c, ctx] = canvas(side, side);
  const m = side / 2;
  const glow = ctx.createRadialGradient(m, m, 0, m, m, m);
  glow.addColorStop(0, from);
  glow.addColorStop(0.45, to);
  glow.addColorStop(1, "rgba(0,0,0,0)");
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, side, side);
  ctx.globalAlpha = 0.55;
  ctx.fillStyle = "#fff";
  for (let i = 0; i < 16; i++) {
    const a = (i * TAU) / 16;
    ctx.beginPath();
    ctx.moveTo(m, m);
    ctx.arc(m, m, m * 0.95, a - 0.06, a + 0.06);
    ctx.closePath();
    ctx.fill();
  }
  return c.toDataURL("image/png");
};
`;

// ---- SVGA writing ----
// full-screen movies are laid out on a portrait stage of the phone's shape
const W = 750;
const H = 1334;

const easeOutBack = (t) => 1 + 2.7 * (t - 1) ** 3 + 1.7 * (t - 1) ** 2;

/** A gift's full-screen show: a glowing burst turns behind the gift, which pops in, bobs and fades. */
function giftMovie(images, pictureSide) {
  const frames = 60; // 3 s at 20 frames a second
  const fadeFrom = 50;
  const fade = (f) => (f < fadeFrom ? 1 : 1 - (f - fadeFrom) / (frames - fadeFrom));
  const burstSide = 900;
  const burst = Array.from({ length: frames }, (_, f) =>
    placed(
      burstSide,
      burstSide,
      W / 2,
      H / 2,
      0.6 + 0.4 * Math.min(1, f / 12),
      f * 0.03,
      0.9 * fade(f),
    ),
  );
  const gift = Array.from({ length: frames }, (_, f) => {
    const pop = f < 14 ? easeOutBack(f / 14) : 1;
    const bob = Math.sin((f / frames) * Math.PI * 4) * 18;
    return placed(pictureSide, pictureSide, W / 2, H / 2 + bob, 0.2 + 1.6 * pop, 0, fade(f));
  });
  const sparkles = [0, 1, 2, 3, 4, 5].map((n) => ({
    imageKey: "sparkle",
    frames: Array.from({ length: frames }, (_, f) => {
      const a = (f / frames) * Math.PI * 2 + (n * Math.PI) / 3;
      const r = 300 + 40 * Math.sin(f / 5 + n);
      const k = 0.6 + 0.5 * Math.abs(Math.sin(f / 6 + n));
      return placed(96, 96, W / 2 + r * Math.cos(a), H / 2 + r * Math.sin(a), k, 0, fade(f));
    }),
  }));
  return encodeSvga({
    viewBox: [W, H],
    fps: 20,
    frames,
    images,
    sprites: [
      { imageKey: "burst", frames: burst },
      { imageKey: "gift", frames: gift },
      ...sparkles,
    ],
  });
}

/** The app's rocket: it rises from below the screen to above it, its flame flickering; loops. */
function rocketLoop(images, rocketW, rocketH) {
  const frames = 40; // 2 s at 20 frames a second
  const y = (f) => H + rocketH - (f / (frames - 1)) * (H + rocketH * 2);
  const sway = (f) => Math.sin((f / frames) * Math.PI * 2) * 40;
  const rocket = Array.from({ length: frames }, (_, f) =>
    placed(rocketW, rocketH, W / 2 + sway(f), y(f)),
  );
  const flame = Array.from({ length: frames }, (_, f) =>
    placed(
      140,
      260,
      W / 2 + sway(f),
      y(f) + rocketH * 0.5 + 110,
      0.85 + 0.25 * Math.abs(Math.sin(f * 1.7)),
    ),
  );
  const trail = [0, 1, 2, 3].map((n) => ({
    imageKey: "sparkle",
    frames: Array.from({ length: frames }, (_, f) => {
      const lag = (n + 1) * 90;
      const k = 0.9 - n * 0.15;
      return placed(
        96,
        96,
        W / 2 + sway(f) + (n % 2 ? 30 : -30),
        y(f) + rocketH * 0.5 + 120 + lag,
        k,
        0,
        0.8 - n * 0.15,
      );
    }),
  }));
  return encodeSvga({
    viewBox: [W, H],
    fps: 20,
    frames,
    images,
    sprites: [
      ...trail,
      { imageKey: "flame", frames: flame },
      { imageKey: "rocket", frames: rocket },
    ],
  });
}

async function main() {
  await withCanvasPage(pageCode, async (draw) => {
    // the panel shows pictures at up to about 60 units; 160 pixels stay sharp on dense screens
    for (const kind of ["rose", "heart", "crown", "rocket"])
      write(`assets/dev/gifts/${kind}.png`, await draw("giftPicture", kind, 160));

    const sparkle = await draw("glowSparkle", 64);
    const side = 360;
    write(
      "assets/dev/gifts/crown.svga",
      giftMovie(
        {
          gift: await draw("giftPicture", "crown", side),
          burst: await draw("burst", 512, "rgba(255,241,168,1)", "rgba(255,193,7,0.55)"),
          sparkle,
        },
        side,
      ),
    );
    write(
      "assets/dev/gifts/rocket.svga",
      giftMovie(
        {
          gift: await draw("giftPicture", "rocket", side),
          burst: await draw("burst", 512, "rgba(225,190,255,1)", "rgba(156,39,176,0.55)"),
          sparkle,
        },
        side,
      ),
    );
    const rocketH = 420;
    write(
      "assets/rocket/rocket.svga",
      rocketLoop(
        {
          rocket: await draw("rocketArt", rocketH),
          flame: await draw("flame", 140, 260),
          sparkle,
        },
        Math.round(rocketH * 0.4),
        rocketH,
      ),
    );
  });
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
