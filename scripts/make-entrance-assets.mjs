// Draws the entrance banner designs and the local backend's entry decorations in a headless
// Chromium canvas and writes
//   public/assets/entrance/enter_<n>.svga      the three built-in banner designs
//   public/assets/dev/entries/car.svga         a full-screen entry effect: a sports car drives through
//   public/assets/dev/entries/lion.svga        a full-screen entry effect: a lion's head roars in
//   public/assets/dev/entries/card_star.svga   an entry card (750 × 246)
// Run again after changing a design:
//   CHROMIUM_PATH=/usr/bin/chromium npx tsx scripts/make-entrance-assets.mjs
import { placed, withCanvasPage, writePublic as write } from "./canvasKit.mjs";
import { encodeSvga } from "../src/test/svgaFixture.ts";

// ---- drawing code run in the page ----
const pageCode = String.raw`
function rounded(ctx, x, y, w, h, r) {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

// a banner plate: a glossy gradient pill with a light rim, fading out to its right end
window.plate = (w, h, stops, rim) => {
  const [c, ctx] = canvas(w, h);
  rounded(ctx, 2, 2, w - 4, h - 4, (h - 4) / 2);
  ctx.fillStyle = gradient(ctx, 0, 0, w, 0, stops);
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = gradient(ctx, 0, 0, w, 0, [rim, rim, "rgba(255,255,255,0)"]);
  ctx.stroke();
  ctx.save();
  ctx.clip();
  ctx.fillStyle = gradient(ctx, 0, 0, 0, h, ["rgba(255,255,255,0.35)", "rgba(255,255,255,0)", "rgba(0,0,0,0.15)"]);
  ctx.fillRect(0, 0, w, h);
  ctx.restore();
  return c.toDataURL("image/png");
};

// the emblem at a plate's left end: a ring with a star, wings or a crown inside
window.emblem = (side, kind, ring, fill) => {
  const [c, ctx] = canvas(side, side);
  const m = side / 2;
  ctx.beginPath();
  ctx.arc(m, m, m * 0.92, 0, TAU);
  ctx.fillStyle = gradient(ctx, 0, 0, side, side, fill);
  ctx.fill();
  ctx.lineWidth = side * 0.07;
  ctx.strokeStyle = ring;
  ctx.stroke();
  ctx.fillStyle = "#fff";
  if (kind === "star") {
    star(ctx, m, m, m * 0.55, m * 0.24, 5);
    ctx.fill();
  } else if (kind === "wings") {
    for (const dir of [-1, 1]) {
      ctx.beginPath();
      ctx.moveTo(m, m + m * 0.15);
      ctx.quadraticCurveTo(m + dir * m * 0.7, m - m * 0.6, m + dir * m * 0.75, m - m * 0.05);
      ctx.quadraticCurveTo(m + dir * m * 0.5, m + m * 0.05, m + dir * m * 0.6, m + m * 0.3);
      ctx.quadraticCurveTo(m + dir * m * 0.3, m + m * 0.25, m, m + m * 0.4);
      ctx.closePath();
      ctx.fill();
    }
  } else {
    ctx.beginPath();
    ctx.moveTo(m - m * 0.55, m + m * 0.35);
    ctx.lineTo(m - m * 0.6, m - m * 0.3);
    ctx.lineTo(m - m * 0.25, m);
    ctx.lineTo(m, m - m * 0.5);
    ctx.lineTo(m + m * 0.25, m);
    ctx.lineTo(m + m * 0.6, m - m * 0.3);
    ctx.lineTo(m + m * 0.55, m + m * 0.35);
    ctx.closePath();
    ctx.fill();
  }
  return c.toDataURL("image/png");
};

// a slanted light band that sweeps over a plate
window.sheen = (w, h) => {
  const [c, ctx] = canvas(w, h);
  ctx.fillStyle = gradient(ctx, 0, 0, w, 0, ["rgba(255,255,255,0)", "rgba(255,255,255,0.55)", "rgba(255,255,255,0)"]);
  ctx.beginPath();
  ctx.moveTo(w * 0.3, 0);
  ctx.lineTo(w, 0);
  ctx.lineTo(w * 0.7, h);
  ctx.lineTo(0, h);
  ctx.closePath();
  ctx.fill();
  return c.toDataURL("image/png");
};

window.glow = (side, inner, outer) => {
  const [c, ctx] = canvas(side, side);
  const g = ctx.createRadialGradient(side / 2, side / 2, 0, side / 2, side / 2, side / 2);
  g.addColorStop(0, inner);
  g.addColorStop(0.55, outer);
  g.addColorStop(1, "rgba(0,0,0,0)");
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, side, side);
  return c.toDataURL("image/png");
};

// a sports car seen from the side, facing right
window.car = (w, h) => {
  const [c, ctx] = canvas(w, h);
  const wheel = (x) => {
    ctx.beginPath();
    ctx.arc(x, h * 0.74, h * 0.2, 0, TAU);
    ctx.fillStyle = "#1c1c24";
    ctx.fill();
    ctx.beginPath();
    ctx.arc(x, h * 0.74, h * 0.1, 0, TAU);
    ctx.fillStyle = "#cfd8dc";
    ctx.fill();
  };
  ctx.beginPath();
  ctx.moveTo(w * 0.03, h * 0.72);
  ctx.lineTo(w * 0.04, h * 0.5);
  ctx.quadraticCurveTo(w * 0.12, h * 0.4, w * 0.3, h * 0.36);
  ctx.quadraticCurveTo(w * 0.42, h * 0.08, w * 0.6, h * 0.12);
  ctx.quadraticCurveTo(w * 0.72, h * 0.16, w * 0.82, h * 0.36);
  ctx.quadraticCurveTo(w * 0.96, h * 0.42, w * 0.98, h * 0.58);
  ctx.lineTo(w * 0.97, h * 0.72);
  ctx.closePath();
  ctx.fillStyle = gradient(ctx, 0, h * 0.1, 0, h * 0.75, ["#ff8a65", "#e53935", "#8e0000"]);
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(w * 0.36, h * 0.36);
  ctx.quadraticCurveTo(w * 0.45, h * 0.16, w * 0.58, h * 0.18);
  ctx.quadraticCurveTo(w * 0.68, h * 0.2, w * 0.74, h * 0.36);
  ctx.closePath();
  ctx.fillStyle = gradient(ctx, 0, h * 0.16, 0, h * 0.36, ["#b3e5fc", "#4fc3f7"]);
  ctx.fill();
  ctx.fillStyle = "rgba(255,255,255,0.5)";
  ctx.fillRect(w * 0.1, h * 0.46, w * 0.8, h * 0.03);
  ctx.beginPath();
  ctx.ellipse(w * 0.955, h * 0.5, w * 0.02, h * 0.04, 0, 0, TAU);
  ctx.fillStyle = "#fff59d";
  ctx.fill();
  wheel(w * 0.22);
  wheel(w * 0.78);
  return c.toDataURL("image/png");
};

// a lion's head: a spiked mane around a round face
window.lion = (side) => {
  const [c, ctx] = canvas(side, side);
  const m = side / 2;
  ctx.beginPath();
  for (let i = 0; i < 36; i++) {
    const r = i % 2 === 0 ? m * 0.98 : m * 0.78;
    const a = (i * Math.PI) / 18;
    ctx.lineTo(m + r * Math.cos(a), m + r * Math.sin(a));
  }
  ctx.closePath();
  ctx.fillStyle = gradient(ctx, 0, 0, 0, side, ["#ffb74d", "#e65100", "#8d3a00"]);
  ctx.fill();
  ctx.beginPath();
  ctx.arc(m, m * 1.05, m * 0.56, 0, TAU);
  ctx.fillStyle = gradient(ctx, 0, m * 0.5, 0, side * 0.85, ["#ffe0a3", "#f5b041"]);
  ctx.fill();
  for (const dir of [-1, 1]) {
    ctx.beginPath();
    ctx.ellipse(m + dir * m * 0.22, m * 0.9, m * 0.08, m * 0.1, 0, 0, TAU);
    ctx.fillStyle = "#3e2723";
    ctx.fill();
  }
  ctx.beginPath();
  ctx.moveTo(m - m * 0.12, m * 1.08);
  ctx.lineTo(m + m * 0.12, m * 1.08);
  ctx.lineTo(m, m * 1.22);
  ctx.closePath();
  ctx.fillStyle = "#5d4037";
  ctx.fill();
  ctx.beginPath();
  ctx.arc(m, m * 1.3, m * 0.18, 0.15 * Math.PI, 0.85 * Math.PI);
  ctx.lineWidth = m * 0.05;
  ctx.strokeStyle = "#5d4037";
  ctx.stroke();
  return c.toDataURL("image/png");
};

// an entry card: a violet plate with a gold rim and a row of stars, room on its left for a face
window.card = (w, h) => {
  const [c, ctx] = canvas(w, h);
  rounded(ctx, 6, 6, w - 12, h - 12, h * 0.3);
  ctx.fillStyle = gradient(ctx, 0, 0, w, 0, ["#4a148c", "#7b1fa2", "#c2185b"]);
  ctx.fill();
  ctx.lineWidth = 8;
  ctx.strokeStyle = gradient(ctx, 0, 0, w, h, ["#fff3a8", "#ffb300", "#fff3a8"]);
  ctx.stroke();
  ctx.fillStyle = "rgba(255,236,179,0.9)";
  for (let i = 0; i < 5; i++) {
    star(ctx, w * (0.62 + i * 0.07), h * 0.2, h * 0.06, h * 0.025, 5);
    ctx.fill();
  }
  return c.toDataURL("image/png");
};
`;

