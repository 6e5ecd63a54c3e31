// Memory per gift movie: the room's gift layers (the overlay's own state, view and loader) show
// the seeded gift movies one after another, each to its end, in headless Chromium at phone size
// (403 × 873, 3 device pixels per point); the renderer's own memory is read after 20 and after
// 200 showings. Then the same movies are loaded and let go back to back, as the gift, entrance
// and banner layers of a busy room load theirs, read after 20 and 200 loads while the decoding
// workers are still at work. Two builds run side by side in one run, this tree and a baseline commit
// (GIFT_MEMORY_BASE or the first argument, default below), each in a browser of its own.
// Exits non-zero when this tree's memory after 200 (showings or loads) is more than 10 % above
// its memory after 20.
//
// The browsers are driven over their own DevTools connection, not through playwright: playwright
// turns on the protocol's network domain on every page, and while it is on the renderer keeps a
// copy of every response body (each showing fetches its movie anew), which grows by a movie file
// per showing whatever the app frees. GIFT_MEMORY_NETWORK=1 turns it on here too, to see that.
// Run: npm run bench:gift-memory [-- <baseline rev>] (needs Chromium: CHROMIUM_PATH or on PATH).
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import WebSocket from "ws";
import { startDevServer, type DevServer } from "../devserver/server.ts";
import { buildPage } from "../e2e/pages/buildPages.ts";
import { chromiumFlags } from "../e2e/support.ts";
// @ts-expect-error plain ES module without types
import { findChromium } from "../scripts/chromium.mjs";
import { baselineTree, ratio } from "./benchKit.ts";

// main when the gift layers' memory was first measured
const defaultBase = "8f0eb20";
const MiB = 1024 * 1024;
const FIRST = 20;
const LAST = 200;
const allowed = 1.1;
/** Freed pages go back to the system in the background: the wait before a showing's reading. */
const settle = { waitMs: 2000, gapMs: 300 };
/**
 * A load's readings come sooner and closer: idle decoding workers are let go 2 s after their last
 * picture, and every reading is to find them still there.
 */
const loadSettle = { waitMs: 500, gapMs: 100 };

const movies = readdirSync(join(import.meta.dirname, "..", "public", "assets", "dev", "gifts"))
  .filter((f) => f.endsWith(".svga"))
  .sort()
  .map((f) => `assets/dev/gifts/${f}`);

/** One DevTools connection: commands by id, to the browser or to an attached session. */
class Devtools {
  private next = 0;
  private readonly waiting = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: Error) => void }
  >();

  private constructor(private readonly ws: WebSocket) {
    ws.on("message", (data) => {
      const m = JSON.parse(String(data)) as {
        id?: number;
        result?: unknown;
        error?: { message: string };
      };
      const w = m.id === undefined ? undefined : this.waiting.get(m.id);
      if (!w || m.id === undefined) return;
      this.waiting.delete(m.id);
      if (m.error) w.reject(new Error(m.error.message));
      else w.resolve(m.result);
    });
    ws.on("close", () => {
      for (const w of this.waiting.values()) w.reject(new Error("devtools connection closed"));
      this.waiting.clear();
    });
  }

  static async open(address: string): Promise<Devtools> {
    const ws = new WebSocket(address, { perMessageDeflate: false });
    await new Promise<void>((resolve, reject) => {
      ws.once("open", () => resolve());
      ws.once("error", reject);
    });
    return new Devtools(ws);
  }

  send<T>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    const id = ++this.next;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.ws.send(JSON.stringify({ id, method, params, sessionId }));
    });
  }

  close(): void {
    this.ws.close();
  }
}

/**
 * A process's own memory: its share of anonymous and shared-memory pages. File-backed pages are
 * the browser's code, shared by every process, and left out.
 */
function ownMemory(pid: number): number {
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, "utf8");
    const kB = (field: string) => {
      const m = new RegExp(`^${field}:\\s+(\\d+) kB`, "m").exec(rollup);
      return m ? Number(m[1]) * 1024 : 0;
    };
    return kB("Pss_Anon") + kB("Pss_Shmem");
  } catch {
    return 0;
  }
}

interface Reading {
  renderer: number;
  /** The lowest and highest of the renderer's readings. */
  spread: [number, number];
  gpu: number;
  heap: number;
}

interface Variant {
  name: string;
  server: DevServer;
  chromium: ChildProcess;
  userDataDir: string;
  devtools: Devtools;
  session: string;
  /** The page's renderer process. */
  pid: number;
  shown: number;
  loaded: number;
  failures: string[];
  at: Map<string, Reading>;
}

