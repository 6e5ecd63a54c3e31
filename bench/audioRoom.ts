// The audio party room's stage in headless Chromium at phone size (403 × 873, 3 device pixels
// per point): frame times of a 20-seat room with every seat speaking, the level-5 stage lights
// (30 sparkles) and emoji bursts playing; then how many times the guest seats are built for one
// keyboard opening and one closing. Prints figures; it asserts nothing.
// Run: npm run bench:audio-room (needs Chromium: CHROMIUM_PATH or on PATH).
import { rmSync } from "node:fs";
import { startDevServer } from "../devserver/server.ts";
import { buildPage } from "../e2e/pages/buildPages.ts";
import { launchBrowser } from "../e2e/support.ts";
// @ts-expect-error plain ES module without types
import { findChromium } from "../scripts/chromium.mjs";
import { quantile } from "./benchKit.ts";

const SECONDS = 6;
const EMOJIS_PER_SECOND = 8;
const KEYBOARD_PX = 300;

const executablePath = findChromium() as string | null;
if (!executablePath) {
  console.log("no Chromium found (set CHROMIUM_PATH); benchmark skipped");
  process.exit(0);
}

const dir = await buildPage("audioroom.html", "dist-bench-audio-room");
const server = await startDevServer({ port: 0, staticDir: dir, quiet: true });
const { browser, userDataDir } = await launchBrowser([], executablePath);
try {
  const page = await browser.newPage({
    viewport: { width: 403, height: 873 },
    deviceScaleFactor: 3,
  });
  // scripts run by tsx name their functions through a helper the page lacks
  await page.addInitScript({ content: "globalThis.__name ??= (f) => f;" });
  await page.goto(`${server.url}/audioroom.html`);
  await page.locator("body[data-bench-ready='1']").waitFor({ state: "attached" });
  await page.locator('[data-seat="20"]').waitFor();

  const f = await page.evaluate(([s, e]) => window.benchSpeaking!(s, e), [
    SECONDS,
    EMOJIS_PER_SECOND,
  ] as [number, number]);
  const sorted = [...f.frames].sort((a, b) => a - b);
  const longTotal = f.longTasks.reduce((a, b) => a + b, 0);
  console.log(
    `20 seats speaking, level-5 lights (30 sparkles), ${f.bursts} bursts over ${SECONDS} s: ` +
      `${sorted.length} frames, median ${quantile(sorted, 0.5).toFixed(1)} ms, ` +
      `95th percentile ${quantile(sorted, 0.95).toFixed(1)} ms, longest ${(sorted.at(-1) ?? NaN).toFixed(1)} ms; ` +
      `${f.longTasks.length} long tasks, ${longTotal.toFixed(0)} ms in all`,
  );

  const open = await page.evaluate((h) => window.benchKeyboard!(h), KEYBOARD_PX);
  console.log(
    `keyboard opened (${KEYBOARD_PX} px): the guest seats were built ${open.builds} times; seats bottom published ${open.seatsBottom.toFixed(1)}`,
  );
  const shut = await page.evaluate(() => window.benchKeyboard!(0));
  console.log(
    `keyboard closed: the guest seats were built ${shut.builds} times; seats bottom published ${shut.seatsBottom.toFixed(1)}`,
  );
} finally {
  await browser.close();
  await server.close();
  rmSync(userDataDir, { recursive: true, force: true });
}
