// Draws our own photos for the local backend's seeded social feed in headless Chromium: twelve
// JPEG scenes (sky, water, city, flowers, ...) in portrait, square and landscape shapes, so the
// feed's grids and the viewer meet every shape. Writes public/assets/dev/posts/.
// Usage: CHROMIUM_PATH=/usr/bin/chromium npx tsx scripts/make-post-photos.mjs
import { withCanvasPage, writePublic } from "./canvasKit.mjs";
import { POST_PHOTOS, postPhotoPath } from "../devserver/fixtures/posts.ts";

/**
 * Scattered shapes take their positions from rng, which returns a repeatable series for a given
 * seed, so a rerun draws the same scene. Its product stays below 2^53, so the integer step is
 * exact, and dividing by 4294967296 keeps results from 0 up to but not including 1. The order of
 * the r() calls is part of the design: one more call early in a loop moves everything drawn after
 * it. In lanterns, yy follows the rope's own curve: at the middle both are 40 px below the ends,
 * and each lantern's top hangs 4 px under the rope.
 */
const pageCode = String.raw`
function rng(seed) {
  let s = seed >>> 0;
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 4294967296);
}

function sky(ctx, w, h, top, bottom) {
  ctx.fillStyle = gradient(ctx, 0, 0, 0, h, [top, bottom]);
  ctx.fillRect(0, 0, w, h);
}

function sun(ctx, x, y, r, colour, glow) {
  const g = ctx.createRadialGradient(x, y, r * 0.2, x, y, r * 3);
  g.addColorStop(0, glow);
  g.addColorStop(1, "rgba(255,255,255,0)");
  ctx.fillStyle = g;
  ctx.beginPath(); ctx.arc(x, y, r * 3, 0, TAU); ctx.fill();
  ctx.fillStyle = colour;
  ctx.beginPath(); ctx.arc(x, y, r, 0, TAU); ctx.fill();
}

function hills(ctx, w, h, base, amp, colour, seed) {
  const r = rng(seed);
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.moveTo(0, h);
  for (let x = 0; x <= w; x += w / 8) ctx.lineTo(x, base - r() * amp);
  ctx.lineTo(w, h);
  ctx.closePath();
  ctx.fill();
}

function water(ctx, w, h, y, a, b) {
  ctx.fillStyle = gradient(ctx, 0, y, 0, h, [a, b]);
  ctx.fillRect(0, y, w, h - y);
  ctx.strokeStyle = "rgba(255,255,255,0.25)";
  ctx.lineWidth = 3;
  const r = rng(7);
  for (let i = 0; i < 40; i++) {
    const yy = y + 10 + r() * (h - y - 20);
    const xx = r() * w;
    ctx.beginPath(); ctx.moveTo(xx, yy); ctx.lineTo(xx + 30 + r() * 60, yy); ctx.stroke();
  }
}

function flower(ctx, x, y, r, petal, centre) {
  ctx.fillStyle = petal;
  for (let i = 0; i < 6; i++) {
    const a = (i * TAU) / 6;
    ctx.beginPath();
    ctx.ellipse(x + Math.cos(a) * r, y + Math.sin(a) * r, r * 0.9, r * 0.5, a, 0, TAU);
    ctx.fill();
  }
  ctx.fillStyle = centre;
  ctx.beginPath(); ctx.arc(x, y, r * 0.55, 0, TAU); ctx.fill();
}

function towers(ctx, w, h, base, colour, lit, seed) {
  const r = rng(seed);
  let x = 0;
  while (x < w) {
    const bw = 60 + r() * 90;
    const bh = 180 + r() * (h * 0.45);
    ctx.fillStyle = colour;
    ctx.fillRect(x, base - bh, bw - 8, bh);
    ctx.fillStyle = lit;
    for (let wy = base - bh + 16; wy < base - 16; wy += 26)
      for (let wx = x + 10; wx < x + bw - 22; wx += 20) if (r() > 0.45) ctx.fillRect(wx, wy, 9, 13);
    x += bw;
  }
}

function stars(ctx, w, h, n, seed) {
  const r = rng(seed);
  ctx.fillStyle = "#fff";
  for (let i = 0; i < n; i++) {
    ctx.globalAlpha = 0.4 + r() * 0.6;
    ctx.beginPath(); ctx.arc(r() * w, r() * h, 0.8 + r() * 1.8, 0, TAU); ctx.fill();
  }
  ctx.globalAlpha = 1;
}

function lanterns(ctx, w, y, n, seed) {
  const r = rng(seed);
  ctx.strokeStyle = "rgba(255,255,255,0.6)";
  ctx.lineWidth = 2;
  ctx.beginPath(); ctx.moveTo(0, y); ctx.quadraticCurveTo(w / 2, y + 80, w, y); ctx.stroke();
  for (let i = 1; i < n; i++) {
    const x = (i * w) / n;
    const yy = y + 80 * (1 - Math.pow((x - w / 2) / (w / 2), 2)) * 0.5;
    const hue = Math.floor(r() * 360);
    const g = ctx.createRadialGradient(x, yy + 30, 4, x, yy + 30, 60);
    g.addColorStop(0, "hsla(" + hue + ",100%,70%,0.9)");
    g.addColorStop(1, "hsla(" + hue + ",100%,60%,0)");
    ctx.fillStyle = g;
    ctx.beginPath(); ctx.arc(x, yy + 30, 60, 0, TAU); ctx.fill();
    ctx.fillStyle = "hsl(" + hue + ",90%,60%)";
    ctx.beginPath(); ctx.ellipse(x, yy + 30, 18, 26, 0, 0, TAU); ctx.fill();
  }
}

const scenes = {
  sunset(ctx, w, h) {
    sky(ctx, w, h, "#2b1055", "#ff8a5c");
    sun(ctx, w * 0.62, h * 0.55, 70, "#ffe08a", "rgba(255,200,120,0.7)");
    hills(ctx, w, h, h * 0.7, 120, "#5b2a6e", 3);
    hills(ctx, w, h, h * 0.82, 80, "#2d1640", 5);
  },
  lake(ctx, w, h) {
    sky(ctx, w, h, "#7ec8f0", "#e8f6ff");
    hills(ctx, w, h, h * 0.55, 160, "#4f7f6a", 11);
    water(ctx, w, h, h * 0.6, "#3d8fc0", "#1b4f7a");
  },
  city(ctx, w, h) {
    sky(ctx, w, h, "#0b1c3a", "#6a4c93");
    towers(ctx, w, h, h, "#141a33", "#ffd66b", 21);
  },
  flowers(ctx, w, h) {
    sky(ctx, w, h, "#b7e4a0", "#4f9a4a");
    const r = rng(31);
    for (let i = 0; i < 26; i++)
      flower(ctx, r() * w, r() * h, 26 + r() * 40, ["#ff6fa8", "#ffd23f", "#ffffff", "#c77dff"][i % 4], "#ffb703");
  },
  sea(ctx, w, h) {
    sky(ctx, w, h, "#48cae4", "#caf0f8");
    sun(ctx, w * 0.25, h * 0.22, 46, "#fff8d6", "rgba(255,255,220,0.6)");
    water(ctx, w, h, h * 0.5, "#0096c7", "#023e8a");
    ctx.fillStyle = "#f1d7a1";
    ctx.beginPath(); ctx.moveTo(0, h); ctx.quadraticCurveTo(w * 0.5, h * 0.78, w, h * 0.9); ctx.lineTo(w, h); ctx.fill();
  },
  forest(ctx, w, h) {
    sky(ctx, w, h, "#d8f3dc", "#74c69d");
    const r = rng(41);
    for (let i = 0; i < 30; i++) {
      const x = r() * w;
      const s = 60 + r() * 90;
      const y = h * 0.45 + r() * h * 0.5;
      ctx.fillStyle = ["#1b4332", "#2d6a4f", "#40916c"][i % 3];
      ctx.beginPath(); ctx.moveTo(x, y - s * 2); ctx.lineTo(x + s * 0.7, y); ctx.lineTo(x - s * 0.7, y); ctx.fill();
    }
  },
  desert(ctx, w, h) {
    sky(ctx, w, h, "#ffb347", "#ffe5b4");
    sun(ctx, w * 0.7, h * 0.25, 60, "#fff3c4", "rgba(255,240,200,0.6)");
    hills(ctx, w, h, h * 0.65, 90, "#e09f3e", 51);
    hills(ctx, w, h, h * 0.8, 70, "#c97b2a", 53);
  },
  night(ctx, w, h) {
    sky(ctx, w, h, "#03071e", "#3a0ca3");
    stars(ctx, w, h * 0.7, 220, 61);
    sun(ctx, w * 0.75, h * 0.2, 50, "#f8f9fa", "rgba(220,220,255,0.35)");
    hills(ctx, w, h, h * 0.85, 80, "#10002b", 63);
  },
  tea(ctx, w, h) {
    sky(ctx, w, h, "#f6e3c5", "#d4a373");
    ctx.fillStyle = "#faf3e0";
    ctx.beginPath(); ctx.ellipse(w / 2, h * 0.62, w * 0.36, h * 0.1, 0, 0, TAU); ctx.fill();
    ctx.fillStyle = "#ffffff";
    ctx.beginPath(); ctx.moveTo(w * 0.3, h * 0.35); ctx.lineTo(w * 0.7, h * 0.35); ctx.lineTo(w * 0.64, h * 0.6); ctx.lineTo(w * 0.36, h * 0.6); ctx.fill();
    ctx.fillStyle = "#8b4513";
    ctx.beginPath(); ctx.ellipse(w / 2, h * 0.36, w * 0.2, h * 0.025, 0, 0, TAU); ctx.fill();
    ctx.strokeStyle = "#ffffff"; ctx.lineWidth = 16;
    ctx.beginPath(); ctx.arc(w * 0.71, h * 0.46, 46, -1.2, 1.2); ctx.stroke();
    ctx.strokeStyle = "rgba(255,255,255,0.7)"; ctx.lineWidth = 6;
    for (let i = 0; i < 3; i++) {
      const x = w * (0.42 + i * 0.08);
      ctx.beginPath(); ctx.moveTo(x, h * 0.3); ctx.bezierCurveTo(x - 30, h * 0.24, x + 30, h * 0.2, x, h * 0.14); ctx.stroke();
    }
  },
  market(ctx, w, h) {
    sky(ctx, w, h, "#3c096c", "#ff9e00");
    const r = rng(81);
    for (let i = 0; i < 6; i++) {
      const x = (i * w) / 6;
      ctx.fillStyle = ["#e63946", "#f4a261", "#2a9d8f", "#e9c46a", "#9d4edd", "#ff006e"][i];
      ctx.beginPath(); ctx.moveTo(x, h * 0.45); ctx.lineTo(x + w / 12, h * 0.35); ctx.lineTo(x + w / 6, h * 0.45); ctx.fill();
      ctx.fillStyle = "rgba(0,0,0,0.35)";
      ctx.fillRect(x + 6, h * 0.45, w / 6 - 12, h * 0.4);
      for (let k = 0; k < 8; k++) {
        ctx.fillStyle = "hsl(" + Math.floor(r() * 360) + ",80%,60%)";
        ctx.beginPath(); ctx.arc(x + 20 + r() * (w / 6 - 40), h * 0.8 - r() * 40, 12, 0, TAU); ctx.fill();
      }
    }
    lanterns(ctx, w, h * 0.12, 8, 83);
  },
  rain(ctx, w, h) {
    sky(ctx, w, h, "#495057", "#adb5bd");
    towers(ctx, w, h, h, "#343a40", "rgba(255,230,150,0.8)", 91);
    ctx.strokeStyle = "rgba(255,255,255,0.35)"; ctx.lineWidth = 2;
    const r = rng(93);
    for (let i = 0; i < 260; i++) {
      const x = r() * w; const y = r() * h;
      ctx.beginPath(); ctx.moveTo(x, y); ctx.lineTo(x - 8, y + 28); ctx.stroke();
    }
  },
  festival(ctx, w, h) {
    sky(ctx, w, h, "#10002b", "#5a189a");
    stars(ctx, w, h, 80, 101);
    const r = rng(103);
    for (let b = 0; b < 5; b++) {
      const cx = w * (0.15 + r() * 0.7); const cy = h * (0.15 + r() * 0.4);
      const hue = Math.floor(r() * 360);
      for (let i = 0; i < 36; i++) {
        const a = (i * TAU) / 36; const len = 60 + r() * 70;
        ctx.strokeStyle = "hsla(" + hue + ",100%,65%,0.9)"; ctx.lineWidth = 3;
        ctx.beginPath(); ctx.moveTo(cx + Math.cos(a) * 12, cy + Math.sin(a) * 12);
        ctx.lineTo(cx + Math.cos(a) * len, cy + Math.sin(a) * len); ctx.stroke();
      }
    }
    lanterns(ctx, w, h * 0.72, 9, 105);
  },
};

window.photo = (name, w, h) => {
  const [c, ctx] = canvas(w, h);
  scenes[name](ctx, w, h);
  return c.toDataURL("image/jpeg", 0.8);
};
`;

