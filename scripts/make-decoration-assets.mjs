// Draws the decoration pictures the app ships (level pictures, role tags, role frames) in a
// headless Chromium canvas and writes them under public/assets/. Run again after changing a design:
//   CHROMIUM_PATH=/usr/bin/chromium npx tsx scripts/make-decoration-assets.mjs
import { withCanvasPage, writePublic as write } from "./canvasKit.mjs";
import { encodeSvga } from "../src/test/svgaFixture.ts";

// ---- drawing code run in the page ----
const pageCode = String.raw`
function pill(ctx, x, y, w, h, r) {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

const tiers = [
  ["#6fd36a", "#2e8b3a"], ["#4fd1c5", "#18807a"], ["#5aa8ff", "#1f5fd1"], ["#8c8cff", "#3f3fb8"],
  ["#c07bff", "#7a2fc2"], ["#ff6fd0", "#b5248a"], ["#ff6b6b", "#b82a2a"], ["#ffa94d", "#c7611a"],
  ["#ffd84d", "#b88a12"], ["#ffe9a8", "#3a2a06"],
];

window.levelPicture = (level) => {
  const [c, ctx] = canvas(108, 44);
  const [light, deep] = tiers[Math.min(9, Math.floor(level / 10))];
  const g = ctx.createLinearGradient(0, 4, 0, 40);
  g.addColorStop(0, light);
  g.addColorStop(1, deep);
  pill(ctx, 2, 6, 104, 32, 16);
  ctx.fillStyle = g;
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = "rgba(255,255,255,0.75)";
  ctx.stroke();
  // emblem: a star in a ring on the left
  ctx.beginPath();
  ctx.arc(22, 22, 19, 0, TAU);
  ctx.fillStyle = deep;
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = light;
  ctx.stroke();
  star(ctx, 22, 22, 12, 5.5, 5);
  ctx.fillStyle = "#fff";
  ctx.fill();
  ctx.font = "900 22px sans-serif";
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.lineWidth = 4;
  ctx.strokeStyle = "rgba(0,0,0,0.35)";
  ctx.strokeText(String(level), 70, 23);
  ctx.fillStyle = "#fff";
  ctx.fillText(String(level), 70, 23);
  return c.toDataURL("image/webp", 0.9);
};

window.roleTag = (label, from, to) => {
  const [c, ctx] = canvas(150, 48);
  const g = ctx.createLinearGradient(0, 0, 150, 0);
  g.addColorStop(0, from);
  g.addColorStop(1, to);
  pill(ctx, 2, 4, 146, 40, 20);
  ctx.fillStyle = g;
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = "rgba(255,255,255,0.8)";
  ctx.stroke();
  star(ctx, 24, 24, 11, 5, 4);
  ctx.fillStyle = "#fff";
  ctx.fill();
  ctx.font = "800 " + (label.length > 8 ? 15 : 19) + "px sans-serif";
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillStyle = "#fff";
  ctx.fillText(label, 91, 25, 100);
  return c.toDataURL("image/png");
};

// A round frame for an avatar whose radius is side / 2 / 1.45, with gems around it.
window.ringFrame = (side, colours, gems, type) => {
  const [c, ctx] = canvas(side, side);
  const cx = side / 2;
  const inner = side / 2 / 1.45 - 2;
  const outer = inner + side * 0.07;
  const g = ctx.createLinearGradient(0, 0, side, side);
  colours.forEach((col, i) => g.addColorStop(i / (colours.length - 1), col));
  ctx.beginPath();
  ctx.arc(cx, cx, outer, 0, TAU);
  ctx.arc(cx, cx, inner, 0, TAU, true);
  ctx.fillStyle = g;
  ctx.fill("evenodd");
  ctx.lineWidth = side * 0.012;
  ctx.strokeStyle = "rgba(255,255,255,0.85)";
  ctx.beginPath();
  ctx.arc(cx, cx, outer, 0, TAU);
  ctx.stroke();
  for (let i = 0; i < gems; i++) {
    const a = (i * TAU) / gems - Math.PI / 2;
    const r = (inner + outer) / 2;
    star(ctx, cx + r * Math.cos(a), cx + r * Math.sin(a), side * 0.035, side * 0.015, 4);
    ctx.fillStyle = "#fff";
    ctx.fill();
  }
  // a crest on top
  ctx.beginPath();
  const top = cx - outer;
  ctx.moveTo(cx - side * 0.11, top + side * 0.02);
  ctx.lineTo(cx - side * 0.075, top - side * 0.05);
  ctx.lineTo(cx - side * 0.03, top - side * 0.015);
  ctx.lineTo(cx, top - side * 0.07);
  ctx.lineTo(cx + side * 0.03, top - side * 0.015);
  ctx.lineTo(cx + side * 0.075, top - side * 0.05);
  ctx.lineTo(cx + side * 0.11, top + side * 0.02);
  ctx.closePath();
  ctx.fillStyle = g;
  ctx.fill();
  ctx.stroke();
  return c.toDataURL(type, 0.92);
};

// Art of an animated frame: a ring around a hole of radius holeR centred at (side/2, holeY),
// with a plaque below reading label.
window.movieRing = (side, holeY, holeR, colours, label) => {
  const [c, ctx] = canvas(side, side);
  const cx = side / 2;
  const outer = holeR + side * 0.075;
  const g = ctx.createLinearGradient(0, 0, side, side);
  colours.forEach((col, i) => g.addColorStop(i / (colours.length - 1), col));
  ctx.beginPath();
  ctx.arc(cx, holeY, outer, 0, TAU);
  ctx.arc(cx, holeY, holeR, 0, TAU, true);
  ctx.fillStyle = g;
  ctx.fill("evenodd");
  ctx.lineWidth = side * 0.01;
  ctx.strokeStyle = "rgba(255,255,255,0.9)";
  ctx.beginPath();
  ctx.arc(cx, holeY, outer, 0, TAU);
  ctx.stroke();
  // wings
  for (const dir of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(cx + dir * outer * 0.9, holeY - outer * 0.2);
    ctx.quadraticCurveTo(cx + dir * (outer + side * 0.16), holeY - outer * 0.7, cx + dir * (outer + side * 0.12), holeY + outer * 0.1);
    ctx.quadraticCurveTo(cx + dir * (outer + side * 0.06), holeY + outer * 0.05, cx + dir * outer * 0.95, holeY + outer * 0.25);
    ctx.closePath();
    ctx.fillStyle = g;
    ctx.fill();
    ctx.stroke();
  }
  // plaque
  const pw = side * 0.5;
  const ph = side * 0.11;
  pill(ctx, cx - pw / 2, holeY + outer - ph * 0.35, pw, ph, ph / 2);
  ctx.fillStyle = g;
  ctx.fill();
  ctx.stroke();
  ctx.font = "900 " + Math.round(ph * 0.6) + "px sans-serif";
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillStyle = "#fff";
  ctx.fillText(label, cx, holeY + outer + ph * 0.16, pw * 0.85);
  return c.toDataURL("image/png");
};
`;

