// Draws the gift pictures and movies in a headless Chromium canvas and writes
//   public/assets/rocket/rocket.svga            the app's rocket, flying up, played in a loop
//   public/assets/dev/gifts/<gift>.png          the local backend's seeded gift pictures
//   public/assets/dev/gifts/<gift>.svga         the dearer ones' full-screen animations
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

function starPath(ctx, cx, cy, outer, inner) {
  ctx.beginPath();
  for (let i = 0; i < 10; i++) {
    const r = i % 2 ? inner : outer;
    const a = (i * Math.PI) / 5 - Math.PI / 2;
    ctx.lineTo(cx + Math.cos(a) * r, cy + Math.sin(a) * r);
  }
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
  clover(ctx, s) {
    ctx.strokeStyle = "#2e7d32";
    ctx.lineWidth = s * 0.045;
    ctx.beginPath();
    ctx.moveTo(s * 0.5, s * 0.52);
    ctx.quadraticCurveTo(s * 0.56, s * 0.78, s * 0.7, s * 0.92);
    ctx.stroke();
    for (let i = 0; i < 4; i++) {
      ctx.save();
      ctx.translate(s * 0.5, s * 0.48);
      ctx.rotate((i * TAU) / 4);
      heartPath(ctx, 0, -s * 0.2, s * 0.36);
      ctx.fillStyle = gradient(ctx, 0, -s * 0.4, 0, 0, ["#b9f6ca", "#43a047", "#1b5e20"]);
      ctx.fill();
      ctx.restore();
    }
  },
  star(ctx, s) {
    starPath(ctx, s * 0.5, s * 0.53, s * 0.44, s * 0.19);
    ctx.fillStyle = gradient(ctx, 0, s * 0.1, 0, s * 0.95, ["#fff59d", "#ffca28", "#ef6c00"]);
    ctx.fill();
    ctx.lineWidth = s * 0.025;
    ctx.strokeStyle = "#fff8e1";
    ctx.stroke();
  },
  coin(ctx, s) {
    ctx.beginPath();
    ctx.arc(s * 0.5, s * 0.5, s * 0.4, 0, TAU);
    ctx.fillStyle = gradient(ctx, 0, s * 0.1, s, s * 0.9, ["#fff3a8", "#ffc107", "#b26a00"]);
    ctx.fill();
    ctx.lineWidth = s * 0.04;
    ctx.strokeStyle = "#ffe082";
    ctx.stroke();
    starPath(ctx, s * 0.5, s * 0.52, s * 0.2, s * 0.09);
    ctx.fillStyle = "#c77800";
    ctx.fill();
  },
  balloon(ctx, s) {
    ctx.strokeStyle = "#eeeeee";
    ctx.lineWidth = s * 0.015;
    ctx.beginPath();
    ctx.moveTo(s * 0.5, s * 0.72);
    ctx.quadraticCurveTo(s * 0.42, s * 0.85, s * 0.52, s * 0.97);
    ctx.stroke();
    ctx.beginPath();
    ctx.ellipse(s * 0.5, s * 0.4, s * 0.27, s * 0.32, 0, 0, TAU);
    ctx.fillStyle = gradient(ctx, s * 0.2, s * 0.1, s * 0.8, s * 0.7, ["#82b1ff", "#2962ff", "#0d2a8a"]);
    ctx.fill();
    ctx.beginPath();
    ctx.ellipse(s * 0.4, s * 0.28, s * 0.06, s * 0.1, -0.4, 0, TAU);
    ctx.fillStyle = "rgba(255,255,255,0.6)";
    ctx.fill();
  },
  diamond(ctx, s) {
    ctx.beginPath();
    ctx.moveTo(s * 0.28, s * 0.22);
    ctx.lineTo(s * 0.72, s * 0.22);
    ctx.lineTo(s * 0.92, s * 0.42);
    ctx.lineTo(s * 0.5, s * 0.9);
    ctx.lineTo(s * 0.08, s * 0.42);
    ctx.closePath();
    ctx.fillStyle = gradient(ctx, 0, s * 0.2, s, s * 0.9, ["#e0f7fa", "#4dd0e1", "#006978"]);
    ctx.fill();
    ctx.strokeStyle = "rgba(255,255,255,0.85)";
    ctx.lineWidth = s * 0.02;
    ctx.beginPath();
    ctx.moveTo(s * 0.08, s * 0.42);
    ctx.lineTo(s * 0.92, s * 0.42);
    ctx.moveTo(s * 0.36, s * 0.42);
    ctx.lineTo(s * 0.5, s * 0.9);
    ctx.lineTo(s * 0.64, s * 0.42);
    ctx.stroke();
  },
  kiss(ctx, s) {
    for (const [cy, r, k] of [[0.44, 0.16, -1], [0.56, 0.15, 1]]) {
      ctx.beginPath();
      ctx.ellipse(s * 0.5, s * cy, s * 0.36, s * r, 0, k < 0 ? Math.PI : 0, k < 0 ? TAU : Math.PI);
      ctx.closePath();
      ctx.fillStyle = gradient(ctx, 0, s * 0.3, 0, s * 0.72, ["#ff8a80", "#e53935", "#8e0000"]);
      ctx.fill();
    }
    ctx.beginPath();
    ctx.ellipse(s * 0.4, s * 0.6, s * 0.07, s * 0.03, 0, 0, TAU);
    ctx.fillStyle = "rgba(255,255,255,0.6)";
    ctx.fill();
  },
  teddy(ctx, s) {
    const fur = (x, y, r, stops) => {
      ctx.beginPath();
      ctx.arc(s * x, s * y, s * r, 0, TAU);
      ctx.fillStyle = gradient(ctx, 0, s * (y - r), 0, s * (y + r), stops);
      ctx.fill();
    };
    const brown = ["#d7a36a", "#a0652d"];
    fur(0.27, 0.24, 0.12, brown);
    fur(0.73, 0.24, 0.12, brown);
    fur(0.5, 0.5, 0.33, brown);
    fur(0.5, 0.62, 0.14, ["#f3d9b5", "#e0b98a"]);
    ctx.fillStyle = "#3e2723";
    for (const x of [0.39, 0.61]) {
      ctx.beginPath();
      ctx.arc(s * x, s * 0.44, s * 0.035, 0, TAU);
      ctx.fill();
    }
    ctx.beginPath();
    ctx.ellipse(s * 0.5, s * 0.57, s * 0.05, s * 0.035, 0, 0, TAU);
    ctx.fill();
  },
  ring(ctx, s) {
    ctx.beginPath();
    ctx.arc(s * 0.5, s * 0.62, s * 0.26, 0, TAU);
    ctx.lineWidth = s * 0.07;
    ctx.strokeStyle = gradient(ctx, 0, s * 0.36, 0, s * 0.9, ["#fff3a8", "#ffb300", "#a65f00"]);
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(s * 0.36, s * 0.2);
    ctx.lineTo(s * 0.64, s * 0.2);
    ctx.lineTo(s * 0.72, s * 0.28);
    ctx.lineTo(s * 0.5, s * 0.44);
    ctx.lineTo(s * 0.28, s * 0.28);
    ctx.closePath();
    ctx.fillStyle = gradient(ctx, 0, s * 0.2, s, s * 0.44, ["#fce4ec", "#f06292", "#ad1457"]);
    ctx.fill();
  },
  castle(ctx, s) {
    const wall = gradient(ctx, 0, s * 0.2, 0, s * 0.92, ["#e1bee7", "#9c27b0", "#4a148c"]);
    ctx.fillStyle = wall;
    ctx.fillRect(s * 0.18, s * 0.5, s * 0.64, s * 0.42);
    for (const x of [0.12, 0.7]) ctx.fillRect(s * x, s * 0.34, s * 0.18, s * 0.58);
    ctx.fillRect(s * 0.41, s * 0.26, s * 0.18, s * 0.3);
    ctx.fillStyle = "#ff4081";
    for (const [x, w, top] of [[0.12, 0.18, 0.12], [0.7, 0.18, 0.12], [0.41, 0.18, 0.06]]) {
      ctx.beginPath();
      ctx.moveTo(s * x - s * 0.02, s * (top + 0.22));
      ctx.lineTo(s * (x + w / 2), s * top);
      ctx.lineTo(s * (x + w) + s * 0.02, s * (top + 0.22));
      ctx.closePath();
      ctx.fill();
    }
    ctx.fillStyle = "#311b92";
    ctx.beginPath();
    ctx.arc(s * 0.5, s * 0.8, s * 0.09, Math.PI, TAU);
    ctx.fillRect(s * 0.41, s * 0.8, s * 0.18, s * 0.12);
    ctx.fill();
  },
  car(ctx, s) {
    ctx.beginPath();
    ctx.moveTo(s * 0.06, s * 0.7);
    ctx.lineTo(s * 0.1, s * 0.52);
    ctx.lineTo(s * 0.32, s * 0.48);
    ctx.lineTo(s * 0.46, s * 0.32);
    ctx.lineTo(s * 0.72, s * 0.34);
    ctx.lineTo(s * 0.86, s * 0.5);
    ctx.lineTo(s * 0.95, s * 0.56);
    ctx.lineTo(s * 0.94, s * 0.7);
    ctx.closePath();
    ctx.fillStyle = gradient(ctx, 0, s * 0.3, 0, s * 0.7, ["#ff8a65", "#e53935", "#7f0000"]);
    ctx.fill();
    ctx.fillStyle = "#b3e5fc";
    ctx.beginPath();
    ctx.moveTo(s * 0.38, s * 0.48);
    ctx.lineTo(s * 0.48, s * 0.37);
    ctx.lineTo(s * 0.7, s * 0.38);
    ctx.lineTo(s * 0.78, s * 0.48);
    ctx.closePath();
    ctx.fill();
    for (const x of [0.26, 0.74]) {
      ctx.beginPath();
      ctx.arc(s * x, s * 0.71, s * 0.1, 0, TAU);
      ctx.fillStyle = "#212121";
      ctx.fill();
      ctx.beginPath();
      ctx.arc(s * x, s * 0.71, s * 0.045, 0, TAU);
      ctx.fillStyle = "#bdbdbd";
      ctx.fill();
    }
  },
  trophy(ctx, s) {
    const gold = gradient(ctx, 0, s * 0.12, 0, s * 0.9, ["#fff3a8", "#ffc107", "#a65f00"]);
    ctx.lineWidth = s * 0.05;
    ctx.strokeStyle = gold;
    for (const dir of [-1, 1]) {
      ctx.beginPath();
      ctx.arc(s * (0.5 + dir * 0.28), s * 0.3, s * 0.1, 0, TAU);
      ctx.stroke();
    }
    ctx.fillStyle = gold;
    ctx.beginPath();
    ctx.moveTo(s * 0.24, s * 0.14);
    ctx.lineTo(s * 0.76, s * 0.14);
    ctx.quadraticCurveTo(s * 0.74, s * 0.56, s * 0.5, s * 0.6);
    ctx.quadraticCurveTo(s * 0.26, s * 0.56, s * 0.24, s * 0.14);
    ctx.fill();
    ctx.fillRect(s * 0.45, s * 0.58, s * 0.1, s * 0.16);
    ctx.fillRect(s * 0.3, s * 0.74, s * 0.4, s * 0.12);
    starPath(ctx, s * 0.5, s * 0.33, s * 0.1, s * 0.045);
    ctx.fillStyle = "#fff8e1";
    ctx.fill();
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
/**
 * The stage is 750 × 1334 units and both movie builders pass it as their viewBox, so its centre is
 * (375, 667). Positions and sizes below are in these units, not in the pixels the pictures were
 * drawn with.
 */
const H = 1334;

/**
 * Runs from 0 at t = 0 (1 - 2.7 + 1.7) to 1 at t = 1, passing the goal on the way: it peaks at
 * about 1.10 near t = 0.58 and then settles. The first factor has to stay one larger than the
 * second, or the curve no longer starts at 0.
 */
const easeOutBack = (t) => 1 + 2.7 * (t - 1) ** 3 + 1.7 * (t - 1) ** 2;

/** A gift's full-screen show: a glowing burst turns behind the gift, which pops in, bobs and fades. */
function giftMovie(images, pictureSide) {
  // Each sprite built below gets exactly this many placements, and the same number goes to the
  // encoder, so a change here reaches all of them at once.
  const frames = 60; // 3 s at 20 frames a second
  // The last ten frames, half a second, are the fade-out.
  const fadeFrom = 50;
  // Full strength up to and including frame 50, then down in even steps: frame 55 gives 0.5 and
  // frame 59, the last one, gives 0.1. Zero would fall on frame 60, which is not part of the
  // movie.
  const fade = (f) => (f < fadeFrom ? 1 : 1 - (f - fadeFrom) / (frames - fadeFrom));
  // Wider than the 750-unit stage on purpose of scale: at full size the glow runs past both sides,
  // while at its starting scale of 0.6 it measures 540 units and fits.
  const burstSide = 900;
  // The glow grows from 0.6 to full size over the first 12 frames (0.8 at frame 6), and Math.min
  // holds it there. Its turn advances by 0.03 a frame without a stop, reaching 1.77 at frame 59.
  // The 0.9 keeps it a little weaker than the gift, also during the shared fade: 0.45 at frame 55.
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
  // One placement per frame, built from three independent motions: the pop sets the scale, the bob
  // moves the height and the fade sets the opacity.
  const gift = Array.from({ length: frames }, (_, f) => {
    // The pop takes 14 frames, or 0.7 s. The curve ends at exactly 1, the value used from frame 14
    // on, so the size does not jump where the two cases meet.
    const pop = f < 14 ? easeOutBack(f / 14) : 1;
    // Two full waves over the movie, 30 frames each, moving the gift at most 18 units off centre.
    // The wave is zero at frame 0, so the gift starts in the middle, and it passes the middle
    // again at frame 15.
    const bob = Math.sin((f / frames) * Math.PI * 4) * 18;
    // The scale starts at 0.2 and rests at 1.8. With the 360-unit side that main passes, the gift
    // grows from 72 to 648 units, and the overshoot takes it to about 1.96, or 706 units, still
    // inside the 750-unit width. A larger side or factor would need that sum done again.
    return placed(pictureSide, pictureSide, W / 2, H / 2 + bob, 0.2 + 1.6 * pop, 0, fade(f));
  });
  // Six sprites share one picture through the same imageKey, and n only shifts their phases, so
  // they circle the gift without looking alike.
  const sparkles = [0, 1, 2, 3, 4, 5].map((n) => ({
    imageKey: "sparkle",
    frames: Array.from({ length: frames }, (_, f) => {
      // One turn around the centre during the movie, with the six starting 60 degrees apart: n = 0
      // starts at angle 0 and n = 3 opposite it at π.
      const a = (f / frames) * Math.PI * 2 + (n * Math.PI) / 3;
      // The distance from the centre breathes between 260 and 340 units. As 340 is less than half
      // the stage width of 375, the middle of a sparkle stays on the stage even at its widest
      // point.
      const r = 300 + 40 * Math.sin(f / 5 + n);
      // Twinkling by size, from 0.6 to 1.1. Math.abs folds the negative half of the wave upwards,
      // so a sparkle swells about every 19 frames (6π) rather than every 38.
      const k = 0.6 + 0.5 * Math.abs(Math.sin(f / 6 + n));
      // The base size of 96 units times k gives sparkles of about 58 to 106 units. They use the
      // same fade as the gift and the burst, so the whole show dims together.
      return placed(96, 96, W / 2 + r * Math.cos(a), H / 2 + r * Math.sin(a), k, 0, fade(f));
    }),
  }));
  // Sprites are painted in list order: the burst has to come first to lie behind the gift, and the
  // sparkles last to pass in front of both. Each imageKey must be a key of the images object that
  // main hands in: burst, gift and sparkle.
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
  // The lists below and the encoder share this count, and the sway divides by it, so one wave
  // always fills the loop.
  const frames = 40; // 2 s at 20 frames a second
  // Height of the rocket's centre in frame f. With a 420-unit rocket it starts at 1754, where its
  // top edge is 210 units below the stage, and ends at -420, where its lower edge is 210 units
  // above it. Dividing by frames - 1 makes the last frame land exactly on the end; each step is
  // about 56 units.
  const y = (f) => H + rocketH - (f / (frames - 1)) * (H + rocketH * 2);
  // One sideways wave of 40 units each way: furthest right at frame 10, furthest left at frame 30.
  // Dividing by frames, not frames - 1, makes frame 40 equal to frame 0, so the wave carries on
  // evenly when the movie restarts.
  const sway = (f) => Math.sin((f / frames) * Math.PI * 2) * 40;
  // Only size and position are given; the rocket needs no scale, turn or opacity of its own.
  const rocket = Array.from({ length: frames }, (_, f) =>
    placed(rocketW, rocketH, W / 2 + sway(f), y(f)),
  );
  // The flame takes the same sway and height as the rocket, which keeps it in line below. Its
  // centre lies half a rocket plus 110 units lower, 320 units for a height of 420. The step of 1.7
  // in the sine is large enough to make neighbouring frames differ sharply, which reads as
  // flicker: the scale goes 0.85, 1.10, 0.91 in the first three frames.
  const flame = Array.from({ length: frames }, (_, f) =>
    placed(
      140,
      260,
      W / 2 + sway(f),
      y(f) + rocketH * 0.5 + 110,
      0.85 + 0.25 * Math.abs(Math.sin(f * 1.7)),
    ),
  );
  // Four sparkles strung out below the flame, each one further back, smaller and fainter than the
  // one before. They read the rocket's position of the same frame, so the string moves with it as
  // one piece.
  const trail = [0, 1, 2, 3].map((n) => ({
    imageKey: "sparkle",
    frames: Array.from({ length: frames }, (_, f) => {
      // A distance in units, not a delay in time: 90, 180, 270 and 360 for the four sparkles.
      // Added to half the rocket and 120 more, the first one sits 420 units below the rocket's
      // centre and the last one 690.
      const lag = (n + 1) * 90;
      // Scales of 0.9, 0.75, 0.6 and 0.45, so the 96-unit picture shrinks to about 43 units at the
      // tail.
      const k = 0.9 - n * 0.15;
      // Even sparkles sit 30 units left of the rocket's line and odd ones 30 right, giving a
      // zigzag. The opacity falls from 0.8 to 0.35. Both this and the scale drop by 0.15 per
      // sparkle and would pass zero if the list grew to seven.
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
  // The rocket is listed last so that it is painted over the flame and the trail wherever they
  // overlap.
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

/** Every seeded gift's picture. */
const giftKinds = [
  "clover",
  "star",
  "coin",
  "balloon",
  "diamond",
  "rose",
  "heart",
  "kiss",
  "teddy",
  "ring",
  "crown",
  "castle",
  "rocket",
  "car",
  "trophy",
];

/** The dearer gifts' full-screen shows, by the glow of their burst (inner, outer colour). */
const movieGlows = {
  diamond: ["rgba(224,247,250,1)", "rgba(0,172,193,0.55)"],
  ring: ["rgba(252,228,236,1)", "rgba(233,30,99,0.55)"],
  crown: ["rgba(255,241,168,1)", "rgba(255,193,7,0.55)"],
  castle: ["rgba(243,229,245,1)", "rgba(123,31,162,0.55)"],
  rocket: ["rgba(225,190,255,1)", "rgba(156,39,176,0.55)"],
  car: ["rgba(255,204,188,1)", "rgba(229,57,53,0.55)"],
  trophy: ["rgba(255,249,196,1)", "rgba(255,160,0,0.55)"],
};

/**
 * Still pictures come first, then the gift movies, then the rocket loop. Each file is written as
 * soon as it is ready, so a failure part way leaves the earlier files in place.
 */
async function main() {
  // The first argument of draw names a function in the page and the rest are passed to it, since
  // page code cannot see this module's variables. Every name in giftKinds and movieGlows needs an
  // entry of the same name in painters: giftPicture looks it up there and calls it, so a name
  // without one throws.
  await withCanvasPage(pageCode, async (draw) => {
    // the panel shows pictures at up to about 60 units; 160 pixels stay sharp on dense screens
    for (const kind of giftKinds)
      write(`assets/dev/gifts/${kind}.png`, await draw("giftPicture", kind, 160));

    // Drawn once and reused, by the seven gift movies and by the rocket's trail.
    const sparkle = await draw("glowSparkle", 64);
    // Serves twice, as the pixel size the gift is drawn at and as the size it is laid out at
    // before scaling. Passing the same value to both keeps one pixel to one unit at scale 1.
    const side = 360;
    // Each pair is unpacked as the colour at the burst's centre and the one at 45 % of its radius;
    // from there the glow runs out to transparent at the edge.
    for (const [kind, [from, to]] of Object.entries(movieGlows)) {
      // The movie is saved under its gift's name next to the PNG. Both awaited pictures are
      // finished before giftMovie is called. The burst is drawn at 512 pixels and laid out at 900
      // units, which a soft glow can bear.
      write(
        `assets/dev/gifts/${kind}.svga`,
        giftMovie(
          {
            gift: await draw("giftPicture", kind, side),
            burst: await draw("burst", 512, from, to),
            sparkle,
          },
          side,
        ),
      );
    }
    // One height for both the drawing and the flight path, so the picture and its placement cannot
    // drift apart.
    const rocketH = 420;
    // The width passed on, 168, repeats the sum rocketArt uses for its canvas; change one without
    // the other and the rocket is stretched. In the same way the flame's 140 × 260 must match the
    // size rocketLoop places it at.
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

// A failed drawing, encoding or write ends up here, as nothing inside main catches it.
main().catch((e) => {
  console.error(e);
  // The non-zero code tells a calling script that the run failed, and exiting outright avoids
  // waiting on handles that may still be open.
  process.exit(1);
});
