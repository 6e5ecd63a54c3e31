// The start as a visitor and as a returning user, in headless Chromium at 403 × 873.
// Visitor: by the time the landing page shows, the gzip JavaScript loaded, the animation files
// downloaded and the workers started (goal ≤ 150 kB, no animation file, no worker).
// Returning user: from navigation to the home list's first room card, beside the same figure for
// the commit before this work, as a ratio in one run (goal: no slower).
// Run: npm run bench:start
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
const VISITOR_JS_GOAL_KB = 150;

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

async function main(): Promise<void> {
  process.env.CHROMIUM_PATH ??= "/usr/bin/chromium";
  const emu = (await startAuthEmulator()) as { host: string; stop: () => Promise<void> | void };
  try {
    const env = e2eBuildEnv(emu.host);
    Object.assign(process.env, env);
    const here = await buildHere("dist-bench-start", env);
    const base = await buildCommit(BASE_COMMIT, "dist-bench-start-base", env);

    for (const [label, dist] of [
      [`commit ${BASE_COMMIT}`, base],
      ["this tree", here],
    ] as const) {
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
      const times = { base: [] as number[], here: [] as number[] };
      for (let i = 0; i < RUNS; i++) {
        times.base.push(await signedInStart(baseApp));
        times.here.push(await signedInStart(hereApp));
      }
      const b = median(times.base);
      const h = median(times.here);
      console.log(
        `signed-in start to the first room card, median of ${RUNS}: commit ${BASE_COMMIT} ${b.toFixed(0)} ms, ` +
          `this tree ${h.toFixed(0)} ms, ratio ${(h / b).toFixed(2)}`,
      );
    } finally {
      await hereApp.close();
      await baseApp.close();
    }
  } finally {
    await emu.stop();
  }
}

await main();