// ---- SVGA writing ----
/** A looping movie: the ring art still, and sparkles travelling round the hole, fading in and out. */
function ringMovie(side, ring, sparkle, holeY, holeR) {
  // 48 frames at 24 a second make a loop of 2 s.
  const frames = 48;
  const identity = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };
  const ringFrames = Array.from({ length: frames }, () => ({
    alpha: 1,
    layout: { x: 0, y: 0, width: side, height: side },
    transform: identity,
  }));
  // 48 units for a side of 300. The 64-pixel sparkle picture is therefore shrunk, not enlarged,
  // even at full scale.
  const sparkleSide = side * 0.16;
  // Three sprites use one picture; n sets each a third of a turn apart and shifts its pulse and
  // fade.
  const sparkles = [0, 1, 2].map((n) => ({
    imageKey: "sparkle",
    frames: Array.from({ length: frames }, (_, f) => {
      // Stops at 47/48, so the frame after the last is the first again. The motion joins up
      // because everything below makes whole cycles as t goes from 0 to 1: one turn, three pulses
      // and two fades. Keep those counts whole when changing the speed.
      const t = f / frames;
      // Taking off a quarter turn starts sparkle 0 at the top, and since y grows downwards it
      // travels clockwise: at frame 12 it is at the far right. Sparkle 1 starts at 120 - 90 = 30
      // degrees, on the lower right.
      const a = (t + n / 3) * Math.PI * 2 - Math.PI / 2;
      // The middle of the painted band: movieRing makes the ring side * 0.075 wide, and this is
      // half of that. Change both together, or the sparkles leave the ring's centre line.
      const r = holeR + side * 0.0375;
      // Stays between 0.2 and 1, so a sparkle does not vanish or flip over by its size.
      const s = 0.6 + 0.4 * Math.sin(t * Math.PI * 6 + n);
      // Opacity stays between 0.1 and 1. The translation takes off half the scaled size, which
      // keeps the sparkle centred on its path. In the agency movie at frame 0, sparkle 0 has s =
      // 0.6 and r of about 92.3, so tx = 150 - 14.4 = 135.6 and ty = 141 - 92.3 - 14.4, about
      // 34.3.
      return {
        alpha: 0.55 + 0.45 * Math.sin(t * Math.PI * 4 + n * 2),
        layout: { x: 0, y: 0, width: sparkleSide, height: sparkleSide },
        transform: {
          a: s,
          b: 0,
          c: 0,
          d: s,
          tx: side / 2 + r * Math.cos(a) - (sparkleSide * s) / 2,
          ty: holeY + r * Math.sin(a) - (sparkleSide * s) / 2,
        },
      };
    }),
  }));
  // `frames` is also the length of every sprite's list, so the movie and its sprites end together.
  return encodeSvga({
    viewBox: [side, side],
    fps: 24,
    frames,
    images: { ring, sparkle },
    sprites: [{ imageKey: "ring", frames: ringFrames }, ...sparkles],
  });
}

