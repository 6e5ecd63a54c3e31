// The room's effect layers in headless Chromium at phone size (403 × 873, 3 device pixels per
// point): decode time and decoded bytes of a generated full-screen entry effect at the 40 and
// 72 MiB budgets (its pictures need about 47 MiB at full size), then frame times while that entry effect, an entrance banner and 30 floating
// emojis run together. Prints figures; it asserts nothing.
// Run: npm run bench:room-effects (needs Chromium: CHROMIUM_PATH or on PATH).
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { startDevServer } from "../devserver/server.ts";
import { buildPage } from "../e2e/pages/buildPages.ts";
import { launchBrowser } from "../e2e/support.ts";
// @ts-expect-error plain ES module without types
import { findChromium } from "../scripts/chromium.mjs";
import { frameLine, median, orbitMovie } from "./benchKit.ts";

const MiB = 1024 * 1024;
const W = 750;
const H = 1334;
const FRAMES = 90; // 3 s at 30 frames a second, played over 4.2 s
const SPRITES = 30;
const EMOJIS = 30;
const DECODES = 3;

const movie = () => orbitMovie({ sprites: SPRITES, side: 600, frames: FRAMES });

const executablePath = findChromium() as string | null;
if (!executablePath) {
  console.log("no Chromium found (set CHROMIUM_PATH); benchmark skipped");
  process.exit(0);
}

const dir = await buildPage("roomeffects.html", "dist-bench-room-effects");
const bytes = movie();
mkdirSync(join(dir, "bench-assets"), { recursive: true });
writeFileSync(join(dir, "bench-assets", "entry.svga"), bytes);
console.log(
  `entry effect: ${W} × ${H}, ${FRAMES} frames at 30 fps, a backdrop and ${SPRITES} pictures of 600 × 600, file ${(bytes.length / MiB).toFixed(2)} MiB`,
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
  await page.goto(`${server.url}/roomeffects.html`);
  await page.locator("body[data-bench-ready='1']").waitFor({ state: "attached" });
  const address = `${server.url}/bench-assets/entry.svga`;

  // the first load downloads into the file cache; the figures are of decodes from it
  await page.evaluate(([a]) => window.benchDecode!(a, 40), [address] as [string]);
  for (const budget of [40, 72]) {
    const runs: { ms: number; bytes: number; side: number }[] = [];
    for (let i = 0; i < DECODES; i++) {
      runs.push(
        await page.evaluate(([a, b]) => window.benchDecode!(a, b), [address, budget] as [
          string,
          number,
        ]),
      );
    }
    console.log(
      `decode at the ${budget} MiB budget, screen side ${runs[0].side} px: median ${median(runs.map((r) => r.ms)).toFixed(0)} ms of ${DECODES}, ` +
        `${(runs[0].bytes / MiB).toFixed(1)} MiB of pictures`,
    );
  }

  const together = await page.evaluate(([a, n]) => window.benchTogether!(a, n), [
    address,
    EMOJIS,
  ] as [string, number]);
  for (const line of together.logs.filter((l) => l.includes("❌") || l.includes("[Entrance]")))
    console.log(`  ${line}`);
  console.log(
    frameLine(
      `entry effect at 40 MiB with an entrance banner and ${EMOJIS} floating emojis, while it plays`,
      together,
    ),
  );
} finally {
  await browser.close();
  await server.close();
  rmSync(userDataDir, { recursive: true, force: true });
}
