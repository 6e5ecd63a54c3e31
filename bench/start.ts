// The start as a visitor and as a returning user, in headless Chromium at 403 × 873.
// Visitor: by the time the landing page shows, the gzip JavaScript loaded, the animation files
// downloaded and the workers started (goal ≤ 150 kB, no animation file, no worker).
// Returning user: from navigation to the home list's first room card, beside the same figure for
// the commit before this work, as a ratio in one run (goal: no slower).
// Newcomer: from the tap on Login on the landing page to the first room card, the long tasks in
// between and what the page loads for it, beside the same commit, fresh contexts interleaved
// (goal: no slower, no task over 50 ms). BENCH_CPU_SLOWDOWN slows the page's CPU (default 1);
// BENCH_TYPE_DELAY_MS is the pause between typed keys (default 150, 0 fills the fields at once).
// Run: npm run bench:start [-- visitor returning newcomer] (all three without a name)
import { readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { e2eBuildEnv } from "../e2e/globalSetup.ts";
import { issueSession, openApp, storeSession, type AppHarness } from "../e2e/support.ts";
import { buildCommit, buildHere } from "./builds.ts";
import { median } from "./benchKit.ts";
// @ts-expect-error plain ES module without types
import { startAuthEmulator } from "../scripts/authEmulator.mjs";

// the commit before the light start; BENCH_START_BASE names another one to compare with
const BASE_COMMIT = process.env.BENCH_START_BASE ?? "ae299f6";
const RUNS = 7;
const NEWCOMER_RUNS = 5;
const VISITOR_JS_GOAL_KB = 150;
const LONG_TASK_GOAL_MS = 50;
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? "1");
const TYPE_DELAY_MS = Number(process.env.BENCH_TYPE_DELAY_MS ?? "150");
const parts = new Set(process.argv.slice(2));
const runs = (part: string) => parts.size === 0 || parts.has(part);
const load = () => readFileSync("/proc/loadavg", "utf8").split(" ").slice(0, 3).join(" ");

interface VisitorFigures {
  jsGzip: number;
  /** Each script's path with its gzip bytes, largest first. */
  files: [string, number][];
  scripts: number;
  animations: string[];
  workers: number;
}

async function visitor(dist: string): Promise<VisitorFigures> {
  process.env.E2E_DIST = dist;
  const app = await openApp();
  try {
    const { page, server } = app;
    const pending: Promise<void>[] = [];
    let jsGzip = 0;
    let scripts = 0;
    const files: [string, number][] = [];
    const animations: string[] = [];
    let workers = 0;
    let landed = false;
    page.on("worker", () => {
      if (!landed) workers++;
    });
    page.on("request", (r) => {
      if (!landed && new URL(r.url()).pathname.endsWith(".svga")) animations.push(r.url());
    });
    page.on("response", (r) => {
      if (landed || !new URL(r.url()).pathname.endsWith(".js")) return;
      pending.push(
        r.body().then(
          (b) => {
            const size = gzipSync(b).length;
            jsGzip += size;
            scripts++;
            files.push([new URL(r.url()).pathname, size]);
          },
          () => undefined,
        ),
      );
    });
    await page.goto(server.url);
    await page.locator('[data-page="/"]:not([hidden])').waitFor({ state: "visible" });
    landed = true;
    await Promise.all(pending);
    files.sort((a, b) => b[1] - a[1]);
    return { jsGzip, files, scripts, animations, workers };
  } finally {
    await app.close();
  }
}