async function launch(name: string, dir: string, executablePath: string): Promise<Variant> {
  const server = await startDevServer({ port: 0, staticDir: dir, quiet: true });
  const userDataDir = mkdtempSync(join(tmpdir(), "vexo-gift-memory-"));
  const args = [
    ...chromiumFlags,
    "--mute-audio",
    // the browser picks some runs at random to profile its child processes' heaps, and the
    // profiler's own records would count as the page's memory in one browser and not the other
    "--no-subproc-heap-profiling",
    `--user-data-dir=${userDataDir}`,
    "--remote-debugging-port=0",
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    "about:blank",
  ];
  // a group of its own: a launcher script may start the browser as its child rather than be it
  const chromium = spawn(executablePath, args, { stdio: "ignore", detached: true });
  const portFile = join(userDataDir, "DevToolsActivePort");
  // the browser writes its port and address there once it listens
  const lines = await new Promise<string[]>((resolve, reject) => {
    const look = () => {
      if (chromium.exitCode !== null) return reject(new Error("chromium ended at its start"));
      const text = existsSync(portFile) ? readFileSync(portFile, "utf8").split("\n") : [];
      if (text.length >= 2 && text[1] !== "") resolve(text);
      else setTimeout(look, 50);
    };
    look();
  });
  const devtools = await Devtools.open(`ws://127.0.0.1:${lines[0]}${lines[1]}`);
  const { targetId } = await devtools.send<{ targetId: string }>("Target.createTarget", {
    url: "about:blank",
  });
  const { sessionId: session } = await devtools.send<{ sessionId: string }>(
    "Target.attachToTarget",
    { targetId, flatten: true },
  );
  await devtools.send(
    "Emulation.setDeviceMetricsOverride",
    { width: 403, height: 873, deviceScaleFactor: 3, mobile: true },
    session,
  );
  if (process.env.GIFT_MEMORY_NETWORK) await devtools.send("Network.enable", {}, session);
  await devtools.send("Page.navigate", { url: `${server.url}/roomoverlay.html` }, session);
  const v: Variant = {
    name,
    server,
    chromium,
    userDataDir,
    devtools,
    session,
    pid: 0,
    shown: 0,
    loaded: 0,
    failures: [],
    at: new Map(),
  };
  await evaluate(v, "globalThis.__name ??= (f) => f, 1");
  while (!(await evaluate<boolean>(v, "document.body?.dataset.benchReady === '1'")))
    await new Promise((r) => setTimeout(r, 100));
  v.pid = await pageProcess(v);
  return v;
}

async function evaluate<T>(v: Variant, expression: string): Promise<T> {
  const r = await v.devtools.send<{
    result: { value: T };
    exceptionDetails?: { text: string; exception?: { description?: string } };
  }>("Runtime.evaluate", { expression, awaitPromise: true, returnByValue: true }, v.session);
  if (r.exceptionDetails)
    throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
  return r.result.value;
}

type ProcessInfo = { processInfo: { id: number; type: string }[] };

const processesOf = async (v: Variant, type: string) =>
  (await v.devtools.send<ProcessInfo>("SystemInfo.getProcessInfo")).processInfo
    .filter((p) => p.type === type)
    .map((p) => p.id);

/**
 * The renderer of the page: the protocol does not say which renderer holds a tab (the browser
 * keeps a spare one ready), so the page fills 64 MiB for a moment and the one that grows is it.
 */
async function pageProcess(v: Variant): Promise<number> {
  const renderers = await processesOf(v, "renderer");
  const before = new Map(renderers.map((pid) => [pid, ownMemory(pid)]));
  await evaluate(v, "globalThis.__fill = new Uint8Array(64 << 20).fill(7), 1");
  const grown = renderers.filter((pid) => ownMemory(pid) - (before.get(pid) ?? 0) > 48 * MiB);
  await evaluate(v, "globalThis.__fill = null, 1");
  if (grown.length !== 1) throw new Error(`${v.name}: no one renderer holds the page`);
  return grown[0];
}

/** Readings taken for one figure. */
const readings = 7;

const median = (values: number[]) => {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
};

/**
 * The memory held after a collection, as the median of a few readings: the compositor's shared
 * buffers come and go with its frames, so one reading of an idle page swings by a few MiB.
 */
async function measure(
  v: Variant,
  key: string,
  { waitMs, gapMs }: { waitMs: number; gapMs: number },
): Promise<void> {
  await v.devtools.send("HeapProfiler.collectGarbage", {}, v.session);
  await new Promise((r) => setTimeout(r, waitMs));
  const gpuPids = await processesOf(v, "GPU");
  const renderer: number[] = [];
  const gpu: number[] = [];
  for (let i = 0; i < readings; i++) {
    if (i > 0) await new Promise((r) => setTimeout(r, gapMs));
    renderer.push(ownMemory(v.pid));
    gpu.push(gpuPids.reduce((sum, pid) => sum + ownMemory(pid), 0));
  }
  const heap = await v.devtools.send<{ usedSize: number }>("Runtime.getHeapUsage", {}, v.session);
  v.at.set(key, {
    renderer: median(renderer),
    spread: [Math.min(...renderer), Math.max(...renderer)],
    gpu: median(gpu),
    heap: heap.usedSize,
  });
}

