// Draws the brand logo and the splash intro in headless Chromium and writes
//   public/assets/branding/logo.png        the round logo mark (transparent corners)
//   public/assets/intro/intro-video.mp4    a 3.5 s portrait intro, H.264, no sound
// Run: node scripts/make-intro.mjs   (needs Chromium: CHROMIUM_PATH or on PATH, and ffmpeg)
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "playwright-core";
import { findChromium } from "./chromium.mjs";

/**
 * Built from the script's own place, so the output lands in the project whatever the working
 * directory is.
 */
const root = join(import.meta.dirname, "..");
const logoFile = join(root, "public", "assets", "branding", "logo.png");
const videoFile = join(root, "public", "assets", "intro", "intro-video.mp4");
const fonts = join(root, "node_modules", "@fontsource");

const logoSide = 384;
// the design size's aspect (403 × 873), small enough to stay a light download
const width = 360;
/**
 * Both sides must stay even numbers, because the yuv420p format used for the video stores colour
 * at half the width and height.
 */
const height = 780;
const fps = 30;
const seconds = 3.5;
/**
 * 307 200 bytes, checked by main once the video has been encoded.
 */
const sizeLimit = 300 * 1024;

// the logo mark: a gradient disc (blue, purple, pink) with a white "V" and a spark
const logoSvg = `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="100%" height="100%">
  <defs>
    <linearGradient id="disc" x1="0" y1="1" x2="1" y2="0">
      <stop offset="0" stop-color="#1976D2"/>
      <stop offset="0.5" stop-color="#9C27B0"/>
      <stop offset="1" stop-color="#FF3CAC"/>
    </linearGradient>
    <radialGradient id="shine" cx="0.32" cy="0.26" r="0.6">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.38"/>
      <stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <circle cx="256" cy="256" r="244" fill="url(#disc)"/>
  <circle cx="256" cy="256" r="244" fill="url(#shine)"/>
  <circle cx="256" cy="256" r="214" fill="none" stroke="#ffffff" stroke-opacity="0.28" stroke-width="6"/>
  <path d="M150 168 L256 364 L362 168" fill="none" stroke="#ffffff" stroke-width="58"
        stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M400 84 q5 23 28 28 q-23 5 -28 28 q-5 -23 -28 -28 q23 -5 28 -28 z" fill="#ffffff"/>
</svg>`;

/**
 * The script sits at the end of the body so that the elements it looks up already exist. The
 * background is transparent for the logo's corners; the intro paints its own.
 */
const page = (body, script = "") => `<!doctype html>
<html><head><meta charset="utf-8"><style>
@font-face { font-family: Inter; font-weight: 800;
  src: url("${pathToFileURL(join(fonts, "inter/files/inter-latin-800-normal.woff2"))}") format("woff2"); }
@font-face { font-family: Pacifico;
  src: url("${pathToFileURL(join(fonts, "pacifico/files/pacifico-latin-400-normal.woff2"))}") format("woff2"); }
html, body { margin: 0; background: transparent; overflow: hidden; }
</style></head><body>${body}<script>${script}</script></body></html>`;

// one frame of the intro for a time t in seconds, set on the page by draw(t)
const introBody = `
<div id="stage" style="position:relative;width:${width}px;height:${height}px;overflow:hidden;background:#1A0033;font-family:Inter">
  <div id="b1" style="position:absolute;width:420px;height:420px;border-radius:50%"></div>
  <div id="b2" style="position:absolute;width:380px;height:380px;border-radius:50%"></div>
  <div id="b3" style="position:absolute;width:440px;height:440px;border-radius:50%"></div>
  <div id="ring" style="position:absolute;left:50%;top:40%;width:150px;height:150px;margin:-75px 0 0 -75px;border-radius:50%;border:3px solid rgba(255,255,255,0.7)"></div>
  <div id="logo" style="position:absolute;left:50%;top:40%;width:150px;height:150px;margin:-75px 0 0 -75px">${logoSvg}</div>
  <div id="title" style="position:absolute;left:0;right:0;top:54%;text-align:center;color:#fff;font-weight:800;font-size:30px;letter-spacing:3px">VEXO ZEDE RUD</div>
  <div id="tag" style="position:absolute;left:0;right:0;top:61%;text-align:center;color:rgba(255,255,255,0.9);font-family:Pacifico;font-size:20px;white-space:pre">Connect  •  Stream  •  Shine</div>
  <div id="white" style="position:absolute;inset:0;background:#fff"></div>
</div>`;

/**
 * Width, height and seconds are filled in here, so the page receives plain numbers. draw sets each
 * style from t alone, with no clock or CSS animation, so slow screenshots cannot disturb the
 * timing. span maps a time window to 0..1: at t = 0.5 the logo's window of 0.1 to 0.9 gives 0.5,
 * which makes its scale about 1.09 and its turn -5 degrees. In blob, replace swaps the capital A
 * for the opacity; the small a in rgba is left alone.
 */