/** Milliseconds from navigation to the first room card of the home list, signed in. */
async function signedInStart(app: AppHarness): Promise<number> {
  const { browser, server } = app;
  const context = await browser.newContext({
    viewport: { width: 403, height: 873 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  // scripts run by tsx name their functions through a helper the page lacks
  await context.addInitScript({ content: "globalThis.__name ??= (f) => f;" });
  try {
    const { token, user } = await issueSession(server, "u_demo");
    await storeSession(context, server.url, token, user);
    const page = await context.newPage();
    await page.goto(server.url);
    await page.locator('[data-testid="room-tile"]').first().waitFor({ state: "visible" });
    return await page.evaluate(() => performance.now());
  } finally {
    await context.close();
  }
}

interface NewcomerFigures {
  /** From the tap to the first room card drawn. */
  ms: number;
  /** Long tasks that began after the tap and before the card, in milliseconds. */
  longTasks: number[];
  jsFiles: number;
  jsGzip: number;
  files: number;
  bytes: number;
}

const phoneContext = {
  viewport: { width: 403, height: 873 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
};

/** A newcomer in a fresh context: the landing page, the user number and password typed, Login. */
async function newcomerSignIn(app: AppHarness): Promise<NewcomerFigures> {
  const { browser, server } = app;
  const context = await browser.newContext(phoneContext);
  await context.addInitScript({ content: "globalThis.__name ??= (f) => f;" });
  await context.addInitScript(() => {
    const w = window as unknown as {
      __tasks: [number, number][];
      __taskObserver: PerformanceObserver;
    };
    w.__tasks = [];
    const keep = (list: PerformanceEntryList) => {
      for (const e of list) w.__tasks.push([e.startTime, e.duration]);
    };
    w.__taskObserver = new PerformanceObserver((l) => keep(l.getEntries()));
    w.__taskObserver.observe({ type: "longtask", buffered: true });
  });
  try {
    const page = await context.newPage();
    if (CPU_SLOWDOWN !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    }
    let tapped = false;
    let drawn = false;
    const pending: Promise<void>[] = [];
    const loaded = { jsFiles: 0, jsGzip: 0, files: 0, bytes: 0 };
    page.on("response", (r) => {
      if (!tapped || drawn) return;
      const js = new URL(r.url()).pathname.endsWith(".js");
      pending.push(
        r.body().then(
          (b) => {
            loaded.files++;
            loaded.bytes += b.length;
            if (js) {
              loaded.jsFiles++;
              loaded.jsGzip += gzipSync(b).length;
            }
          },
          () => undefined,
        ),
      );
    });
    await page.goto(server.url);
    const landing = page.locator('[data-page="/"]:not([hidden])');
    await landing.waitFor({ state: "visible" });
    // a newcomer reads the page and types: the tap comes once the page has nothing left to load
    await page.waitForLoadState("networkidle");
    // typed key by key at a quick thumb's pace (BENCH_TYPE_DELAY_MS between keys; 0 fills at once)
    for (const [field, text] of [
      ["User ID", "100010"],
      ["Password", "demo1234"],
    ]) {
      const input = landing.getByPlaceholder(field);
      if (TYPE_DELAY_MS > 0) await input.pressSequentially(text, { delay: TYPE_DELAY_MS });
      else await input.fill(text);
    }
    await page.evaluate(() => {
      const w = window as unknown as { __tapAt?: number };
      document.addEventListener("click", (e) => (w.__tapAt ??= e.timeStamp), { capture: true });
    });
    tapped = true;
    await landing.getByRole("button", { name: "Login" }).click();
    const card = await page.waitForFunction(
      () => {
        const tile = document.querySelector('[data-testid="room-tile"]');
        const box = tile?.getBoundingClientRect();
        return box && box.width > 0 && box.height > 0 ? performance.now() : 0;
      },
      undefined,
      { polling: "raf", timeout: 60_000 },
    );
    const end = await card.jsonValue();
    drawn = true;
    const { tapAt, tasks } = await page.evaluate(() => {
      const w = window as unknown as {
        __tapAt: number;
        __tasks: [number, number][];
        __taskObserver: PerformanceObserver;
      };
      for (const e of w.__taskObserver.takeRecords()) w.__tasks.push([e.startTime, e.duration]);
      return { tapAt: w.__tapAt, tasks: w.__tasks };
    });
    await Promise.all(pending);
    return {
      ms: end - tapAt,
      longTasks: tasks.filter(([at]) => at >= tapAt && at <= end).map(([, d]) => d),
      ...loaded,
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  process.env.CHROMIUM_PATH ??= "/usr/bin/chromium";
  const emu = (await startAuthEmulator()) as { host: string; stop: () => Promise<void> | void };
  try {
    const env = e2eBuildEnv(emu.host);
    Object.assign(process.env, env);
    const here = await buildHere("dist-bench-start", env);
    const base = await buildCommit(BASE_COMMIT, "dist-bench-start-base", env);

    for (const [label, dist] of runs("visitor")
      ? ([
          [`commit ${BASE_COMMIT}`, base],
          ["this tree", here],
        ] as const)
      : []) {
      const v = await visitor(dist);
      console.log(
        `visitor at the landing page (${label}): JS ${(v.jsGzip / 1024).toFixed(1)} kB gzip in ${v.scripts} files, ` +
          `${v.animations.length} animation files, ${v.workers} workers`,
      );
      if (dist === here) {
        for (const [path, size] of v.files) {
          console.log(`  ${path.padEnd(48)} ${(size / 1024).toFixed(1).padStart(6)} kB`);
        }
        const ok =
          v.jsGzip <= VISITOR_JS_GOAL_KB * 1024 && v.animations.length === 0 && v.workers === 0;
        console.log(
          `  goal ≤ ${VISITOR_JS_GOAL_KB} kB, 0 animation files, 0 workers: ${ok ? "met" : "NOT met"}`,
        );
        if (!ok) process.exitCode = 1;
      }
    }

    // both builds served side by side, measured alternately so load on the machine hits both
    process.env.E2E_DIST = base;
    const baseApp = await openApp();
    process.env.E2E_DIST = here;
    const hereApp = await openApp();
    try {
      if (runs("returning")) await returning(baseApp, hereApp);
      if (runs("newcomer")) await newcomer(baseApp, hereApp);
    } finally {
      await hereApp.close();
      await baseApp.close();
    }
  } finally {
    await emu.stop();
  }
}

async function returning(baseApp: AppHarness, hereApp: AppHarness): Promise<void> {
  const times = { base: [] as number[], here: [] as number[] };
  for (let i = 0; i < RUNS; i++) {
    times.base.push(await signedInStart(baseApp));
    times.here.push(await signedInStart(hereApp));
  }
  const b = median(times.base);
  const h = median(times.here);
  console.log(
    `signed-in start to the first room card, median of ${RUNS}: commit ${BASE_COMMIT} ${b.toFixed(0)} ms, ` +
      `this tree ${h.toFixed(0)} ms, ratio ${(h / b).toFixed(2)} (load ${load()})`,
  );
}

async function newcomer(baseApp: AppHarness, hereApp: AppHarness): Promise<void> {
  const runs = { base: [] as NewcomerFigures[], here: [] as NewcomerFigures[] };
  for (let i = 0; i < NEWCOMER_RUNS; i++) {
    runs.base.push(await newcomerSignIn(baseApp));
    runs.here.push(await newcomerSignIn(hereApp));
  }
  const of = (list: NewcomerFigures[], pick: (f: NewcomerFigures) => number) =>
    median(list.map(pick));
  const sum = (tasks: number[]) => tasks.reduce((a, b) => a + b, 0);
  const longest = (tasks: number[]) => Math.max(0, ...tasks);
  const lines: [string, (f: NewcomerFigures) => number, string][] = [
    ["tap to the first room card", (f) => f.ms, "ms"],
    ["long tasks, summed", (f) => sum(f.longTasks), "ms"],
    ["longest task", (f) => longest(f.longTasks), "ms"],
    ["JavaScript loaded", (f) => f.jsGzip / 1024, "kB gzip"],
    ["JavaScript files", (f) => f.jsFiles, ""],
    ["everything loaded", (f) => f.bytes / 1024, "kB"],
    ["files", (f) => f.files, ""],
  ];
  console.log(
    `newcomer's sign-in, median of ${NEWCOMER_RUNS}, CPU ${CPU_SLOWDOWN}×, ${TYPE_DELAY_MS} ms between keys (load ${load()}):`,
  );
  for (const [what, pick, unit] of lines) {
    const b = of(runs.base, pick);
    const h = of(runs.here, pick);
    console.log(
      `  ${what.padEnd(28)} commit ${BASE_COMMIT} ${b.toFixed(0).padStart(5)} ${unit.padEnd(8)}` +
        ` this tree ${h.toFixed(0).padStart(5)} ${unit.padEnd(8)} ratio ${b === 0 ? "-" : (h / b).toFixed(2)}`,
    );
  }
  const worst = Math.max(...runs.here.map((f) => longest(f.longTasks)));
  const ok = of(runs.here, (f) => f.ms) <= of(runs.base, (f) => f.ms) && worst <= LONG_TASK_GOAL_MS;
  console.log(
    `  longest task of any run ${worst.toFixed(0)} ms; goal no slower than commit ${BASE_COMMIT}, ` +
      `no task over ${LONG_TASK_GOAL_MS} ms: ${ok ? "met" : "NOT met"}`,
  );
  if (!ok) process.exitCode = 1;
}

await main();
