// A four-player Ludo match playing itself with scripted dice in headless Chromium at phone size
// (403 × 873, 3 device pixels per point), at the game's own timings (650 ms spin, 170 ms steps):
// frame times while pawns hop and pulse, how often the static board was painted (once is
// expected: the set of sides never changes) and the long tasks. Prints figures; it asserts
// nothing.
// Run: npm run bench:ludo (needs Chromium: CHROMIUM_PATH or on PATH).
import { rmSync } from "node:fs";
import { startDevServer } from "../devserver/server.ts";
import { buildPage } from "../e2e/pages/buildPages.ts";
import type { LudoFigures } from "../e2e/pages/ludo.tsx";
import { launchBrowser } from "../e2e/support.ts";
// @ts-expect-error plain ES module without types
import { findChromium } from "../scripts/chromium.mjs";
import { frameLine } from "./benchKit.ts";

const ROLLS = 48;

const executablePath = findChromium() as string | null;
if (!executablePath) {
  console.log("no Chromium found (set CHROMIUM_PATH); benchmark skipped");
  process.exit(0);
}

const dir = await buildPage("ludo.html", "dist-bench-ludo");
const server = await startDevServer({ port: 0, staticDir: dir, quiet: true });
const { browser, userDataDir } = await launchBrowser([], executablePath);
try {
  const page = await browser.newPage({
    viewport: { width: 403, height: 873 },
    deviceScaleFactor: 3,
  });
  await page.addInitScript({ content: "globalThis.__name ??= (f) => f;" });
  await page.goto(`${server.url}/ludo.html`);
  await page.locator("body[data-bench-ready='1']").waitFor({ state: "attached" });
  const f: LudoFigures = await page.evaluate((n) => window.benchLudo!(n), ROLLS);
  console.log(
    `four-player match: ${f.rolls} rolls, ${f.steps} pawn steps, ${f.picks} picks with pulsing pawns, ending in phase ${f.phase}`,
  );
  console.log(frameLine("while pawns hop and pulse", f));
  console.log(`static board painted ${f.boardPaints} time(s) (1 expected)`);
} finally {
  await browser.close();
  await server.close();
  rmSync(userDataDir, { recursive: true, force: true });
}