// ---- SVGA writing ----
const TAU = Math.PI * 2;

/**
 * Calls at with 0 to frames - 1, so a sprite gets exactly one entry per movie frame. Since f /
 * frames stops just short of 1, a motion made of whole cycles loops without showing its first pose
 * twice.
 */
const each = (frames, at) => Array.from({ length: frames }, (_, f) => at(f));

/**
 * A banner design: the plate lies in the band the banner shows, its emblem pulses left of the
 * text box, a light sweeps across and sparkles drift along the plate.
 */
function bannerMovie(d, images) {
  // d is one entry of designs. Its plate gives a top left corner and a size, while its emblem
  // gives a centre and a side.
  const { width, height, frames, plate, emblem } = d;
  // placed is handed a centre point, so half the plate's size is added to its corner. For enter_1
  // that is 40 + 270 = 310 and 26 + 35 = 61, the same height as its emblem's centre.
  const plateSprite = each(frames, () =>
    placed(plate.w, plate.h, plate.x + plate.w / 2, plate.y + plate.h / 2),
  );
  // Three whole sine waves fit into the movie whatever its length, so the size is back at 1 when
  // it loops. The scale stays between 0.94 and 1.06; a pulse takes 20 frames in a 60 frame design
  // and 40 in a 120 frame one.
  const emblemSprite = each(frames, (f) =>
    placed(
      emblem.side,
      emblem.side,
      emblem.x,
      emblem.y,
      1 + 0.06 * Math.sin((f / frames) * TAU * 3),
    ),
  );
  const sheen = each(frames, (f) => {
    // One sweep takes 40 frames, two seconds at 20 fps, independent of the movie's length.
    const t = (f % 40) / 40;
    // The band is 120 wide, so its centre starts 60 left of the plate, with the band just touching
    // the plate's edge, and heads for 60 beyond the right end. In enter_1 it runs from -20 at t =
    // 0 to 623.5 at t = 39/40. The 120 here has to match the width main draws the sheen with.
    return placed(
      120,
      plate.h,
      plate.x + t * (plate.w + 120) - 60,
      plate.y + plate.h / 2,
      1,
      0,
      0.9,
    );
  });
  // Four sprites share one picture; n sets each one's head start, its row and the phase of its
  // twinkle.
  const sparkles = [0, 1, 2, 3].map((n) => ({
    imageKey: "sparkle",
    frames: each(frames, (f) => {
      // Each sparkle makes two passes per movie, and n / 4 spaces the four evenly along the path.
      // Sparkle 1 starts at t = 0.25, which in enter_1 puts it at x = 40 + 540 × 0.425 = 269.5.
      const t = ((f / frames) * 2 + n / 4) % 1;
      const x = plate.x + plate.w * (0.25 + 0.7 * t);
      // Odd sparkles run near the plate's top edge and even ones near its bottom edge.
      const y = plate.y + plate.h * (n % 2 ? 0.18 : 0.85);
      // The last argument fades the sparkle in and out as a half sine over its pass. It is zero at
      // t = 0, which hides the jump from the right end back to the left.
      return placed(
        28,
        28,
        x,
        y,
        0.6 + 0.5 * Math.abs(Math.sin(f / 4 + n)),
        0,
        Math.sin(t * Math.PI),
      );
    }),
  }));
  // Sprites are layered in list order, so the emblem comes last to stay above the sweeping light
  // and the sparkles. Each imageKey must be a key of the images object that main passes in.
  return encodeSvga({
    viewBox: [width, height],
    fps: 20,
    frames,
    images,
    sprites: [
      { imageKey: "plate", frames: plateSprite },
      { imageKey: "sheen", frames: sheen },
      ...sparkles,
      { imageKey: "emblem", frames: emblemSprite },
    ],
  });
}

