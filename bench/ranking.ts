// The ranking page with 120 entries on the daily gifters board, in headless Chromium at phone size
// (403 × 873, 3 device pixels per point). Prints the time from opening the page to the first
// podium frame picture on screen, frame times while the podium runs, React commits a second from
// the podium's ticker once the entrance and the count-up are over, and the memory held with the
// 36 frame pictures warmed and after the page closed: the decoded frame pictures in the app's
// picture cache and the page's JavaScript heap after a garbage collection. Asserts nothing.
// Run: npm run bench:ranking
import { rankingBoardFixture } from "../devserver/fixtures/rankings.ts";
import { e2eBuildEnv } from "../e2e/globalSetup.ts";
import { buildPage } from "../e2e/pages/buildPages.ts";
import { onPage, openSignedIn, push, top } from "../e2e/support.ts";
// @ts-expect-error plain ES module without types
import { startAuthEmulator } from "../scripts/authEmulator.mjs";
// @ts-expect-error plain ES module without types
import { findChromium } from "../scripts/chromium.mjs";
import { frameLine, recordLongTasks, renderCounterScript } from "./benchKit.ts";

const ENTRIES = 120;
const RUN_MS = 4000;
const MiB = 1024 * 1024;

declare global {
  interface Window {
    __rankingPictures?: () => { count: number; bytes: number };
    __renders?: { start(): void; stop(): { renders: number; commits: number } };
    __vexoNav?: { pop(): unknown };
  }
}

const executablePath = findChromium() as string | null;
if (!executablePath) {
  console.log("no Chromium found (set CHROMIUM_PATH); benchmark skipped");
  process.exit(0);
}
process.env.CHROMIUM_PATH = executablePath;

const emu = (await startAuthEmulator()) as { host: string; stop: () => Promise<void> | void };
try {
  Object.assign(process.env, e2eBuildEnv(emu.host));
  process.env.E2E_DIST = await buildPage("ranking.html", "dist-bench-ranking");
  const app = await openSignedIn("u_demo", rankingBoardFixture(ENTRIES, Date.now()), [], {
    deviceScaleFactor: 3,
  });
  try {
    const { page, server } = app;
    await page.addInitScript({ content: renderCounterScript("[data-testid=podium]") });
    await recordLongTasks(page);
    await page.goto(`${server.url}/ranking.html`);
    await onPage(page, "/main");
    const cdp = await page.context().newCDPSession(page);
    const heap = async () => {
      await cdp.send("HeapProfiler.collectGarbage");
      const { metrics } = await cdp.send("Performance.getMetrics");
      return (metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? NaN) / MiB;
    };
    await cdp.send("Performance.enable");
    const before = await heap();

    // from the push to the first frame picture drawn on the podium
    const t0 = await page.evaluate(() => performance.now());
    await push(page, "/ranking");
    await onPage(page, "/ranking");
    const [podiumAt, firstFrameAt] = await page.evaluate(
      () =>
        new Promise<[number, number]>((resolve) => {
          let podium = 0;
          const check = () => {
            const place = document.querySelector(
              '[data-page="/ranking"] [data-testid=podium-place-0]',
            );
            if (place && !podium) podium = performance.now();
            const img = place?.querySelector<HTMLImageElement>("[data-frame-number] img");
            if (img?.complete && img.naturalWidth > 0) resolve([podium, performance.now()]);
            else requestAnimationFrame(check);
          };
          check();
        }),
    );
    console.log(
      `first podium frame ${(firstFrameAt - t0).toFixed(0)} ms after opening the page ` +
        `(the podium itself after ${(podiumAt - t0).toFixed(0)} ms)`,
    );
    const rows = await top(page, "/ranking").getByTestId("ranking-row").count();

    // the entrance and the count-up end within 1.5 s; then only the ticker moves
    await page.waitForTimeout(1600);
    const longBefore = await page.evaluate(
      () => (window as unknown as { __longTasks: number[] }).__longTasks.length,
    );
    await page.evaluate(() => window.__renders!.start());
    const frames = await page.evaluate(
      (ms) =>
        new Promise<number[]>((resolve) => {
          const times: number[] = [];
          let last = performance.now();
          const end = last + ms;
          const step = (now: number) => {
            times.push(now - last);
            last = now;
            if (now < end) requestAnimationFrame(step);
            else resolve(times);
          };
          requestAnimationFrame(step);
        }),
      RUN_MS,
    );
    const counted = await page.evaluate(() => window.__renders!.stop());
    const longTasks = await page.evaluate(
      (from) => (window as unknown as { __longTasks: number[] }).__longTasks.slice(from),
      longBefore,
    );
    console.log(frameLine(`podium running, ${rows} rows below it`, { frames, longTasks }));
    console.log(
      `React commits from the ticker: ${(counted.commits / (RUN_MS / 1000)).toFixed(1)} a second ` +
        `(${counted.renders} renders of the podium's places)`,
    );

    await page.waitForFunction(() => window.__rankingPictures!().count === 36, undefined, {
      timeout: 30_000,
    });
    const warm = await page.evaluate(() => window.__rankingPictures!());
    const warmHeap = await heap();
    console.log(
      `warmed: ${warm.count} frame pictures, ${(warm.bytes / MiB).toFixed(1)} MiB decoded; ` +
        `JavaScript heap ${warmHeap.toFixed(1)} MiB (${before.toFixed(1)} MiB before the page opened)`,
    );

    await page.evaluate(() => void window.__vexoNav!.pop());
    await onPage(page, "/main");
    await page.waitForFunction(() => !document.querySelector('[data-page="/ranking"]'));
    const left = await page.evaluate(() => window.__rankingPictures!());
    console.log(
      `after the page closed: ${left.count} frame pictures, ${(left.bytes / MiB).toFixed(1)} MiB decoded; ` +
        `JavaScript heap ${(await heap()).toFixed(1)} MiB`,
    );
  } finally {
    await app.close();
  }
} finally {
  await emu.stop();
}
