// Opens the Social tab over a feed of 1,000 posts of 1 to 4 photos each (every photo its own
// address) in headless Chromium at 403 × 873, device scale 3, and scrolls the feed to its end
// through its paging (12 posts a page); prints the frame times (median, 95th percentile, the
// share over 16.7 and over 33 ms), the long tasks, the pictures decoded and the JS heap once the
// end is reached, at each CPU slow-down asked for, for this tree and for a baseline commit built
// beside it, run in turns.
// Run: npm run bench:feed [-- --cpu 1,4] [--posts 1000] [--base <rev>] [--rounds 1]
import { readFileSync, writeFileSync } from "node:fs";
import type { CDPSession } from "playwright-core";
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
    // a file to write a performance trace of this tree's scroll at the first slow-down to (the
    // baseline is then not run); the main thread's busiest events are printed
    trace: { type: "string" },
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
async function run(dist: string, rate: number, tracePath?: string): Promise<RunFigures> {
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
    const trace = tracePath ? startTrace(cdp) : null;
    if (tracePath) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 500 });
      await cdp.send("Profiler.start");
    }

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
    if (trace && tracePath) {
      const { profile } = await cdp.send("Profiler.stop");
      writeFileSync(`${tracePath}.cpuprofile`, JSON.stringify(profile));
      await trace.stop(tracePath);
    }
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

/**
 * The share of frames that took more than `vsyncs` vsyncs of 16.7 ms: frame times come in whole
 * vsyncs with a little jitter, so a frame counts from half a vsync past the bound (over 16.7 ms
 * is two vsyncs or more, over 25 ms measured; over 33 ms is three or more, over 41.7 ms).
 */
const VSYNC = 1000 / 60;
interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string; data?: { url?: string; functionName?: string } };
}

/** Records a trace from now on; `stop` writes it and prints the main thread's busiest events. */
function startTrace(cdp: CDPSession): { stop(path: string): Promise<void> } {
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (e) => events.push(...(e.value as unknown as TraceEvent[])));
  void cdp.send("Tracing.start", {
    categories: "devtools.timeline,disabled-by-default-devtools.timeline,v8.execute",
    transferMode: "ReportEvents",
  });
  return {
    async stop(path) {
      const done = new Promise<void>((resolve) =>
        cdp.once("Tracing.tracingComplete", () => resolve()),
      );
      await cdp.send("Tracing.end");
      await done;
      writeFileSync(path, JSON.stringify({ traceEvents: events }));
      const main = events.find(
        (e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain",
      );
      const totals = new Map<string, number>();
      for (const e of events) {
        if (!main || e.tid !== main.tid || e.pid !== main.pid || e.ph !== "X" || !e.dur) continue;
        const key =
          e.name === "FunctionCall" || e.name === "EventDispatch"
            ? `${e.name} ${e.args?.data?.functionName ?? ""} ${e.args?.data?.url?.split("/").pop() ?? ""}`
            : e.name;
        totals.set(key, (totals.get(key) ?? 0) + e.dur / 1000);
      }
      const top = [...totals].sort((a, b) => b[1] - a[1]).slice(0, 25);
      for (const [name, ms] of top) console.log(`  ${ms.toFixed(0).padStart(7)} ms  ${name}`);
    },
  };
}

const share = (frames: readonly number[], vsyncs: number) =>
  frames.length === 0
    ? 0
    : (100 * frames.filter((f) => f > (vsyncs + 0.5) * VSYNC).length) / frames.length;
const load = () => readFileSync("/proc/loadavg", "utf8").split(" ").slice(0, 3).join(" ");

function report(label: string, f: RunFigures, base?: RunFigures): void {
  const over16 = share(f.frames, 1);
  const over33 = share(f.frames, 2);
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
      `  against the baseline: frames over 33 ms ${ratio(over33, share(base.frames, 2))}, ` +
        `over 16.7 ms ${ratio(over16, share(base.frames, 1))}, long tasks ` +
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
    if (args.trace) {
      report(`CPU ${RATES[0]}×, this tree, traced`, await run(now, RATES[0], args.trace));
      return;
    }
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
