// The animation benchmark: a generated full-screen SVGA movie of 60 different 750 × 750 pictures
// in a 403 × 873 box at device scale factor 3, loaded and played by two builds side by side in one
// run: this tree and a baseline commit (SVGA_BASE, default below). Machines here are noisy, so the
// two run interleaved and the comparison is a ratio.
// It prints, for each build: cold and warm ready time (median of 5), the main thread's long-task
// time of a cold and a warm load (tasks over 50 ms from the load's start until 1 s after it is
// ready, so work a load leaves behind counts; median of 5), main-thread work per drawn
// frame while playing (median and 95th percentile of the draws, and the page's whole task time per
// frame), the canvas backing size, and the memory the browser holds with the movie attached
// (the renderer's and GPU process's own pages; SVGA_MEMDUMP=1 adds the browser's allocator split).
// Run: npm run bench:svga [-- <baseline rev>] (needs Chromium: CHROMIUM_PATH or on PATH).
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { startDevServer } from "../devserver/server.ts";
import { launchBrowser } from "../e2e/support.ts";
import { findChromium } from "../scripts/chromium.mjs";
import { encodePng, encodeSvga } from "../src/test/svgaFixture.ts";

// the last commit before the loader and player were reworked for speed
const defaultBase = "866fc57";
const MiB = 1024 * 1024;
const pictures = 60;
const size = 750;
const runs = 5;
const budget = 72 * MiB;
const playMs = 3000;
const settleMs = 1000;

const repo = resolve(import.meta.dirname, "..");
const out = join(repo, "dist-bench-svga");

function movie() {
  const images = {};
  const sprites = [];
  for (let i = 0; i < pictures; i++) {
    // every picture different, so none decodes from another's work
    images[`p${i}`] = encodePng(size, size, (x, y) => [
      (x + i * 9) & 255,
      (y * 3 + i) & 255,
      ((x ^ y) + i * 4) & 255,
      255,
    ]);
    const frames = Array.from({ length: 60 }, (_, f) => ({
      alpha: f === i ? 1 : 0,
      layout: { x: 0, y: (i % 3) * 290, width: size, height: size },
    }));
    sprites.push({ imageKey: `p${i}`, frames });
  }
  return encodeSvga({ viewBox: [750, 1334], fps: 30, frames: 60, images, sprites });
}

function baselineTree(rev) {
  const dir = mkdtempSync(join(tmpdir(), "vexo-svga-base-"));
  const tar = execFileSync("git", ["archive", rev, "src"], { cwd: repo, maxBuffer: 1 << 30 });
  execFileSync("tar", ["-x", "-C", dir], { input: tar });
  symlinkSync(join(repo, "node_modules"), join(dir, "node_modules"));
  return dir;
}

async function buildVariant(name, tree) {
  await build({
    configFile: false,
    root: join(repo, "bench", "svgaPage"),
    base: `/${name}/`,
    publicDir: false,
    logLevel: "warn",
    plugins: [react()],
    // the page's own imports of "../../src/" go to the tree being measured
    resolve: { alias: [{ find: /^\.\.\/\.\.\/src\//, replacement: `${join(tree, "src")}/` }] },
    build: { outDir: join(out, name), emptyOutDir: true, sourcemap: false },
  });
}

/**
 * A process's own memory: its share of anonymous and shared-memory pages. File-backed pages are
 * left out: they are the browser's code, shared by every process of both browsers, and a
 * process's share of them moves whenever another process starts or ends.
 */
const ownMemory = (pid) => {
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, "utf8");
    const kB = (field) => {
      const m = new RegExp(`^${field}:\\s+(\\d+) kB`, "m").exec(rollup);
      return m ? Number(m[1]) * 1024 : null;
    };
    const anon = kB("Pss_Anon");
    const shmem = kB("Pss_Shmem");
    if (anon !== null && shmem !== null) return anon + shmem;
    return (kB("Pss") ?? 0) - (kB("Pss_File") ?? 0);
  } catch {
    return 0;
  }
};

async function memoryOf(v) {
  await v.cdp.send("HeapProfiler.collectGarbage");
  const info = await v.browserCdp.send("SystemInfo.getProcessInfo");
  // the tab's own memory: its renderer and the GPU process drawing its canvas
  const of = (type) =>
    info.processInfo.filter((p) => p.type === type).reduce((sum, p) => sum + ownMemory(p.id), 0);
  return { renderer: of("renderer"), gpu: of("GPU") };
}

/** Per process, the allocators' resident sizes from one detailed memory dump (SVGA_MEMDUMP=1). */
async function allocatorDump(browserCdp) {
  const events = [];
  const collect = (e) => events.push(...e.value);
  browserCdp.on("Tracing.dataCollected", collect);
  await browserCdp.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: {
      includedCategories: ["disabled-by-default-memory-infra"],
      memoryDumpConfig: { triggers: [] },
    },
  });
  await browserCdp.send("Tracing.requestMemoryDump", {
    deterministic: true,
    levelOfDetail: "detailed",
  });
  const done = new Promise((r) => browserCdp.once("Tracing.tracingComplete", r));
  await browserCdp.send("Tracing.end");
  await done;
  browserCdp.off("Tracing.dataCollected", collect);
  const names = new Map();
  for (const e of events) if (e.name === "process_name") names.set(e.pid, e.args.name);
  const out = {};
  for (const e of events) {
    if (e.ph !== "v" || !e.args?.dumps) continue;
    const proc = names.get(e.pid) ?? e.pid;
    const sizes = (out[proc] ??= {});
    for (const [k, val] of Object.entries(e.args.dumps.process_totals ?? {}))
      if (typeof val === "string") sizes[`total:${k}`] = parseInt(val, 16);
    const allocators = e.args.dumps.allocators ?? {};
    for (const [name, a] of Object.entries(allocators)) {
      if (name.split("/").length > 2) continue;
      const size = a.attrs?.size ? parseInt(a.attrs.size.value, 16) : 0;
      if (size) sizes[name] = size;
    }
  }
  return out;
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};
const pct = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * p))];
};
const taskSeconds = async (cdp) =>
  (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "TaskDuration").value;

