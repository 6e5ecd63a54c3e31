// The room overlay's layers in headless Chromium at phone size (403 × 873, 3 device pixels per
// point): frame times of the gift layers while a generated full-screen movie plays at the 40 MiB
// budget, then long tasks while 200 chat lines a second arrive into the controller's 150-line list.
// Prints figures; it asserts nothing.
// Run: npm run bench:room-overlay (needs Chromium: CHROMIUM_PATH or on PATH).
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { startDevServer } from "../devserver/server.ts";
import { buildPage } from "../e2e/pages/buildPages.ts";
import { launchBrowser } from "../e2e/support.ts";
// @ts-expect-error plain ES module without types
import { findChromium } from "../scripts/chromium.mjs";
import { frameLine, orbitMovie } from "./benchKit.ts";

const MiB = 1024 * 1024;
const W = 750;
const H = 1334;
const FRAMES = 90; // 3 s at 30 frames a second
const SPRITES = 24;
const GIFTS = 3;
const CHAT_SECONDS = 5;
const CHAT_RATE = 200;

const movie = () => orbitMovie({ sprites: SPRITES, side: 300, frames: FRAMES });

const executablePath = findChromium() as string | null;
if (!executablePath) {
  console.log("no Chromium found (set CHROMIUM_PATH); benchmark skipped");
  process.exit(0);
}

const dir = await buildPage("roomoverlay.html", "dist-bench-room-overlay");
const bytes = movie();
mkdirSync(join(dir, "bench-assets"), { recursive: true });
writeFileSync(join(dir, "bench-assets", "movie.svga"), bytes);
console.log(
  `movie: ${W} × ${H}, ${FRAMES} frames at 30 fps, a backdrop and ${SPRITES} pictures of 300 × 300, file ${(bytes.length / MiB).toFixed(2)} MiB`,
);

const server = await startDevServer({ port: 0, staticDir: dir, quiet: true });
const { browser, userDataDir } = await launchBrowser([], executablePath);
try {
  const page = await browser.newPage({
    viewport: { width: 403, height: 873 },
    deviceScaleFactor: 3,
  });
  // scripts run by tsx name their functions through a helper the page lacks
  await page.addInitScript({ content: "globalThis.__name ??= (f) => f;" });
  await page.goto(`${server.url}/roomoverlay.html`);
  await page.locator("body[data-bench-ready='1']").waitFor({ state: "attached" });

  const gifts = await page.evaluate(([a, n]) => window.benchGifts!(a, n), [
    `${server.url}/bench-assets/movie.svga`,
    GIFTS,
  ] as [string, number]);
  for (const line of gifts.logs.filter((l) => l.includes("SVGA finished") || l.includes("❌")))
    console.log(`  ${line}`);
  console.log(
    frameLine(`gift layers at the 40 MiB budget, ${GIFTS} movies in a row, while playing`, gifts),
  );

  const chat = await page.evaluate(([s, r]) => window.benchChat!(s, r), [
    CHAT_SECONDS,
    CHAT_RATE,
  ] as [number, number]);
  console.log(
    frameLine(
      `chat feed, ${chat.lines} lines in ${CHAT_SECONDS} s into a ${150}-line list (60 kept, plain rows)`,
      chat,
    ),
  );
} finally {
  await browser.close();
  await server.close();
  rmSync(userDataDir, { recursive: true, force: true });
}
