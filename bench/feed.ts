// Opens the Social tab over a feed of 1,000 posts of 1 to 4 photos each (every photo its own
// address) in headless Chromium at 403 × 873, device scale 3, and scrolls the feed to its end
// through its paging (12 posts a page); prints the frame times (median, 95th percentile, the
// share over 16.7 and over 33 ms), the long tasks, the pictures decoded and the JS heap once the
// end is reached, at each CPU slow-down asked for, for this tree and for a baseline commit built
// beside it, run in turns.
// Run: npm run bench:feed [-- --cpu 1,4] [--posts 1000] [--base <rev>] [--rounds 1]
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { parseArgs } from "node:util";
import type { Doc } from "../devserver/data.ts";
import { POST_PHOTOS, postPhotoPath } from "../devserver/fixtures/posts.ts";
import { e2eBuildEnv } from "../e2e/globalSetup.ts";
import { buildPage } from "../e2e/pages/buildPages.ts";
import { onPage, openSignedIn } from "../e2e/support.ts";
// @ts-expect-error plain ES module without types
import { startAuthEmulator } from "../scripts/authEmulator.mjs";
import { baselineTree, frameLine, longTasksOf, ratio, recordLongTasks } from "./benchKit.ts";

const { values: args } = parseArgs({
  options: {
    cpu: { type: "string", default: "1,4" },
    posts: { type: "string", default: "1000" },
    base: { type: "string", default: "8f0eb20" },
    rounds: { type: "string", default: "1" },
  },
});
const POSTS = Number(args.posts);
const RATES = args.cpu.split(",").map(Number);
const ROUNDS = Number(args.rounds);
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

interface RunFigures {
  frames: number[];
  longTasks: number[];
  seconds: number;
  decoded: number;
  widest: number;
  cards: number;
  heapMiB: number;
}

/** One scroll of the feed to its end at a CPU slow-down, on the build in `dist`. */
async function run(dist: string, rate: number): Promise<RunFigures> {
  process.env.E2E_DIST = dist;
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
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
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
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const cards = await page.locator(`${feed} [data-post]`).count();
    const pictures = await page.evaluate(() => window.__feedPictures!());
    await cdp.send("HeapProfiler.collectGarbage");
    const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
    return {
      frames,
      longTasks,
      seconds,
      decoded: pictures.decoded,
      widest: pictures.widest,
      cards,
      heapMiB: heap.usedSize / 1024 / 1024,
    };
  } finally {
    await app.close();
  }
}

const share = (frames: readonly number[], over: number) =>
  frames.length === 0 ? 0 : (100 * frames.filter((f) => f > over).length) / frames.length;
const load = () => readFileSync("/proc/loadavg", "utf8").split(" ").slice(0, 3).join(" ");

function report(label: string, f: RunFigures, base?: RunFigures): void {
  const over16 = share(f.frames, 1000 / 60);
  const over33 = share(f.frames, 33.4);
  const longest = Math.max(0, ...f.longTasks);
  let line = frameLine(`${label}: ${POSTS} posts to the end in ${f.seconds.toFixed(0)} s`, f);
  line += `; ${over16.toFixed(1)} % of frames over 16.7 ms, ${over33.toFixed(1)} % over 33 ms`;
  console.log(line);
  console.log(
    `  pictures decoded: ${f.decoded} (the widest ${f.widest} px); cards built at the end: ` +
      `${f.cards}; JS heap after a collection ${f.heapMiB.toFixed(1)} MiB; load average ${load()}`,
  );
  if (base) {
    console.log(
      `  against the baseline: frames over 33 ms ${ratio(over33, share(base.frames, 33.4))}, ` +
        `over 16.7 ms ${ratio(over16, share(base.frames, 1000 / 60))}, long tasks ` +
        `${ratio(f.longTasks.length, base.longTasks.length)}, longest task ` +
        `${ratio(longest, Math.max(0, ...base.longTasks))}`,
    );
  }
}

async function main(): Promise<void> {
  process.env.CHROMIUM_PATH ??= "/usr/bin/chromium";
  const emu = (await startAuthEmulator()) as { host: string; stop: () => Promise<void> | void };
  try {
    Object.assign(process.env, e2eBuildEnv(emu.host));
    const now = await buildPage("feed.html", "dist-bench-feed");
    const base = await buildPage("feed.html", "dist-bench-feed-base", {
      srcDir: join(baselineTree(args.base), "src"),
    });
    for (let round = 0; round < ROUNDS; round++) {
      for (const rate of RATES) {
        // turns: the baseline first in even rounds, this tree first in odd ones
        const order = round % 2 === 0 ? (["base", "now"] as const) : (["now", "base"] as const);
        const got: Partial<Record<"base" | "now", RunFigures>> = {};
        for (const which of order) got[which] = await run(which === "now" ? now : base, rate);
        report(`CPU ${rate}×, baseline ${args.base}`, got.base!);
        report(`CPU ${rate}×, this tree`, got.now!, got.base);
      }
    }
  } finally {
    await emu.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