/** Shows movies until `count` have been shown, each to its end. */
async function showUntil(v: Variant, count: number): Promise<void> {
  while (v.shown < count) {
    const movie = movies[v.shown % movies.length];
    const line = await evaluate<string>(v, `window.benchShow(${JSON.stringify(movie)})`);
    if (!line.startsWith("🎁 SVGA finished")) v.failures.push(`${movie}: ${line}`);
    v.shown += 1;
  }
}

/** Loads and lets go of movies until `count` have been loaded, one right after another. */
async function loadUntil(v: Variant, count: number): Promise<void> {
  while (v.loaded < count) {
    const movie = movies[v.loaded % movies.length];
    const pictures = await evaluate<number>(v, `window.benchLoadOnce(${JSON.stringify(movie)})`);
    if (!(pictures > 0)) v.failures.push(`${movie}: loaded without pictures`);
    v.loaded += 1;
  }
}

async function close(v: Variant): Promise<void> {
  v.devtools.close();
  const ended = new Promise((r) =>
    v.chromium.exitCode !== null ? r(null) : v.chromium.once("exit", r),
  );
  if (v.chromium.pid !== undefined) process.kill(-v.chromium.pid, "SIGTERM");
  await ended;
  await v.server.close();
  // the browser's helpers may still be writing their last files into the profile
  rmSync(v.userDataDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
}

const mib = (bytes: number) => (bytes / MiB).toFixed(1);
const spread = (r: Reading) => `${mib(r.spread[0])}–${mib(r.spread[1])}`;
const load = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(" ");

async function main(): Promise<void> {
  const executablePath = findChromium() as string | null;
  if (!executablePath) {
    console.log("no Chromium found (set CHROMIUM_PATH); benchmark skipped");
    return;
  }
  const rev = process.argv[2] ?? process.env.GIFT_MEMORY_BASE ?? defaultBase;
  const base = baselineTree(rev, ["src"]);
  const variants: Variant[] = [];
  try {
    const dirs = {
      base: await buildPage("roomoverlay.html", "dist-bench-gift-memory-base", {
        srcDir: join(base, "src"),
      }),
      now: await buildPage("roomoverlay.html", "dist-bench-gift-memory"),
    };
    for (const [name, dir] of Object.entries(dirs))
      variants.push(await launch(name, dir, executablePath));
    console.log(
      `${movies.length} seeded movies (${movies.map((m) => m.split("/").at(-1)).join(", ")}) shown one ` +
        `after another, each to its end; baseline ${rev}; the network domain ` +
        `${process.env.GIFT_MEMORY_NETWORK ? "on" : "off"}; load average at the start ${load()}`,
    );
    // both browsers run at once, so the machine's drift falls on both
    for (const count of [FIRST, LAST]) {
      await Promise.all(variants.map((v) => showUntil(v, count)));
      await Promise.all(variants.map((v) => measure(v, `shown ${count}`, settle)));
    }
    for (const count of [FIRST, LAST]) {
      await Promise.all(variants.map((v) => loadUntil(v, count)));
      await Promise.all(variants.map((v) => measure(v, `loaded ${count}`, loadSettle)));
    }
    const [b, n] = variants;
    const faults: string[] = [];
    for (const [what, key] of [
      ["showings", "shown"],
      ["loads back to back", "loaded"],
    ]) {
      for (const v of variants) {
        const first = v.at.get(`${key} ${FIRST}`)!;
        const last = v.at.get(`${key} ${LAST}`)!;
        console.log(
          `${v.name.padEnd(4)}, ${what}: renderer after ${FIRST} ${mib(first.renderer)} MiB ` +
            `(${spread(first)}), after ${LAST} ${mib(last.renderer)} MiB (${spread(last)}; ` +
            `${ratio(last.renderer, first.renderer)}); script heap ` +
            `${mib(first.heap)} → ${mib(last.heap)} MiB; GPU process ${mib(first.gpu)} → ${mib(last.gpu)} MiB`,
        );
      }
      const at = (v: Variant, count: number) => v.at.get(`${key} ${count}`)!.renderer;
      console.log(
        `now against base, ${what}: renderer after ${FIRST} ${ratio(at(n, FIRST), at(b, FIRST))}, ` +
          `after ${LAST} ${ratio(at(n, LAST), at(b, LAST))}`,
      );
      const grew = at(n, LAST) / at(n, FIRST);
      if (grew > allowed)
        faults.push(
          `${what}: after ${LAST} ${((grew - 1) * 100).toFixed(0)} % above the memory after ${FIRST}`,
        );
    }
    for (const v of variants)
      if (v.failures.length)
        console.log(`${v.name}: ${v.failures.length} failed, ${v.failures.slice(0, 3).join("; ")}`);
    if (n.failures.length) faults.push(`${n.failures.length} showings or loads failed`);
    console.log(`load average at the end ${load()}`);
    if (faults.length) {
      console.log(
        `FAIL (at most ${((allowed - 1) * 100).toFixed(0)} % allowed): ${faults.join("; ")}`,
      );
      process.exitCode = 1;
    }
  } finally {
    // each browser is closed even when another one's closing fails
    for (const v of variants) await close(v).catch((e: unknown) => console.error(e));
    rmSync(base, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
