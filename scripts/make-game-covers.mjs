// Draws our own game covers in headless Chromium: one 560 × 500 picture per game type the home
// games page has a cover for (the card is 1.12 times as wide as high). Writes
// public/assets/images/games/. Usage: CHROMIUM_PATH=/usr/bin/chromium node scripts/make-game-covers.mjs
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { findChromium } from "./chromium.mjs";

const out = join(import.meta.dirname, "..", "public", "assets", "images", "games");
// With recursive set, missing parent folders are made and an existing folder is no error, so the
// script can be run again.
mkdirSync(out, { recursive: true });

const args = ["--headless", "--disable-gpu", "--no-first-run", "--disable-background-networking"];
// As root, Chromium won't start with its sandbox, so the flag is added just for that case. The
// optional call covers Windows, which has no getuid.
if (process.getuid?.() === 0) args.push("--no-sandbox");
const browser = await chromium.launch({ executablePath: findChromium(), args });
/**
 * A screenshot covers the viewport by default, so this size is the size of the saved picture. It
 * has to match the 560 × 500 box in the page below.
 */
const page = await browser.newPage({ viewport: { width: 560, height: 500 } });

/**
 * The font name is in single quotes because the text is put inside double-quoted style attributes.
 */
const font = "font-family: 'DejaVu Sans', sans-serif";
/**
 * Takes a centre and a radius, and CSS wants the top left corner. disc(480, 60, 120, …) becomes
 * left 360, top -60 and 240 wide; the card's hidden overflow trims what sticks out.
 */
const disc = (x, y, r, c) =>
  `<div style="position:absolute;left:${x - r}px;top:${y - r}px;width:${2 * r}px;height:${2 * r}px;border-radius:50%;background:${c}"></div>`;

// art: an SVG drawn in the upper part of the card, clear of the name strip at the bottom
const covers = {
  greedylion: {
    bg: "linear-gradient(150deg,#ffb300,#f57c00 55%,#bf360c)",
    art: `<svg width="300" height="300" viewBox="0 0 100 100" style="position:absolute;left:130px;top:40px">
      <g fill="#ffcc80" stroke="#6d4c41" stroke-width="1.6">
        ${Array.from({ length: 14 }, (_, i) => {
          const a = (i / 14) * Math.PI * 2;
          return `<circle cx="${50 + 34 * Math.cos(a)}" cy="${50 + 34 * Math.sin(a)}" r="13" fill="#8d4b1f"/>`;
        }).join("")}
        <circle cx="50" cy="50" r="30"/>
        <circle cx="39" cy="45" r="4" fill="#3e2723"/><circle cx="61" cy="45" r="4" fill="#3e2723"/>
        <path d="M44 58h12l-6 7z" fill="#3e2723"/>
        <path d="M40 70q10 8 20 0" fill="none"/>
      </g></svg>`,
    title: "GREEDY LION",
  },
  greedyking: {
    bg: "linear-gradient(150deg,#6a1b9a,#283593 60%,#0d47a1)",
    art: `<svg width="300" height="260" viewBox="0 0 100 86" style="position:absolute;left:130px;top:50px">
      <path d="M10 70 18 20 38 46 50 10 62 46 82 20 90 70z" fill="#ffd54f" stroke="#fff8e1" stroke-width="2"/>
      <rect x="10" y="70" width="80" height="12" rx="3" fill="#ffca28" stroke="#fff8e1" stroke-width="2"/>
      <circle cx="50" cy="58" r="6" fill="#e53935"/><circle cx="28" cy="60" r="4" fill="#43a047"/>
      <circle cx="72" cy="60" r="4" fill="#1e88e5"/></svg>`,
    title: "GREEDY KING",
  },
  teenpattiroyal: {
    bg: "linear-gradient(150deg,#880e4f,#c2185b 50%,#ff7043)",
    art: ["♠", "♥", "♦"]
      .map(
        (s, i) =>
          `<div style="position:absolute;left:${150 + i * 70}px;top:${70 + (i === 1 ? -14 : 0)}px;width:120px;height:170px;border-radius:14px;background:#fff;transform:rotate(${(i - 1) * 14}deg);box-shadow:0 8px 20px rgba(0,0,0,.35);display:flex;align-items:center;justify-content:center;font-size:82px;color:${i === 0 ? "#212121" : "#d32f2f"};${font}">${s}</div>`,
      )
      .join(""),
    title: "TEEN PATTI ROYAL",
  },
  ludo: {
    bg: "linear-gradient(150deg,#1565c0,#2e7d32 50%,#f9a825)",
    art: `<svg width="250" height="250" viewBox="0 0 90 90" style="position:absolute;left:155px;top:40px">
      <rect width="90" height="90" rx="8" fill="#fff"/>
      <rect x="4" y="4" width="34" height="34" rx="5" fill="#e53935"/><rect x="52" y="4" width="34" height="34" rx="5" fill="#43a047"/>
      <rect x="4" y="52" width="34" height="34" rx="5" fill="#1e88e5"/><rect x="52" y="52" width="34" height="34" rx="5" fill="#fdd835"/>
      <path d="M45 45 38 38h14zM45 45l7-7v14zM45 45l7 7H38zM45 45l-7 7V38z" fill="#9c27b0"/>
      <g fill="#fff">${[21, 69].flatMap((x) => [21, 69].map((y) => `<circle cx="${x}" cy="${y}" r="7"/>`)).join("")}</g></svg>`,
    title: "LUDO",
  },
  lucky77: {
    bg: "linear-gradient(150deg,#b71c1c,#e53935 50%,#ffb300)",
    art: `<div style="position:absolute;left:110px;top:60px;width:340px;height:170px;border-radius:24px;background:#fff3e0;border:8px solid #ffd54f;display:flex;align-items:center;justify-content:space-evenly;font-size:110px;font-weight:900;color:#c62828;${font}">
      <span>7</span><span>7</span></div>`,
    title: "LUCKY 77",
  },
};

// The key becomes the file name, so renaming an entry writes a new picture and leaves the old one
// in place. One page serves every cover, as setContent replaces the previous document.
for (const [name, c] of Object.entries(covers)) {
  // The zero margin removes the browser's default body margin, which would shift the card and
  // leave a white edge in the picture. Later elements paint over earlier ones: the pale discs lie
  // behind the art, and the title lies over it. That matters for the lion, whose drawing box runs
  // from 40 to 340 while the title starts at 300.
  await page.setContent(`<body style="margin:0">
  <div style="width:560px;height:500px;position:relative;overflow:hidden;background:${c.bg}">
    ${disc(480, 60, 120, "rgba(255,255,255,.12)")}${disc(60, 420, 140, "rgba(255,255,255,.08)")}
    ${c.art}
    <div style="position:absolute;left:0;right:0;top:300px;text-align:center;color:#fff;font-size:40px;font-weight:800;letter-spacing:2px;text-shadow:0 3px 10px rgba(0,0,0,.35);${font}">${c.title}</div>
  </div></body>`);
  // Waiting here is needed before the next round replaces the page. JPEG has no transparency, so
  // the card's background must cover the whole viewport.
  await page.screenshot({ path: join(out, `${name}.jpg`), type: "jpeg", quality: 82 });
  console.log(`assets/images/games/${name}.jpg`);
}
// Ends the Chromium process once the last picture is saved; while it stays connected, the script
// would not exit by itself.
await browser.close();