// the table of designs: canvas, band (top crop, visible height) and text box as the banner reads them
const designs = [
  {
    file: "assets/entrance/enter_1.svga",
    width: 600,
    height: 140,
    frames: 60,
    // band 18..102, text box 102..442 × 33..91
    plate: { x: 40, y: 26, w: 540, h: 70 },
    emblem: { x: 62, y: 61, side: 64 },
    look: {
      stops: ["#7b1fa2", "#e040fb", "rgba(224,64,251,0)"],
      rim: "#ffd54f",
      kind: "star",
      ring: "#ffd54f",
      fill: ["#ffca28", "#ff6f00"],
    },
  },
  {
    file: "assets/entrance/enter_2.svga",
    width: 600,
    height: 160,
    frames: 60,
    // band 16..100, text box 114..414 × 34..88
    plate: { x: 50, y: 24, w: 520, h: 70 },
    emblem: { x: 76, y: 59, side: 64 },
    look: {
      stops: ["#0d47a1", "#29b6f6", "rgba(41,182,246,0)"],
      rim: "#b3e5fc",
      kind: "wings",
      ring: "#e1f5fe",
      fill: ["#4fc3f7", "#1565c0"],
    },
  },
  {
    file: "assets/entrance/enter_3.svga",
    width: 685,
    height: 180,
    frames: 120,
    // band 36..146, text box 178..478 × 82..137
    plate: { x: 90, y: 72, w: 560, h: 72 },
    emblem: { x: 122, y: 96, side: 92 },
    look: {
      stops: ["#b71c1c", "#ff7043", "rgba(255,112,67,0)"],
      rim: "#ffe082",
      kind: "crown",
      ring: "#ffe082",
      fill: ["#ffd54f", "#e65100"],
    },
  },
];