/**
 * Main-thread busy time of the renderer per 1/30 s window (one movie frame at 30 fps) from a
 * trace, over the windows between the first and the last task of the play.
 */
function frameWindows(trace) {
  const events = trace.traceEvents ?? trace;
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  if (!main) throw new Error("no renderer main thread in the trace");
  const tasks = events.filter(
    (e) =>
      e.pid === main.pid &&
      e.tid === main.tid &&
      e.name === "ThreadControllerImpl::RunTask" &&
      e.ph === "X",
  );
  if (tasks.length === 0) {
    const names = [...new Set(events.filter((e) => e.tid === main.tid).map((e) => e.name))];
    throw new Error(`no main-thread tasks in the trace: ${names.slice(0, 20).join(", ")}`);
  }
  const step = 1e6 / 30;
  const start = Math.min(...tasks.map((t) => t.ts));
  const end = Math.max(...tasks.map((t) => t.ts + t.dur));
  const windows = new Array(Math.max(1, Math.ceil((end - start) / step))).fill(0);
  for (const t of tasks) {
    // a task across a boundary counts in the window it starts in
    windows[Math.min(windows.length - 1, Math.floor((t.ts - start) / step))] += t.dur / 1000;
  }
  if (process.env.SVGA_PROFILE) {
    const byName = new Map();
    for (const e of events) {
      if (e.pid !== main.pid || e.tid !== main.tid || e.ph !== "X") continue;
      byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur / 1000);
    }
    const top = [...byName].sort((a, b) => b[1] - a[1]).slice(0, 14);
    console.log(top.map(([n, ms]) => `${n} ${ms.toFixed(0)}`).join("; "));
  }
  // the first and last windows hold the play's set-up and tear-down
  return windows.slice(1, -1);
}

const executablePath = findChromium();
if (!executablePath) {
  console.log("no Chromium found (set CHROMIUM_PATH); benchmark skipped");
  process.exit(0);
}

const rev = process.argv[2] ?? process.env.SVGA_BASE ?? defaultBase;
const base = baselineTree(rev);
rmSync(out, { recursive: true, force: true });
await buildVariant("base", base);
await buildVariant("now", repo);
const bytes = movie();
writeFileSync(join(out, "full.svga"), bytes);
console.log(
  `movie: ${pictures} different pictures of ${size} × ${size}, file ${(bytes.length / MiB).toFixed(1)} MiB; ` +
    `box 403 × 873 at device scale factor 3, budget ${budget / MiB} MiB; baseline ${rev}`,
);