/**
 * Draws everything in one browser page, one picture after another. Each file is written as soon as
 * it is ready, so a failure halfway leaves the earlier files in place.
 */
async function main() {
  await withCanvasPage(pageCode, async (draw) => {
    // The colours change every ten levels: 1 to 9 use the first pair, 10 to 19 the second. 90 to
    // 100 share the last, because levelPicture caps the index at 9; level 100 would otherwise ask
    // for an eleventh pair.
    for (let level = 1; level <= 100; level++)
      write(`assets/levels/${level}.webp`, await draw("levelPicture", level));

    // File name, label, then the left and right colours of the gradient. roleTag sets labels
    // longer than 8 characters in 15 px type instead of 19, which here applies to SUPER ADMIN
    // alone.
    const tags = [
      ["tag_ceo.png", "CEO", "#ffcf4a", "#c8711c"],
      ["tag_super_admin.png", "SUPER ADMIN", "#ff5f6d", "#a3123a"],
      ["tag_country_manager.png", "MANAGER", "#36d1dc", "#1b5fa8"],
      ["tag_official_admin.png", "ADMIN", "#4f8cff", "#2432a8"],
      ["tag_official.png", "OFFICIAL", "#34c38f", "#137a5a"],
      ["tag_agency.png", "AGENCY", "#b06cff", "#5a23b5"],
      ["tag_reseller.png", "RESELLER", "#ff9a3c", "#c2410c"],
      ["tag_host.png", "HOST", "#ff6cc6", "#b0246f"],
    ];
    for (const [file, label, from, to] of tags)
      write(`assets/tags/${file}`, await draw("roleTag", label, from, to));

    // The three still frames differ in colours and number of gems; 8 gems stand 45 degrees apart.
    // At side 360 the avatar's radius is 360 / 2 / 1.45, about 124.1, and the ring begins 2 pixels
    // inside that, so it overlaps the avatar's edge and leaves no gap.
    write(
      "assets/frames/admin_frame.webp",
      await draw("ringFrame", 360, ["#bfe3ff", "#2f6fe0", "#0d2f8a"], 8, "image/webp"),
    );
    write(
      "assets/frames/super_admin_frame.webp",
      await draw("ringFrame", 360, ["#ffe08a", "#e23b3b", "#7a0b1f"], 10, "image/webp"),
    );
    write(
      "assets/frames/host_frame.webp",
      await draw("ringFrame", 360, ["#ffd1f0", "#d53fa8", "#5e1a8c"], 6, "image/webp"),
    );

    const sparkle = await draw("glowSparkle", 64);
    // the agency art's hole is centred at 47 % of its height, its side 1.85 times the avatar
    const agencySide = 300;
    // About 81.1 for a side of 300. The ring then ends about 103.6 from the centre, and the
    // plaque's lower edge is near y = 266, inside the picture.
    const agencyHoleR = agencySide / 1.85 / 2;
    // The hole's centre and radius given here must be the ones given to ringMovie below: the first
    // call paints the ring, the second sends the sparkles round it.
    const agencyRing = await draw(
      "movieRing",
      agencySide,
      agencySide * 0.47,
      agencyHoleR,
      ["#fff1a8", "#e0a526", "#8a4b00"],
      "AGENCY",
    );
    write(
      "assets/frames/agency_owner_frame.svga",
      ringMovie(agencySide, agencyRing, sparkle, agencySide * 0.47, agencyHoleR),
    );
    const resellerSide = 300;
    // The same 1.45 ratio as the still frames, about 103.4 here, with the hole in the middle of
    // the picture. The plaque's lower edge comes to about y = 297 of 300, so a larger hole or a
    // lower centre would cut it off.
    const resellerHoleR = resellerSide / 2 / 1.45;
    const resellerRing = await draw(
      "movieRing",
      resellerSide,
      resellerSide / 2,
      resellerHoleR,
      ["#b8ffd9", "#1fb57a", "#0b5a44"],
      "RESELLER",
    );
    write(
      "assets/frames/reseller_frame.svga",
      ringMovie(resellerSide, resellerRing, sparkle, resellerSide / 2, resellerHoleR),
    );
  });
}

// withCanvasPage has closed Chromium by the time an error from drawing or writing arrives here.
// The exit code of 1 tells the calling shell that the run failed.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