const introScript = `
const clamp = (v) => Math.min(1, Math.max(0, v));
const span = (t, a, b) => clamp((t - a) / (b - a));
const outCubic = (x) => 1 - Math.pow(1 - x, 3);
const outBack = (x) => { const c = 1.70158; return 1 + (c + 1) * Math.pow(x - 1, 3) + c * Math.pow(x - 1, 2); };
const $ = (id) => document.getElementById(id);
function blob(el, color, alpha, cx, cy) {
  el.style.left = (cx - el.offsetWidth / 2) + "px";
  el.style.top = (cy - el.offsetHeight / 2) + "px";
  el.style.background = "radial-gradient(circle closest-side, " + color.replace("A", alpha) + ", " + color.replace("A", 0) + ")";
}
window.draw = (t) => {
  const w = ${width}, h = ${height}, k = t / ${seconds} * Math.PI * 2;
  blob($("b1"), "rgba(255,60,172,A)", 0.55, w * (0.15 + 0.12 * Math.sin(k)), h * (0.18 + 0.05 * Math.cos(k)));
  blob($("b2"), "rgba(25,118,210,A)", 0.5, w * (0.9 - 0.1 * Math.sin(k)), h * (0.35 + 0.08 * Math.sin(k)));
  blob($("b3"), "rgba(156,39,176,A)", 0.6, w * (0.4 + 0.15 * Math.cos(k)), h * (0.85 - 0.06 * Math.sin(k)));
  const s = outBack(span(t, 0.1, 0.9));
  $("logo").style.transform = "scale(" + s + ") rotate(" + (1 - outCubic(span(t, 0.1, 0.9))) * -40 + "deg)";
  const r = span(t, 0.7, 1.6);
  $("ring").style.transform = "scale(" + (1 + r * 0.9) + ")";
  $("ring").style.opacity = String(r > 0 ? 1 - r : 0);
  const ti = outCubic(span(t, 0.8, 1.5));
  $("title").style.opacity = String(ti);
  $("title").style.transform = "translateY(" + (1 - ti) * 24 + "px)";
  const ta = outCubic(span(t, 1.3, 2.0));
  $("tag").style.opacity = String(ta);
  $("tag").style.transform = "translateY(" + (1 - ta) * 18 + "px)";
  // fades in from white and back to white, the colour of the page before and after it
  $("white").style.opacity = String(Math.max(1 - span(t, 0, 0.35), span(t, ${seconds} - 0.45, ${seconds})));
};`;

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("no Chromium found (set CHROMIUM_PATH)");
  // Holds the two HTML pages and all frames, and is removed at the end.
  const work = mkdtempSync(join(tmpdir(), "vexo-intro-"));
  // The pages are file URLs and load their fonts from other file URLs, which Chromium blocks by
  // default; the last flag allows it.
  const args = ["--disable-gpu", "--no-first-run", "--allow-file-access-from-files"];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  const browser = await chromium.launch({ executablePath, args, headless: true });
  try {
    // A scale factor of 1 makes one CSS pixel one image pixel, so the logo comes out at 384 pixels
    // and the frames at 360 × 780.
    const tab = await browser.newPage({ deviceScaleFactor: 1 });

    // The page is saved and opened as a file, because a page set from a string would not be
    // allowed to load the file URLs of the fonts.
    const logoHtml = join(work, "logo.html");
    writeFileSync(
      logoHtml,
      page(`<div id="mark" style="width:${logoSide}px;height:${logoSide}px">${logoSvg}</div>`),
    );
    await tab.setViewportSize({ width: logoSide, height: logoSide });
    await tab.goto(pathToFileURL(logoHtml).href);
    mkdirSync(join(logoFile, ".."), { recursive: true });
    // omitBackground drops the browser's default white, which leaves the corners outside the disc
    // transparent.
    await tab.locator("#mark").screenshot({ path: logoFile, omitBackground: true });

    const introHtml = join(work, "intro.html");
    writeFileSync(introHtml, page(introBody, introScript));
    await tab.setViewportSize({ width, height });
    await tab.goto(pathToFileURL(introHtml).href);
    // Waits for the two web fonts; otherwise early frames could show a fallback font.
    await tab.evaluate(() => document.fonts.ready);
    // 30 × 3.5 gives 105 frames, numbered 0 to 104.
    const frames = Math.round(fps * seconds);
    for (let i = 0; i < frames; i++) {
      // Frame i shows the time i / 30, so the last one is drawn at about 3.47 s, when the closing
      // white is at 93 %.
      await tab.evaluate((t) => window.draw(t), i / fps);
      await tab
        .locator("#stage")
        .screenshot({ path: join(work, `f${String(i).padStart(4, "0")}.png`) });
    }
    mkdirSync(join(videoFile, ".."), { recursive: true });
    // The four-digit pattern must match the padded names written above. The frame rate stands
    // before the input because it tells ffmpeg how to time the pictures. faststart moves the index
    // to the front, so playback can begin before the download ends. A non-zero exit from ffmpeg
    // throws here.
    execFileSync("ffmpeg", [
      "-y",
      "-loglevel",
      "error",
      "-framerate",
      String(fps),
      "-i",
      join(work, "f%04d.png"),
      "-c:v",
      "libx264",
      "-profile:v",
      "main",
      "-pix_fmt",
      "yuv420p",
      "-crf",
      "28",
      "-preset",
      "veryslow",
      "-movflags",
      "+faststart",
      "-an",
      videoFile,
    ]);
  } finally {
    // Runs after a failure too, so neither the browser nor the temporary folder is left behind.
    await browser.close();
    rmSync(work, { recursive: true, force: true });
  }
  // The check comes after writing: a video over the limit stays on disk for inspection, but the
  // run fails.
  const size = statSync(videoFile).size;
  console.log(`logo ${statSync(logoFile).size} B, intro ${size} B`);
  if (size > sizeLimit) throw new Error(`intro is ${size} B, over the ${sizeLimit} B limit`);
}

// An error from main rejects this top-level await, so Node prints it and exits with a non-zero
// code.
await main();