const server = await startDevServer({ port: 0, staticDir: out, quiet: true });
const variants = [];
try {
  for (const name of ["base", "now"]) {
    const { browser, userDataDir } = await launchBrowser([], executablePath);
    const page = await browser.newPage({
      viewport: { width: 403, height: 873 },
      deviceScaleFactor: 3,
    });
    await page.goto(`${server.url}/${name}/index.html`);
    await page.locator("body[data-bench-ready='1']").waitFor({ state: "attached" });
    if (process.env.SVGA_PROFILE)
      page.on("console", (m) => m.text().startsWith("PHASE") && console.log(name, m.text()));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable");
    const browserCdp = await browser.newBrowserCDPSession();
    variants.push({
      name,
      browser,
      userDataDir,
      page,
      cdp,
      browserCdp,
      cold: [],
      warm: [],
      coldLong: [],
      warmLong: [],
    });
  }
  // once both browsers run, so neither idle figure sees the machine without the other
  for (const v of variants) {
    v.idle = await memoryOf(v);
    if (process.env.SVGA_MEMDUMP) v.idleDump = await allocatorDump(v.browserCdp);
  }
  const load = (v, address, settle = 0) =>
    v.page.evaluate(([a, b, s]) => window.benchLoad(a, b, s), [address, budget, settle]);
  for (let r = 0; r < runs; r++) {
    // alternate which build goes first, so drift of the machine falls on both
    const order = r % 2 === 0 ? variants : [...variants].reverse();
    for (const v of order) {
      const l = await load(v, `${server.url}/full.svga?cold=${v.name}${r}`, settleMs);
      v.cold.push(l.ms);
      v.coldLong.push(l.longTaskMs);
    }
    for (const v of order) {
      const l = await load(v, `${server.url}/full.svga?cold=${v.name}0`, settleMs);
      v.warm.push(l.ms);
      v.warmLong.push(l.longTaskMs);
    }
  }
  for (const v of variants) {
    const before = await taskSeconds(v.cdp);
    await v.browser.startTracing(v.page, {
      categories: ["devtools.timeline", "toplevel", "blink", "cc", "gpu"],
    });
    v.play = await v.page.evaluate((ms) => window.benchPlay(ms), playMs);
    v.windows = frameWindows(JSON.parse((await v.browser.stopTracing()).toString("utf8")));
    v.taskPerFrame = (((await taskSeconds(v.cdp)) - before) * 1000) / Math.max(1, v.play.frames);
    // freed memory goes back to the system in the background: give it a moment
    await new Promise((r) => setTimeout(r, 5000));
    const m = await memoryOf(v);
    v.heldRenderer = m.renderer - v.idle.renderer;
    v.heldGpu = m.gpu - v.idle.gpu;
    v.held = v.heldRenderer + v.heldGpu;
    v.heap = (await v.cdp.send("Runtime.getHeapUsage")).usedSize;
    if (process.env.SVGA_MEMDUMP) v.dump = await allocatorDump(v.browserCdp);
    v.last = await load(v, `${server.url}/full.svga?cold=${v.name}0`);
  }
  for (const v of variants) {
    console.log(
      `${v.name.padEnd(4)}: cold ready ${median(v.cold).toFixed(0)} ms, warm ${median(v.warm).toFixed(0)} ms; ` +
        `long tasks in a cold load ${median(v.coldLong).toFixed(0)} ms, in a warm one ${median(v.warmLong).toFixed(0)} ms; ` +
        `main thread per frame median ${median(v.windows).toFixed(2)} ms, p95 ${pct(v.windows, 0.95).toFixed(2)} ms ` +
        `(page task time ${v.taskPerFrame.toFixed(2)} ms a frame over ${v.play.frames} frames, the draw calls alone ${median(v.play.draws).toFixed(2)} ms); ` +
        `canvas ${v.play.canvas.join(" × ")}; ${v.last.pictures} pictures, ${(v.last.bytes / MiB).toFixed(1)} MiB decoded; ` +
        `memory held ${(v.held / MiB).toFixed(0)} MiB (renderer ${(v.heldRenderer / MiB).toFixed(0)}, ` +
        `GPU process ${(v.heldGpu / MiB).toFixed(0)}, script heap ${(v.heap / MiB).toFixed(0)} MiB)`,
    );
  }
  if (process.env.SVGA_MEMDUMP) {
    for (const v of variants) {
      for (const [proc, sizes] of Object.entries(v.dump)) {
        const before = Object.entries(v.idleDump).find(([p]) => p === proc)?.[1] ?? {};
        const rows = Object.entries(sizes)
          .map(([n, s]) => [n, s - (before[n] ?? 0)])
          .filter(([, d]) => Math.abs(d) >= 0.5 * MiB)
          .sort((x, y) => Math.abs(y[1]) - Math.abs(x[1]))
          .map(([n, d]) => `${n} ${(d / MiB).toFixed(1)}`);
        console.log(`${v.name} ${proc}: ${rows.join("; ")}`);
      }
    }
  }
  const [b, n] = variants;
  const ratio = (x, y) => `${((100 * x) / y).toFixed(0)} %`;
  console.log(
    `now against base: cold ready ${ratio(median(n.cold), median(b.cold))}, warm ${ratio(median(n.warm), median(b.warm))}, ` +
      `long tasks cold ${ratio(median(n.coldLong), median(b.coldLong))}, warm ${ratio(median(n.warmLong), median(b.warmLong))}, ` +
      `main thread per frame ${ratio(median(n.windows), median(b.windows))} (p95 ${ratio(pct(n.windows, 0.95), pct(b.windows, 0.95))}, ` +
      `task time ${ratio(n.taskPerFrame, b.taskPerFrame)}), memory held ${ratio(n.held, b.held)}`,
  );
} finally {
  for (const v of variants) {
    await v.browser.close();
    rmSync(v.userDataDir, { recursive: true, force: true });
  }
  await server.close();
  rmSync(base, { recursive: true, force: true });
}