// full-screen movies are laid out on a portrait stage of the phone's shape
const W = 750;
/**
 * carMovie and lionMovie use W and H as their view box; the entry card has its own, 750 × 246.
 */
const H = 1334;

/**
 * The car drives in from the left, stops in the middle under a golden glow, and speeds off right;
 * all of it stays above the lower band, where the entrance banner runs at the same time.
 */
function carMovie(images) {
  const frames = 60;
  // The height everything is arranged around. The glow reaches at most 300 below it, to y = 900 of
  // 1334, so raising this value moves the effect down towards the banner.
  const cy = 600;
  // Keep the proportions of carW and carH equal to those of the 640 × 260 picture main draws.
  const carW = 640;
  const carH = 260;
  // Gives the car's centre in three pieces that meet without a jump: 375 at frame 15 and 420 at
  // frame 45.
  const x = (f) => {
    // A cubic ease-out from -320, where the car's nose is just at the left edge. Frame 5 gives 1 -
    // (2/3)³ = 0.70 of the 695 to travel, so the centre is already near 169.
    if (f < 15) return -carW / 2 + (W / 2 + carW / 2) * (1 - (1 - f / 15) ** 3);
    // The car keeps creeping 1.5 to the right per frame here, 45 over the 30 frames.
    if (f < 45) return W / 2 + (f - 15) * 1.5;
    // The squared term starts slowly and gains speed. By frame 56 the centre is near 1167, so the
    // car's tail at 847 has left the 750 wide stage before the movie ends.
    return W / 2 + 45 + ((f - 45) / 15) ** 2 * (W + carW);
  };
  // Opacity for the glow and the sparkles: up over the first 6 frames, down from frame 51 (0.9) to
  // frame 59 (0.1). The car does not use it, because it enters and leaves by moving.
  const fade = (f) => (f < 6 ? f / 6 : f > 50 ? Math.max(0, (60 - f) / 10) : 1);
  return encodeSvga({
    viewBox: [W, H],
    fps: 20,
    frames,
    images,
    sprites: [
      {
        imageKey: "glow",
        frames: each(frames, (f) =>
          placed(600, 600, W / 2, cy, 0.9 + 0.1 * Math.sin(f / 5), 0, 0.95 * fade(f)),
        ),
      },
      { imageKey: "car", frames: each(frames, (f) => placed(carW, carH, x(f), cy + 40)) },
      ...[0, 1, 2, 3, 4].map((n) => ({
        imageKey: "sparkle",
        frames: each(frames, (f) => {
          // The five sparkles sit a fifth of a turn apart and go round once per movie, on an
          // ellipse 280 by 170 about the glow's centre.
          const a = (f / frames) * TAU + (n * TAU) / 5;
          return placed(90, 90, W / 2 + 280 * Math.cos(a), cy + 170 * Math.sin(a), 0.8, 0, fade(f));
        }),
      })),
    ],
  });
}

