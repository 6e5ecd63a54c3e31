// Draws our own song thumbnails for the local stand-in of YouTube in headless Chromium: one
// 480 × 360 JPEG per seeded song, a two-colour wash with a record and the song's title. Writes
// devserver/youtube/thumbs/. Usage: CHROMIUM_PATH=/usr/bin/chromium npx tsx scripts/make-music-thumbs.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { withCanvasPage } from "./canvasKit.mjs";
import { standInSongs } from "../devserver/youtube/songs.ts";

/**
 * The folder is resolved from the script's own location, so the working directory doesn't matter.
 */
const out = join(import.meta.dirname, "..", "devserver", "youtube", "thumbs");
mkdirSync(out, { recursive: true });

/**
 * The last argument of fillText is a maximum width: a long title is squeezed into 436 px from x
 * 22, ending at 458 and leaving the same 22 px margin on the right. The text sits on a dark strip
 * starting at y 272, so it stays readable on light washes.
 */
const pageCode = String.raw`
window.thumb = (title, author, a, b) => {
  const [c, ctx] = canvas(480, 360);
  const g = ctx.createLinearGradient(0, 0, 480, 360);
  g.addColorStop(0, a);
  g.addColorStop(1, b);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 480, 360);
  // a record, a little off centre
  ctx.fillStyle = "rgba(0,0,0,0.55)";
  ctx.beginPath();
  ctx.arc(300, 150, 110, 0, TAU);
  ctx.fill();
  ctx.strokeStyle = "rgba(255,255,255,0.12)";
  ctx.lineWidth = 2;
  for (let r = 40; r < 108; r += 12) {
    ctx.beginPath();
    ctx.arc(300, 150, r, 0, TAU);
    ctx.stroke();
  }
  ctx.fillStyle = b;
  ctx.beginPath();
  ctx.arc(300, 150, 30, 0, TAU);
  ctx.fill();
  ctx.fillStyle = "#fff";
  ctx.beginPath();
  ctx.arc(300, 150, 5, 0, TAU);
  ctx.fill();
  ctx.fillStyle = "rgba(0,0,0,0.35)";
  ctx.fillRect(0, 272, 480, 88);
  ctx.fillStyle = "#fff";
  ctx.font = "bold 30px 'DejaVu Sans', sans-serif";
  ctx.fillText(title, 22, 312, 436);
  ctx.font = "20px 'DejaVu Sans', sans-serif";
  ctx.fillStyle = "rgba(255,255,255,0.8)";
  ctx.fillText(author, 22, 342, 436);
  return c.toDataURL("image/jpeg", 0.72);
};
`;

await withCanvasPage(pageCode, async (draw) => {
  for (const s of standInSongs) {
    // A song without colours gets this default pair; the second colour also fills the record's
    // label.
    const [a, b] = s.colours ?? ["#4a148c", "#ea80fc"];
    const bytes = await draw("thumb", s.title, s.author, a, b);
    // The song's id is the file name, so two songs with one id would leave only the later picture.
    writeFileSync(join(out, `${s.id}.jpg`), bytes);
    console.log(`${s.id}.jpg ${bytes.length} bytes`);
  }
});
