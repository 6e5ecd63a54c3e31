// Opens the Social tab over a feed of 1,000 posts of 1 to 4 photos each (every photo its own
// address) in headless Chromium at 403 × 873, device scale 3, and scrolls the feed to its end
// through its paging (12 posts a page); prints the frame times (median, 95th percentile), the
// long tasks, the pictures decoded and the JS heap once the end is reached.
// Run: npm run bench:feed
import type { Doc } from "../devserver/data.ts";
import { POST_PHOTOS, postPhotoPath } from "../devserver/fixtures/posts.ts";
import { e2eBuildEnv } from "../e2e/globalSetup.ts";
import { buildPage } from "../e2e/pages/buildPages.ts";
import { onPage, openSignedIn } from "../e2e/support.ts";
// @ts-expect-error plain ES module without types
import { startAuthEmulator } from "../scripts/authEmulator.mjs";
import { frameLine, longTasksOf, recordLongTasks } from "./benchKit.ts";

const POSTS = 1000;
/** CSS pixels the feed moves each frame: a quick, steady fling. */
const STEP_PX = 120;
const AUTHORS = ["u_host_rina", "u_host_arif", "u_nopass", "u_home_1", "u_home_2", "u_demo"];

/** 1,000 stored posts, newest last, with 1 to 4 photos whose addresses all differ. */
function posts(now: number): Doc[] {
  return Array.from({ length: POSTS }, (_, i) => ({
    _id: `bench_post_${String(i).padStart(4, "0")}`,
    userId: AUTHORS[i % AUTHORS.length],
    text:
      i % 5 === 0
        ? `Post ${i}: a longer text that folds.\n`.repeat(6)
        : i % 3 === 0
          ? ""
          : `Post ${i} of the benchmark feed`,
    images: Array.from(
      { length: 1 + (i % 4) },
      (_, k) => `${postPhotoPath(POST_PHOTOS[(i + k) % POST_PHOTOS.length])}?bench=${i}-${k}`,
    ),
    createdAt: new Date(now - (POSTS - i) * 60_000).toISOString(),
    likedBy: i % 7 === 0 ? ["u_demo"] : [],
    comments: [],
  }));
}

const feed = '[data-testid="social-screen"] [data-testid="feed-list"]';

async function main(): Promise<void> {
  process.env.CHROMIUM_PATH ??= "/usr/bin/chromium";
  const emu = (await startAuthEmulator()) as { host: string; stop: () => Promise<void> | void };
  try {
    Object.assign(process.env, e2eBuildEnv(emu.host));
    process.env.E2E_DIST = await buildPage("feed.html", "dist-bench-feed");
    const app = await openSignedIn("u_demo", { posts: posts(Date.now()) }, [], {
      deviceScaleFactor: 3,
    });
    try {
      const { page, server } = app;
      await recordLongTasks(page);
      await page.goto(`${server.url}/feed.html`);
      await onPage(page, "/main");
      await page.getByRole("button", { name: "Social" }).tap();
      await page.locator(`${feed} [data-post]`).first().waitFor({ timeout: 30_000 });
      // the first screen's photos come in before the measured scroll
      await page.waitForFunction(() => (window.__feedPictures?.().decoded ?? 0) >= 3, undefined, {
        timeout: 30_000,
      });
      await longTasksOf(page, true);

      const t0 = Date.now();
      const frames = await page.evaluate(
        ({ selector, step }) =>
          new Promise<number[]>((resolve, reject) => {
            const list = document.querySelector<HTMLElement>(selector);
            if (!list) {
              reject(new Error("no feed list"));
              return;
            }
            const out: number[] = [];
            let last = performance.now();
            const ended = () =>
              document.querySelector('[data-testid="feed-footer"][data-state="end"]') !== null;
            const tick = (now: number) => {
              out.push(now - last);
              last = now;
              const max = list.scrollHeight - list.clientHeight;
              if (ended() && list.scrollTop >= max - 1) {
                resolve(out.slice(1));
                return;
              }
              list.scrollTop = Math.min(max, list.scrollTop + step);
              requestAnimationFrame(tick);
            };
            requestAnimationFrame(tick);
          }),
        { selector: feed, step: STEP_PX },
      );
      const seconds = (Date.now() - t0) / 1000;
      const longTasks = await longTasksOf(page);
      const shown = await page.locator(`${feed} [data-post]`).count();
      console.log(
        frameLine(`${POSTS} posts scrolled to the end through paging in ${seconds.toFixed(0)} s`, {
          frames,
          longTasks,
        }),
      );
      const pictures = await page.evaluate(() => window.__feedPictures!());
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("HeapProfiler.collectGarbage");
      const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
      console.log(
        `pictures decoded: ${pictures.decoded} (the widest ${pictures.widest} px); ` +
          `cards built at the end: ${shown} of ${POSTS}`,
      );
      console.log(
        `JS heap at the end (after a collection): ${(heap.usedSize / 1024 / 1024).toFixed(1)} MiB`,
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
