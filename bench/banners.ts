// The app-wide gift bar and win banner in headless Chromium at phone size (403 × 873, 3 device
// pixels per point): the time from an item's arrival to its banner's first drawn frame (the
// first of each kind waits for its movie's decode, later ones use the kept movie), the React
// commits each showing makes (React's profiling build counts them), the frame times while a
// banner is on the screen once both movies are decoded, and the long tasks while ten gifts and ten wins play in a row. The
// same page built from a baseline commit (argument, default below) runs in the same run.
// Prints figures; it asserts nothing.
// Run: npm run bench:banners [-- <baseline rev>] (needs Chromium: CHROMIUM_PATH or on PATH).
import { rmSync } from "node:fs";
import { join } from "node:path";
import { startDevServer } from "../devserver/server.ts";
import { buildPage } from "../e2e/pages/buildPages.ts";
import type { BannerFigures } from "../e2e/pages/banners.tsx";
import { launchBrowser } from "../e2e/support.ts";
// @ts-expect-error plain ES module without types
import { findChromium } from "../scripts/chromium.mjs";
import { baselineTree, frameBase, median, quantile, ratio } from "./benchKit.ts";

const COUNT = 10;

const executablePath = findChromium() as string | null;
if (!executablePath) {
  console.log("no Chromium found (set CHROMIUM_PATH); benchmark skipped");
  process.exit(0);
}

const line = (label: string, times: number[]) =>
  `${label}: first ${times[0].toFixed(0)} ms (with the movie decode), later ones median ` +
  `${median(times.slice(1)).toFixed(0)} ms, longest ${Math.max(...times.slice(1)).toFixed(0)} ms`;

const commitLine = (label: string, commits: number[]) =>
  `${label}: React commits a showing: first ${commits[0]} (with the mount), later ones median ` +
  `${median(commits.slice(1))}, most ${Math.max(...commits.slice(1))}`;

async function measure(label: string, dir: string) {
  const server = await startDevServer({ port: 0, staticDir: dir, quiet: true });
  const { browser, userDataDir } = await launchBrowser([], executablePath!);
  try {
    const page = await browser.newPage({
      viewport: { width: 403, height: 873 },
      deviceScaleFactor: 3,
    });
    await page.addInitScript({ content: "globalThis.__name ??= (f) => f;" });
    await page.goto(`${server.url}/banners.html`);
    await page.locator("body[data-bench-ready='1']").waitFor({ state: "attached" });
    const f: BannerFigures = await page.evaluate((n) => window.benchBanners!(n), COUNT);
    console.log(`${label}:`);
    for (const l of f.logs.filter((l) => l.includes("Banner]"))) console.log(`  ${l}`);
    console.log(`  ${line(`gift bar, ${COUNT} gifts`, f.gifts)}`);
    console.log(`  ${line(`win banner, ${COUNT} wins in red and blue`, f.wins)}`);
    console.log(`  ${commitLine("gift bar", f.giftCommits)}`);
    console.log(`  ${commitLine("win banner", f.winCommits)}`);
    const frames = [...f.frames].sort((a, b) => a - b);
    console.log(
      `  frames while a banner glides (after the decodes): ${frames.length}, median ${quantile(frames, 0.5).toFixed(1)} ms, ` +
        `95th percentile ${quantile(frames, 0.95).toFixed(1)} ms, longest ${(frames.at(-1) ?? 0).toFixed(1)} ms, ` +
        `${frames.filter((t) => t > 20).length} over 20 ms`,
    );
    const total = f.longTasks.reduce((a, b) => a + b, 0);
    console.log(
      `  while they play: ${f.longTasks.length} long tasks, ${total.toFixed(0)} ms in all, ` +
        `longest ${Math.max(0, ...f.longTasks).toFixed(0)} ms`,
    );
    const later = (c: number[]) => median(c.slice(1));
    return {
      commits: (later(f.giftCommits) + later(f.winCommits)) / 2,
      over20: frames.filter((t) => t > 20).length / Math.max(1, frames.length),
      p95: quantile(frames, 0.95),
      longTasks: total,
    };
  } finally {
    await browser.close();
    await server.close();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}

const rev = process.argv[2] ?? frameBase;
const baseTree = baselineTree(rev, ["src"]);
try {
  const baseDir = await buildPage("banners.html", "dist-bench-banners-base", {
    srcDir: join(baseTree, "src"),
    profiling: true,
  });
  const nowDir = await buildPage("banners.html", "dist-bench-banners", { profiling: true });
  const base = await measure(`base (${rev})`, baseDir);
  const now = await measure("now", nowDir);
  console.log(
    `now against base: React commits a showing ${ratio(now.commits, base.commits)}, ` +
      `share of frames over 20 ms ${ratio(now.over20, base.over20)}, frame time 95th percentile ${ratio(now.p95, base.p95)}, ` +
      `long-task time ${ratio(now.longTasks, base.longTasks)}`,
  );
} finally {
  rmSync(baseTree, { recursive: true, force: true });
}