// portrait, square and landscape in turn
const shapes = [
  [960, 1200],
  [1080, 1080],
  [1200, 900],
];

// Later paint covers earlier paint, so a scene goes from back to front: sky, then sun or stars,
// then hills, water or towers. Each scene begins with sky, which fills the whole canvas; this
// matters because JPEG has no transparency and a bare pixel would come out black. The stars helper
// sets globalAlpha for each dot and puts it back to 1 at the end; without that reset, the moon and
// hills of the night scene would be painted faint.
await withCanvasPage(pageCode, async (draw) => {
  // The index decides the picture's shape and the name decides its scene and file. The pictures
  // are drawn one after another, since each await finishes before the next turn. A name added to
  // POST_PHOTOS needs a method of the same name in scenes, because photo looks it up there and
  // calls it straight away; a name without one throws inside the page.
  for (const [i, name] of POST_PHOTOS.entries()) {
    // Shapes repeat every three names: index 0 is 960 × 1200, index 1 is 1080 × 1080, index 2 is
    // 1200 × 900 and index 3 is portrait again. The shape hangs on the position in the list, not
    // on the name, so inserting a name at the front gives every later photo a different shape on
    // the next run. Adding names at the end leaves the existing ones as they are.
    const [w, h] = shapes[i % shapes.length];
    // Scenes place things by fractions of w and h but often size them in fixed pixels, so the same
    // scene looks different in another shape. The sunset's sun has radius 70 in any shape, while
    // its centre is at 62% of the width: x 595 on a 960-wide canvas, 744 on a 1200-wide one. Hills
    // step by an eighth of the width, which is a whole number for these three widths (120, 135,
    // 150), so the ninth point lands exactly on the right edge. Check that if you add a shape.
    writePublic(postPhotoPath(name), await draw("photo", name, w, h));
  }
});