/** The lion's head grows out of a red glow, shakes as it roars and fades. */
function lionMovie(images) {
  const frames = 60;
  const side = 520;
  // The head shoots up from 0.2 to an overshoot of 1.05 at frame 14, then settles to 1 by frame
  // 20. Frame 7 is already at 0.2 + 0.85 × 0.875 = 0.94. Both branches give 1.05 at frame 14, so a
  // change to one peak needs the same change in the other.
  const pop = (f) =>
    f < 14 ? 0.2 + 0.85 * (1 - (1 - f / 14) ** 3) : 1.05 - 0.05 * Math.min(1, (f - 14) / 6);
  // Full opacity up to frame 48, then a drop of 1/12 per frame to 1/12 at frame 59. Glow and head
  // share it so that they vanish together.
  const fade = (f) => (f > 48 ? Math.max(0, (60 - f) / 12) : 1);
  // The glow is listed first to lie behind the head; at 1000 wide it runs past both sides of the
  // stage. The shake covers frames 21 to 39, after pop has settled, and tilts by at most 0.05
  // either way.
  return encodeSvga({
    viewBox: [W, H],
    fps: 20,
    frames,
    images,
    sprites: [
      {
        imageKey: "glow",
        frames: each(frames, (f) => placed(1000, 1000, W / 2, H / 2, 1, 0, fade(f))),
      },
      {
        imageKey: "lion",
        frames: each(frames, (f) =>
          placed(
            side,
            side,
            W / 2,
            H / 2,
            pop(f),
            f > 20 && f < 40 ? 0.05 * Math.sin(f * 1.3) : 0,
            fade(f),
          ),
        ),
      },
    ],
  });
}

/** The entry card loops its stars' twinkle over a still plate. */
function cardMovie(images) {
  const frames = 40;
  // The view box equals the card picture's size, so the plate centred at 375, 123 fills it. The
  // five stars in that picture stand still near the top; the twinkle comes from three separate
  // sparkles at y = 200, set one radian apart by n.
  return encodeSvga({
    viewBox: [750, 246],
    fps: 20,
    frames,
    images,
    sprites: [
      { imageKey: "card", frames: each(frames, () => placed(750, 246, 375, 123)) },
      ...[0, 1, 2].map((n) => ({
        imageKey: "sparkle",
        frames: each(frames, (f) =>
          placed(40, 40, 470 + n * 90, 200, 0.5 + 0.5 * Math.abs(Math.sin(f / 5 + n)), 0, 0.9),
        ),
      })),
    ],
  });
}

async function main() {
  // draw takes the name of a function set on window and then that function's arguments in order.
  // pageCode is text run in the browser, so it can't see this script's own constants; sizes and
  // colours have to be passed in.
  await withCanvasPage(pageCode, async (draw) => {
    // Drawn once and reused by the movies below, which each place it at their own size.
    const sparkle = await draw(
      "glowSparkle",
      64,
      [
        [0, "rgba(255,248,200,0.9)"],
        [1, "rgba(255,255,255,0)"],
      ],
      10,
    );
    for (const d of designs) {
      const l = d.look;
      // The pictures are drawn one after another before bannerMovie runs. Plate and emblem use the
      // sizes they are later placed at. Any kind other than star or wings draws the crown.
      write(
        d.file,
        bannerMovie(d, {
          plate: await draw("plate", d.plate.w, d.plate.h, l.stops, l.rim),
          emblem: await draw("emblem", d.emblem.side, l.kind, l.ring, l.fill),
          sheen: await draw("sheen", 120, d.plate.h),
          sparkle,
        }),
      );
    }
    // The second colour passed to glow is reached at 55% of its radius, and from there it fades to
    // nothing at the rim.
    write(
      "assets/dev/entries/car.svga",
      carMovie({
        car: await draw("car", 640, 260),
        glow: await draw("glow", 512, "rgba(255,241,168,1)", "rgba(255,160,0,0.6)"),
        sparkle,
      }),
    );
    write(
      "assets/dev/entries/lion.svga",
      lionMovie({
        lion: await draw("lion", 520),
        glow: await draw("glow", 512, "rgba(255,138,101,1)", "rgba(183,28,28,0.55)"),
        sparkle,
      }),
    );
    write(
      "assets/dev/entries/card_star.svga",
      cardMovie({ card: await draw("card", 750, 246), sparkle }),
    );
  });
}

// A failed drawing or write ends the run with exit code 1. Movies are written one by one, so those
// finished earlier stay on disk.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
