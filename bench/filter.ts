// The browser's camera filter, in headless Chromium (its software renderer here):
// - per 720p frame, the colour, full (colour + beauty) and face (all passes) graphics pipelines,
//   the work waited for ("ms") and the page's own thread ("page ms"), beside the JavaScript colour
//   loop that filtered every frame before;
// - live, on the fake camera at 640 × 360 with a colour filter on: the page's main-thread time
//   per filtered frame and the frames filtered per second, this tree beside the commit before
//   the graphics pipeline (FILTER_BASE, default below).
// Run: npm run bench:filter (CHROMIUM_PATH names the browser when it is not on PATH)
import { rmSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { fakeMediaArgs, servePages } from "../e2e/support.ts";
import { buildPage } from "../e2e/pages/buildPages.ts";
import { baselineTree } from "./benchKit.ts";
// @ts-expect-error plain ES module without types
import { findChromium } from "../scripts/chromium.mjs";

const base = process.env.FILTER_BASE ?? "8f0eb20";
const RUNS = 15;
const LIVE_MS = 6000;

interface FilterPage {
  select(id: string): void;
  frames(): Promise<number>;
  bench?(w: number, h: number, runs: number): Record<string, number>;
}

const pageOf = (page: Page) =>
  page.evaluate.bind(page) as <R, A>(fn: (arg: A) => R | Promise<R>, arg: A) => Promise<R>;

async function live(
  dir: string,
  hash: string,
): Promise<{ pageMs: number; fps: number; perPass?: Record<string, number> }> {
  const pages = await servePages(dir, fakeMediaArgs);
  try {
    const page = await pages.browser.newPage({ viewport: { width: 403, height: 873 } });
    await page.goto(`${pages.server.url}/framefilter.html${hash}`);
    await page.waitForFunction(
      () => document.body.dataset.ready === "1" || document.body.dataset.failed,
      undefined,
      { timeout: 60_000 },
    );
    const failed = await page.evaluate(() => document.body.dataset.failed ?? "");
    if (failed) throw new Error(failed);
    const run = pageOf(page);
    await run(
      (_: null) =>
        (window as unknown as { frameFilterPage: FilterPage }).frameFilterPage.select("warm"),
      null,
    );
    await page.waitForFunction(
      async () =>
        ((await (window as unknown as { frameFilterPage: FilterPage }).frameFilterPage.frames()) ??
          0) > 10,
      undefined,
      { timeout: 60_000 },
    );
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable");
    const metric = async () => {
      const { metrics } = await cdp.send("Performance.getMetrics");
      const task = metrics.find((m) => m.name === "TaskDuration")?.value ?? 0;
      const frames = await run(
        (_: null) =>
          (window as unknown as { frameFilterPage: FilterPage }).frameFilterPage.frames(),
        null,
      );
      return { task, frames, at: performance.now() };
    };
    const a = await metric();
    await new Promise((r) => setTimeout(r, LIVE_MS));
    const b = await metric();
    const frames = b.frames - a.frames;
    const out: { pageMs: number; fps: number; perPass?: Record<string, number> } = {
      pageMs: frames > 0 ? ((b.task - a.task) * 1000) / frames : Number.NaN,
      fps: (frames * 1000) / (b.at - a.at),
    };
    const hasBench = await run(
      (_: null) =>
        typeof (window as unknown as { frameFilterPage: FilterPage }).frameFilterPage.bench ===
        "function",
      null,
    );
    if (hasBench)
      out.perPass = await run(
        ([bw, bh, runs]: number[]) =>
          (window as unknown as { frameFilterPage: Required<FilterPage> }).frameFilterPage.bench(
            bw,
            bh,
            runs,
          ),
        [1280, 720, RUNS],
      );
    return out;
  } finally {
    await pages.close();
  }
}

async function main(): Promise<void> {
  const chromium = findChromium() as string | null;
  if (!chromium) throw new Error("no Chromium: install Debian's chromium or set CHROMIUM_PATH");
  process.env.CHROMIUM_PATH = chromium;
  const load = () =>
    loadavg()
      .map((n) => n.toFixed(1))
      .join(" ");
  console.log(`load average before: ${load()} (the machine is shared)`);

  const nowDir = await buildPage("framefilter.html", join(tmpdir(), "vexo-bench-filter-now"));
  const baseTree = baselineTree(base);
  let baseDir = "";
  try {
    const pagesModule = (await import(join(baseTree, "e2e", "pages", "buildPages.ts"))) as {
      buildPage: typeof buildPage;
    };
    baseDir = await pagesModule.buildPage(
      "framefilter.html",
      join(tmpdir(), "vexo-bench-filter-base"),
    );
    const before = await live(baseDir, "");
    const now = await live(nowDir, "#tier=color");
    const f = (n: number | undefined) => (n === undefined || Number.isNaN(n) ? "-" : n.toFixed(2));
    const passes = (name: string, p: Record<string, number>) => {
      console.log("\nper 720p frame (median of %d), %s:", RUNS, name);
      console.log(`  colour: ${f(p.colorMs)} ms (page ${f(p.colorPageMs)} ms)`);
      console.log(`  full:   ${f(p.fullMs)} ms (page ${f(p.fullPageMs)} ms)`);
      console.log(`  face:   ${f(p.faceMs)} ms (page ${f(p.facePageMs)} ms)`);
    };
    const p = now.perPass ?? {};
    passes("this tree", p);
    console.log(
      `  the JavaScript colour loop of ${base} (best of ${RUNS}): ${f(p.jsLoopMs)} ms, all on the page's thread`,
    );
    // a baseline that has the graphics passes already is measured the same way
    if (before.perPass) passes(base, before.perPass);
    console.log("\nlive, colour filter on, 640 × 360 fake camera:");
    console.log(
      `  ${base}: page thread ${f(before.pageMs)} ms per frame, ${f(before.fps)} frames/s`,
    );
    console.log(`  this tree: page thread ${f(now.pageMs)} ms per frame, ${f(now.fps)} frames/s`);
    console.log(`\nload average after: ${load()}`);
  } finally {
    rmSync(baseTree, { recursive: true, force: true });
    rmSync(nowDir, { recursive: true, force: true });
    if (baseDir) rmSync(baseDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
