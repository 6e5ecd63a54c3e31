// Draws the local backend's home pictures in headless Chromium: three promotional banners
// (750 × 170, the carousel's 75/17 box) and two host portraits for PK battles (900 × 1200, wider
// than the 720 px the PK cards decode). Writes public/assets/dev/banners/ and public/assets/dev/pk/.
// Usage: CHROMIUM_PATH=/usr/bin/chromium node scripts/make-home-assets.mjs
import { mkdirSync } from "node:fs";
import { chromium } from "playwright-core";

const args = ["--headless", "--disable-gpu", "--no-first-run", "--disable-background-networking"];
// Chromium refuses to start as root with its sandbox on, as is common in containers. The optional
// call covers platforms such as Windows, where process.getuid does not exist.
if (process.getuid?.() === 0) args.push("--no-sandbox");
/**
 * One browser serves all five pictures; draw opens and closes a page in it for each.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "chromium",
  args,
});

/**
 * Set on the banner's outer box only; the title and subtitle inherit it.
 */
const font = "font-family: 'DejaVu Sans', sans-serif";

/**
 * The positioned parts stack in source order, so the art covers the two pale circles and the text
 * lies above all of them. The outer box clips the circles where they stick out. Arguments go in as
 * raw markup, so a literal < or & in a title has to be written as an entity.
 */
const banner = (background, title, subtitle, art) => `
<div style="width:750px;height:170px;position:relative;overflow:hidden;background:${background};${font}">
  <div style="position:absolute;right:-40px;top:-60px;width:300px;height:300px;border-radius:50%;
    background:rgba(255,255,255,0.12)"></div>
  <div style="position:absolute;right:90px;bottom:-70px;width:180px;height:180px;border-radius:50%;
    background:rgba(255,255,255,0.10)"></div>
  ${art}
  <div style="position:absolute;left:76px;top:38px;color:#fff;font-size:44px;font-weight:800;
    letter-spacing:1px;text-shadow:0 3px 10px rgba(0,0,0,0.25)">${title}</div>
  <div style="position:absolute;left:78px;top:100px;color:rgba(255,255,255,0.9);font-size:22px">${subtitle}</div>
</div>`;

/**
 * Drawn on a 24-unit grid at 5 pixels a unit, and placed against the banner's box, which is the
 * nearest positioned parent.
 */
const bolt = `<svg style="position:absolute;right:70px;top:22px" width="120" height="126" viewBox="0 0 24 24">
  <path fill="#ffd54f" stroke="#fff" stroke-width="0.6" d="M13.5 2 4.5 13.5h6l-1 8.5 9-11.5h-6z"/></svg>`;
const notes = `<svg style="position:absolute;right:80px;top:26px" width="120" height="120" viewBox="0 0 24 24">
  <path fill="#fff" d="M9 18.5a2.5 2.5 0 1 1-2-2.45V5l11-2v11.5a2.5 2.5 0 1 1-2-2.45V6.3L9 7.6z"/></svg>`;
const gift = `<svg style="position:absolute;right:78px;top:24px" width="122" height="122" viewBox="0 0 24 24">
  <rect x="3.5" y="9" width="17" height="12" rx="1.5" fill="#ff3cac" stroke="#fff" stroke-width="0.8"/>
  <rect x="2.5" y="6.5" width="19" height="4" rx="1" fill="#ffd54f" stroke="#fff" stroke-width="0.8"/>
  <path d="M12 6.5V21" stroke="#fff" stroke-width="1.4"/></svg>`;

/**
 * The first item of each pair becomes the file name, the second is the finished markup.
 */
const banners = [
  [
    "pk",
    banner(
      "linear-gradient(100deg,#1976d2,#9c27b0 55%,#ff3cac)",
      "PK WEEK",
      "Two hosts, one winner: back yours",
      bolt,
    ),
  ],
  [
    "party",
    banner(
      "linear-gradient(100deg,#3949ab,#7b1fa2 60%,#e040fb)",
      "Party nights",
      "Audio rooms open every evening",
      notes,
    ),
  ],
  [
    "gifts",
    banner(
      "linear-gradient(100deg,#ff6b6b,#ff3cac 50%,#9c27b0)",
      "Gift festival",
      "Double coins on every rose",
      gift,
    ),
  ],
];

/**
 * Order matters: the hair (170 to 430 px down) is painted over the top of the face (230 to 650).
 * The shoulders start at 690 and run to 1390, so the box cuts them off at 1200. All three shapes
 * are centred on x = 450.
 */
const portrait = (background, shirt) => `
<div style="width:900px;height:1200px;position:relative;overflow:hidden;background:${background}">
  <div style="position:absolute;left:270px;top:230px;width:360px;height:420px;border-radius:50%;background:#f1c9a5"></div>
  <div style="position:absolute;left:240px;top:170px;width:420px;height:260px;border-radius:210px 210px 60px 60px;background:#2b1a12"></div>
  <div style="position:absolute;left:120px;top:690px;width:660px;height:700px;border-radius:330px 330px 0 0;background:${shirt}"></div>
</div>`;

const portraits = [
  ["host_a", portrait("radial-gradient(circle at 30% 20%,#64b5f6,#1976d2 60%,#0d2a6b)", "#ffd54f")],
  ["host_b", portrait("radial-gradient(circle at 70% 20%,#ff8ac9,#ff3cac 55%,#7b1fa2)", "#3949ab")],
];

/**
 * The viewport equals the picture's size, since the screenshot takes just the visible area.
 */
async function draw(html, width, height, path) {
  const page = await browser.newPage({ viewport: { width, height } });
  // Without the zero margin the browser's default one would shift the picture and cut off its far
  // edges.
  await page.setContent(`<!doctype html><html><body style="margin:0">${html}</body></html>`);
  await page.screenshot({ path, type: "jpeg", quality: 84 });
  await page.close();
  console.log(`wrote ${path}`);
}

// Paths are relative to the working directory, so the script has to be run from the project root.
mkdirSync("public/assets/dev/banners", { recursive: true });
mkdirSync("public/assets/dev/pk", { recursive: true });
for (const [name, html] of banners)
  await draw(html, 750, 170, `public/assets/dev/banners/${name}.jpg`);
for (const [name, html] of portraits)
  await draw(html, 900, 1200, `public/assets/dev/pk/${name}.jpg`);
// Must follow the last draw, which still needs the browser.
await browser.close();
