// Loads and decodes a generated full-screen SVGA movie (60 pictures of 750 × 750) in headless
// Chromium at the full-screen budgets and prints the load time and the decoded picture bytes
// against each budget (the first run also downloads the file).
// Run: npm run bench:svga (needs Chromium: CHROMIUM_PATH or on PATH).
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { startDevServer } from "../devserver/server.ts";
import { buildPage } from "../e2e/pages/buildPages.ts";
import { launchBrowser } from "../e2e/support.ts";
import { findChromium } from "../scripts/chromium.mjs";
import { encodePng, encodeSvga } from "../src/test/svgaFixture.ts";

const MiB = 1024 * 1024;
const pictures = 60;
const size = 750;
const runs = 5;

function movie() {
  // a busy picture so the encoded file is not trivially small
  const png = encodePng(size, size, (x, y) => [
    (x * 7) & 255,
    (y * 5) & 255,
    ((x ^ y) * 3) & 255,
    255,
  ]);
  const images = {};
  const sprites = [];
  for (let i = 0; i < pictures; i++) {
    images[`p${i}`] = png;
    const frames = Array.from({ length: 60 }, (_, f) => ({
      alpha: f === i ? 1 : 0,
      layout: { x: 0, y: (i % 3) * 290, width: size, height: size },
    }));
    sprites.push({ imageKey: `p${i}`, frames });
  }
  return {
    bytes: encodeSvga({ viewBox: [750, 1334], fps: 30, frames: 60, images, sprites }),
    png: png.length,
  };
}

const executablePath = findChromium();
if (!executablePath) {
  console.log("no Chromium found (set CHROMIUM_PATH); benchmark skipped");
  process.exit(0);
}

const dir = await buildPage("widgets.html", "dist-bench-svga");
const { bytes, png } = movie();
mkdirSync(join(dir, "bench-assets"), { recursive: true });
writeFileSync(join(dir, "bench-assets", "full.svga"), bytes);
console.log(
  `movie: ${pictures} pictures of ${size} × ${size} (${(png / 1024).toFixed(0)} kB each encoded), file ${(bytes.length / MiB).toFixed(2)} MiB`,
);

const server = await startDevServer({ port: 0, staticDir: dir, quiet: true });
const { browser, userDataDir } = await launchBrowser([], executablePath);
try {
  const page = await browser.newPage({
    viewport: { width: 403, height: 873 },
    deviceScaleFactor: 3,
  });
  await page.goto(`${server.url}/widgets.html#svga-bench`);
  await page.locator("body[data-bench-ready='1']").waitFor({ state: "attached" });
  const address = `${server.url}/bench-assets/full.svga`;
  for (const budget of [40 * MiB, 72 * MiB]) {
    const times = [];
    let last;
    for (let i = 0; i < runs; i++) {
      last = await page.evaluate(([a, b]) => window.benchSvga(a, b), [address, budget]);
      times.push(last.ms);
    }
    const first = times[0];
    const rest = times.slice(1).sort((a, b) => a - b);
    const median = rest[Math.floor(rest.length / 2)];
    console.log(
      `budget ${(budget / MiB).toFixed(0)} MiB at side ${last.side}: first run ${first.toFixed(0)} ms, ` +
        `median of the next ${rest.length} ${median.toFixed(0)} ms; ${last.pictures} pictures, ${(last.bytes / MiB).toFixed(1)} MiB ` +
        `(${((100 * last.bytes) / budget).toFixed(1)} % of the budget)`,
    );
  }
  const own = await page.evaluate(() =>
    window.benchSvga(`${location.origin}/bench-assets/full.svga`),
  );
  console.log(`this browser's own full-screen budget: ${(own.budget / MiB).toFixed(0)} MiB`);
} finally {
  await browser.close();
  await server.close();
  rmSync(userDataDir, { recursive: true, force: true });
}
