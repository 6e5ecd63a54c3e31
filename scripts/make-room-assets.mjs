// Draws the local backend's live-room pictures in headless Chromium: eight room covers (720 × 960,
// wider than the 520 px the home cards decode) and two board frames (600 × 800 PNG, clear in the
// middle) drawn over a whole card. Writes public/assets/dev/rooms/.
// Usage: CHROMIUM_PATH=/usr/bin/chromium node scripts/make-room-assets.mjs
import { mkdirSync } from "node:fs";
import { chromium } from "playwright-core";

const args = ["--headless", "--disable-gpu", "--no-first-run", "--disable-background-networking"];
// Chromium refuses to start its sandbox as root, which is common in containers. The optional call
// is there because Windows has no getuid.
if (process.getuid?.() === 0) args.push("--no-sandbox");
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "chromium",
  args,
});

// a host in front of a lit backdrop: bokeh discs, a face, hair and a top
const cover = (sky, glow, skin, hair, top, extra = "") => `
<div style="width:720px;height:960px;position:relative;overflow:hidden;background:${sky}">
  ${[
    [90, 120, 140, 0.35],
    [560, 90, 180, 0.25],
    [620, 420, 110, 0.3],
    [40, 520, 120, 0.22],
    [380, 40, 90, 0.3],
  ]
    .map(
      ([
        x,
        y,
        r,
        a,
      ]) => `<div style="position:absolute;left:${x}px;top:${y}px;width:${r}px;height:${r}px;
      border-radius:50%;background:${glow};opacity:${a};filter:blur(6px)"></div>`,
    )
    .join("")}
  <div style="position:absolute;left:210px;top:250px;width:300px;height:360px;border-radius:50%;background:${skin}"></div>
  <div style="position:absolute;left:180px;top:200px;width:360px;height:220px;border-radius:180px 180px 50px 50px;background:${hair}"></div>
  <div style="position:absolute;left:90px;top:630px;width:540px;height:560px;border-radius:270px 270px 0 0;background:${top}"></div>
  ${extra}
</div>`;

/**
 * This goes in as the cover's extra, which comes last in the markup and so lies over the figure.
 * Its absolute position counts from the cover's own corner, because that box is positioned
 * relative.
 */
const mic = `<svg style="position:absolute;left:470px;top:560px" width="150" height="220" viewBox="0 0 24 36">
  <rect x="6" y="1" width="12" height="20" rx="6" fill="#cfd8dc" stroke="#455a64" stroke-width="1"/>
  <path d="M12 21v13" stroke="#455a64" stroke-width="2.4"/></svg>`;
const seal = `<svg style="position:absolute;left:520px;top:40px" width="160" height="160" viewBox="0 0 24 24">
  <circle cx="12" cy="12" r="10" fill="#1976d2" stroke="#fff" stroke-width="1.2"/>
  <path d="m7.5 12.2 3 3 6-6.3" stroke="#fff" stroke-width="2.2" fill="none" stroke-linecap="round"/></svg>`;

/**
 * Each entry is a file name without its ending, then the finished HTML.
 */
const covers = [
  [
    "mira",
    cover(
      "linear-gradient(160deg,#2a0845,#6441a5)",
      "#ff8ac9",
      "#f3c9a8",
      "#3b2314",
      "#ff3cac",
      mic,
    ),
  ],
  [
    "tanvir",
    cover("linear-gradient(160deg,#0f2027,#2c5364)", "#80deea", "#d9a77e", "#1b120c", "#26a69a"),
  ],
  [
    "priya",
    cover("linear-gradient(160deg,#4a0d2e,#c2185b)", "#ffd54f", "#e8b48f", "#20110a", "#ffb300"),
  ],
  [
    "nadia",
    cover("linear-gradient(160deg,#141e30,#243b55)", "#b39ddb", "#f1c9a5", "#5d3a1a", "#7e57c2"),
  ],
  [
    "official",
    cover(
      "linear-gradient(160deg,#1976d2,#9c27b0 60%,#ff3cac)",
      "#ffffff",
      "#eec3a0",
      "#2b1a12",
      "#1a237e",
      seal,
    ),
  ],
  [
    "sakib",
    cover("linear-gradient(160deg,#1d4350,#a43931)", "#ffcc80", "#c98d63", "#121212", "#37474f"),
  ],
  [
    "ruhi",
    cover(
      "linear-gradient(160deg,#3a1c71,#d76d77 60%,#ffaf7b)",
      "#fff59d",
      "#f5cfb0",
      "#6d3b1e",
      "#ec407a",
    ),
  ],
  [
    "zara",
    cover("linear-gradient(160deg,#000428,#004e92)", "#4fc3f7", "#e0ac86", "#3e2723", "#ffca28"),
  ],
];

// a frame art: a thick ornamented border, clear inside so the cover shows through
const board = (stroke, fill, ornament) => `
<div style="width:600px;height:800px;position:relative;background:transparent">
  <div style="position:absolute;inset:6px;border-radius:46px;border:12px solid ${fill};
    box-shadow:inset 0 0 0 4px ${stroke},0 0 0 4px ${stroke}"></div>
  ${[
    [6, 6],
    [550, 6],
    [6, 750],
    [550, 750],
  ]
    .map(
      ([x, y]) =>
        `<div style="position:absolute;left:${x}px;top:${y}px;width:44px;height:44px">${ornament}</div>`,
    )
    .join("")}
