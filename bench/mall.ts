// Opens the mall with a catalogue of 300 items, 100 of them animated (on five addresses), in
// headless Chromium at 403 × 873 (device scale 3) and prints the time to the first painted grid,
// the frame times while the Entry grid scrolls down and back, and the movies the store holds
// decoded (one copy per address, however many cards show it).
// Run: npm run bench:mall
import type { Doc } from "../devserver/data.ts";
import { storeFixture } from "../devserver/fixtures/store.ts";
import { e2eBuildEnv } from "../e2e/globalSetup.ts";
import { buildPage } from "../e2e/pages/buildPages.ts";
import { onPage, openSignedIn, push } from "../e2e/support.ts";
// @ts-expect-error plain ES module without types
import { startAuthEmulator } from "../scripts/authEmulator.mjs";
import { frameLine, longTasksOf, recordLongTasks } from "./benchKit.ts";

const ITEMS = 300;
const ANIMATED = 100;
const movies = [
  "assets/dev/entries/car.svga",
  "assets/dev/entries/lion.svga",
  "assets/dev/entries/comet.svga",
  "assets/dev/entries/card_star.svga",
  "assets/dev/entries/card_ribbon.svga",
];
const pictures: [string, string][] = [
  ["frame", "assets/dev/frames/gold.png"],
  ["frame", "assets/dev/frames/sakura.svg"],
  ["profileCard", "assets/dev/cards/aurora.png"],
  ["chatBubble", "assets/dev/bubbles/blue.png"],
  ["profileCard", "assets/dev/cards/crystal.png"],
];

/** 100 animated entry effects, then 200 pictures of the other kinds. */
function catalogue(): Doc[] {
  return Array.from({ length: ITEMS }, (_, i) => {
    const animated = i < ANIMATED;
    const [type, image] = animated
      ? ["entry", movies[i % movies.length]]
      : pictures[i % pictures.length];
    return {
      id: `bench_${i}`,
      name: `${animated ? "Effect" : "Picture"} ${i}`,
      type,
      image,
      plans: [
        { days: 7, price: 100 + i },
        { days: 30, price: 300 + i },
      ],
    };
  });
}

declare global {
  interface Window {
    __mallFrames?: number[];
  }
}

async function main(): Promise<void> {
  process.env.CHROMIUM_PATH ??= "/usr/bin/chromium";
  const emu = (await startAuthEmulator()) as { host: string; stop: () => Promise<void> | void };
  try {
    Object.assign(process.env, e2eBuildEnv(emu.host));
    process.env.E2E_DIST = await buildPage("mall.html", "dist-bench-mall");
    const fixture = storeFixture();
    fixture.catalogues = { ...fixture.catalogues, mall: { items: catalogue() } };
    const app = await openSignedIn("u_demo", fixture, [], { deviceScaleFactor: 3 });
    try {
      const { page, server } = app;
      await recordLongTasks(page);
      await page.goto(`${server.url}/mall.html`);
      await onPage(page, "/main");
      // the catalogue is loaded at start, as in the app, before the page opens
      await page.waitForFunction(() => document.readyState === "complete");
      await new Promise((r) => setTimeout(r, 1500));

      const painted = page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const t0 = performance.now();
            const check = () => {
              if (document.querySelector('[data-page="/mall"] [data-testid="mall-card"]'))
                requestAnimationFrame(() => resolve(performance.now() - t0));
              else requestAnimationFrame(check);
            };
            check();
          }),
      );
      await push(page, "/mall");
      const firstPaint = await painted;
      await onPage(page, "/mall");
      const built = await page.locator('[data-page="/mall"] [data-testid="mall-card"]').count();
      console.log(
        `first painted grid: ${firstPaint.toFixed(1)} ms after the page was opened (${built} of ${ANIMATED} entry cards built)`,
      );

      // the animations of the first screen load and start before the scroll
      await page.waitForFunction(() => (window.__mallMovies?.().movies ?? 0) >= 5, undefined, {
        timeout: 30_000,
      });
      await new Promise((r) => setTimeout(r, 1000));
      await longTasksOf(page, true);
      const frames = await page.evaluate(
        () =>
          new Promise<number[]>((resolve) => {
            const grid = document.querySelector<HTMLElement>(
              '[data-page="/mall"] [data-testid="mall-grid"]',
            );
            if (!grid) throw new Error("no grid");
            const bottom = grid.scrollHeight - grid.clientHeight;
            const out: number[] = [];
            const t0 = performance.now();
            let last = t0;
            const lengthMs = 6000;
            const step = (now: number) => {
              out.push(now - last);
              last = now;
              const t = (now - t0) / lengthMs;
              // down in the first half, back up in the second
              grid.scrollTop = bottom * (t < 0.5 ? 2 * t : 2 - 2 * t);
              if (t < 1) requestAnimationFrame(step);
              else resolve(out.slice(1));
            };
            requestAnimationFrame(step);
          }),
      );
      const longTasks = await longTasksOf(page);
      console.log(
        frameLine("the Entry grid scrolled down and back over 6 s", { frames, longTasks }),
      );

      const held = await page.evaluate(() => window.__mallMovies!());
      const shown = await page.locator('[data-page="/mall"] [data-testid="mall-card"]').count();
      console.log(
        `movies held: ${held.movies} decoded for ${movies.length} addresses, ` +
          `${(held.bytes / 1024 / 1024).toFixed(1)} MiB, ${held.holders} holders among the ` +
          `${shown} cards built now`,
      );
    } finally {
      await app.close();
    }
  } finally {
    await emu.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
