// Draws the audio room's own pictures in headless Chromium: the empty-seat picture of skinned
// rooms (a soft armchair with a plus, white on clear, 256 × 256 PNG) and the stage watermark
// (the app logo's letter in violet on a faint disc, 512 × 512 PNG). Writes public/assets/seats/ and
// public/assets/branding/logo_watermark.png.
// Usage: CHROMIUM_PATH=/usr/bin/chromium node scripts/make-seat-assets.mjs
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { withCanvasPage, writePublic } from "./canvasKit.mjs";

const logo = readFileSync(join(import.meta.dirname, "..", "public/assets/branding/logo.png"));

const pageCode = String.raw`
function seatEmpty() {
  const [c, ctx] = canvas(256, 256);
  ctx.fillStyle = "rgba(255,255,255,0.92)";
  ctx.strokeStyle = "rgba(255,255,255,0.92)";
  ctx.lineJoin = "round";
  ctx.lineCap = "round";
  // the back, the cushion and the arms of an armchair
  const round = (x, y, w, h, r) => {
    ctx.beginPath();
    ctx.roundRect(x, y, w, h, r);
    ctx.fill();
  };
  round(70, 52, 116, 92, 26);
  round(52, 128, 152, 44, 18);
  round(38, 104, 34, 78, 16);
  round(184, 104, 34, 78, 16);
  ctx.lineWidth = 12;
  ctx.beginPath();
  ctx.moveTo(74, 176);
  ctx.lineTo(66, 206);
  ctx.moveTo(182, 176);
  ctx.lineTo(190, 206);
  ctx.stroke();
  // a plus cut out of the back: the seat is free to take
  ctx.globalCompositeOperation = "destination-out";
  ctx.lineWidth = 11;
  ctx.beginPath();
  ctx.moveTo(128, 74);
  ctx.lineTo(128, 118);
  ctx.moveTo(106, 96);
  ctx.lineTo(150, 96);
  ctx.stroke();
  return c.toDataURL("image/png");
}

async function watermark(logoDataUrl) {
  const img = new Image();
  img.src = logoDataUrl;
  await img.decode();
  const [c, ctx] = canvas(512, 512);
  ctx.drawImage(img, 0, 0, 512, 512);
  // the logo's white letter and sparkle become the mark, its coloured disc only a faint ground
  const px = ctx.getImageData(0, 0, 512, 512);
  const d = px.data;
  for (let i = 0; i < d.length; i += 4) {
    const white = Math.max(0, Math.min(1, (Math.min(d[i], d[i + 1], d[i + 2]) - 150) / 90));
    const alpha = (d[i + 3] / 255) * (0.2 + 0.8 * white);
    d[i] = 0x8e;
    d[i + 1] = 0x6b;
    d[i + 2] = 0xff;
    d[i + 3] = Math.round(alpha * 255);
  }
  ctx.putImageData(px, 0, 0);
  return c.toDataURL("image/png");
}
`;

await withCanvasPage(pageCode, async (draw) => {
  writePublic("assets/seats/seat_empty.png", await draw("seatEmpty"));
  writePublic(
    "assets/branding/logo_watermark.png",
    await draw("watermark", `data:image/png;base64,${logo.toString("base64")}`),
  );
});