</div>`;

/**
 * The 44 px size matches the corner boxes in board. With boxes at 550 and 750 they end at 594 and
 * 794, the same 6 px from the edge as on the left and top.
 */
const star = (c) => `<svg width="44" height="44" viewBox="0 0 24 24">
  <path fill="${c}" stroke="#fff" stroke-width="0.8" d="m12 2 2.9 6.3 6.9.7-5.2 4.6 1.5 6.8L12 17l-6.1 3.4 1.5-6.8L2.2 9l6.9-.7z"/></svg>`;
const heart = (c) => `<svg width="44" height="44" viewBox="0 0 24 24">
  <path fill="${c}" stroke="#fff" stroke-width="0.8" d="M12 21s-8-5.2-8-11a4.5 4.5 0 0 1 8-2.8A4.5 4.5 0 0 1 20 10c0 5.8-8 11-8 11z"/></svg>`;

const boards = [
  ["board_gold", board("#fff3c4", "#e0a800", star("#ffd54f"))],
  ["board_hearts", board("#ffe0f0", "#e91e63", heart("#ff4f9a"))],
];

/**
 * The viewport has the picture's exact size, since the screenshot captures the viewport. Covers
 * leave png out, so it is undefined and they take the JPEG branch.
 */
async function draw(html, width, height, path, png) {
  const page = await browser.newPage({ viewport: { width, height } });
  // Browsers give body a default margin, which would push the picture off the corner and cut its
  // far edges.
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:transparent">${html}</body></html>`,
  );
  // The browser normally puts white behind a page; omitBackground drops it, so a board's middle
  // stays clear. JPEG can't hold transparency, but the covers fill their whole area.
  await page.screenshot(png ? { path, omitBackground: true } : { path, type: "jpeg", quality: 82 });
  await page.close();
  console.log(`wrote ${path}`);
}

// The paths are relative to the working directory, so run this from the project root. The folder
// must exist before the pictures are saved.
mkdirSync("public/assets/dev/rooms", { recursive: true });
for (const [name, html] of covers)
  await draw(html, 720, 960, `public/assets/dev/rooms/${name}.jpg`);
// The size repeats the 600 × 800 of the markup in board; change both together.
for (const [name, html] of boards)
  await draw(html, 600, 800, `public/assets/dev/rooms/${name}.png`, true);
// Closing the browser ends its process and lets the script exit.
await browser.close();
