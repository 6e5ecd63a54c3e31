// The app-wide gift bar and win banner in headless Chromium at phone size (403 × 873, 3 device
// pixels per point): the time from an item's arrival to its banner's first drawn frame (the
// first of each kind waits for its movie's decode, later ones use the kept movie), and the
// longest task while ten gifts and ten wins play in a row. Prints figures; it asserts nothing.
// Run: npm run bench:banners (needs Chromium: CHROMIUM_PATH or on PATH).
import { rmSync } from "node:fs";
import { startDevServer } from "../devserver/server.ts";
import { buildPage } from "../e2e/pages/buildPages.ts";
import type { BannerFigures } from "../e2e/pages/banners.tsx";
import { launchBrowser } from "../e2e/support.ts";
// @ts-expect-error plain ES module without types
import { findChromium } from "../scripts/chromium.mjs";

const COUNT = 10;

const executablePath = findChromium() as string | null;
if (!executablePath) {
  console.log("no Chromium found (set CHROMIUM_PATH); benchmark skipped");
  process.exit(0);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

const line = (label: string, times: number[]) =>
  `${label}: first ${times[0].toFixed(0)} ms (with the movie decode), later ones median ` +
  `${median(times.slice(1)).toFixed(0)} ms, longest ${Math.max(...times.slice(1)).toFixed(0)} ms`;

const dir = await buildPage("banners.html", "dist-bench-banners");
const server = await startDevServer({ port: 0, staticDir: dir, quiet: true });
const { browser, userDataDir } = await launchBrowser([], executablePath);
try {
  const page = await browser.newPage({
    viewport: { width: 403, height: 873 },
    deviceScaleFactor: 3,
  });
  await page.addInitScript({ content: "globalThis.__name ??= (f) => f;" });
  await page.goto(`${server.url}/banners.html`);
  await page.locator("body[data-bench-ready='1']").waitFor({ state: "attached" });
  const f: BannerFigures = await page.evaluate((n) => window.benchBanners!(n), COUNT);
  for (const l of f.logs.filter((l) => l.includes("Banner]"))) console.log(`  ${l}`);
  console.log(line(`gift bar, ${COUNT} gifts`, f.gifts));
  console.log(line(`win banner, ${COUNT} wins in red and blue`, f.wins));
  const total = f.longTasks.reduce((a, b) => a + b, 0);
  console.log(
    `while they play: ${f.longTasks.length} long tasks, ${total.toFixed(0)} ms in all, ` +
      `longest ${Math.max(0, ...f.longTasks).toFixed(0)} ms`,
  );
} finally {
  await browser.close();
  await server.close();
  rmSync(userDataDir, { recursive: true, force: true });
}
