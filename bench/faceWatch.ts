// The face watch's cost on a video host's page thread: Rina live in her video room on the local
// backend with Chromium's fake camera (no face in it, so every pass looks for one), at full CPU
// speed. For this tree and a baseline commit (FACE_WATCH_BASE or the first argument, default
// below), each built and run in turn in one run: a CPU profile and a trace of the host's page over
// a few seconds give
// - the page thread's time per detection pass: profile samples whose stack is in the face model's
//   runtime or in the detector's own code, over the passes started (counted where the frame is
//   handed to the model);
// - the longest task of the page thread in that time, and how many passed 50 ms (the camera
//   filter's own frames are in these too).
// Run: npm run bench:face-watch -- [<baseline rev>]
import { rmSync } from "node:fs";
import { join, resolve } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { APP_BUILD_PATHS, baselineTree } from "./benchKit.ts";
import {
  fakeMediaArgs,
  openVideoRoom,
  RINA,
  servePages,
  signInAnother,
  VIDEO_ROOM,
} from "../e2e/support.ts";
import { buildApp, loadAverage, type Harness } from "./roomKit.ts";
// @ts-expect-error plain ES module without types
import { startAuthEmulator } from "../scripts/authEmulator.mjs";

// the commit before the face watch left the page's thread
const defaultBase = "ee138e1";
const WARM_MS = 8000;
const WINDOW_MS = 8000;
const repo = resolve(import.meta.dirname, "..");

/**
 * Counts the frames handed to the face model, however the build hands them: posted to a worker,
 * or given to the model's `send` on the page.
 */
const passCounter = `(() => {
  window.__facePasses = 0;
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (msg, ...rest) {
    if (msg && msg.type === "detect") window.__facePasses++;
    return post.call(this, msg, ...rest);
  };
  let mesh;
  Object.defineProperty(window, "FaceMesh", {
    configurable: true,
    get: () => mesh,
    set: (v) => {
      mesh = v;
      const send = v && v.prototype && v.prototype.send;
      if (typeof send === "function")
        v.prototype.send = function (...args) {
          window.__facePasses++;
          return send.apply(this, args);
        };
    },
  });
})();`;

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}
interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** Microseconds of samples whose stack is the face model's runtime or the detector's code. */
function faceTime(profile: Profile): number {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const isFace = new Map<number, boolean>();
  const face = (id: number): boolean => {
    const known = isFace.get(id);
    if (known !== undefined) return known;
    const { functionName, url } = byId.get(id)!.callFrame;
    const own =
      url.includes("/mediapipe/") ||
      (url.includes("frameFilter") && /^(detect|_answer|onmessage)$/.test(functionName));
    const up = parent.get(id);
    const v = own || (up !== undefined && face(up));
    isFace.set(id, v);
    return v;
  };
  let us = 0;
  profile.samples.forEach((id, i) => {
    if (face(id)) us += profile.timeDeltas[i] ?? 0;
  });
  return us;
}

/** The page thread's tasks (durations in ms) of a trace, leaving out the trace's own start. */
function pageTasks(events: TraceEvent[]): number[] {
  const main = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = events.filter(
    (e) =>
      e.ph === "X" && e.name === "ThreadControllerImpl::RunTask" && main.has(`${e.pid}:${e.tid}`),
  );
  const start = Math.min(...tasks.map((t) => t.ts));
  return tasks.filter((t) => t.ts > start + 500_000).map((t) => (t.dur ?? 0) / 1000);
}

async function traced(
  cdp: CDPSession,
  page: Page,
): Promise<{ profile: Profile; events: TraceEvent[]; passes: number }> {
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (d: { value: object[] }) =>
    events.push(...(d.value as TraceEvent[])),
  );
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  await cdp.send("Tracing.start", {
    categories: "toplevel,devtools.timeline",
    transferMode: "ReportEvents",
  });
  await cdp.send("Profiler.start");
  const passes = () =>
    page.evaluate(() => (window as unknown as { __facePasses: number }).__facePasses);
  const before = await passes();
  await new Promise((r) => setTimeout(r, WINDOW_MS));
  const after = await passes();
  const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: Profile };
  const complete = new Promise((r) => cdp.once("Tracing.tracingComplete", r));
  await cdp.send("Tracing.end");
  await complete;
  return { profile, events, passes: after - before };
}

interface Figures {
  passes: number;
  perPassMs: number;
  longestMs: number;
  over50: number;
  tasks: number;
}

async function measure(dist: string): Promise<Figures> {
  const pages = await servePages(dist, fakeMediaArgs);
  try {
    const server = pages.server;
    server.ctx.data.reset({});
    const host = (await signInAnother({ server, browser: pages.browser } as Harness, RINA)).page;
    await host.addInitScript(passCounter);
    await openVideoRoom(host, server.url, true);
    const published = () =>
      server.ctx.media?.rooms.get(`live_${VIDEO_ROOM}`)?.byIdentity("fb_host_rina")?.publications
        .size ?? 0;
    while (published() < 2) await new Promise((r) => setTimeout(r, 50));
    const started = Date.now();
    await host.waitForFunction(
      () => ((window as unknown as { __facePasses?: number }).__facePasses ?? 0) > 0,
      undefined,
      { timeout: 60_000 },
    );
    const waited = Date.now() - started;
    if (waited < WARM_MS) await new Promise((r) => setTimeout(r, WARM_MS - waited));
    const cdp = await host.context().newCDPSession(host);
    const { profile, events, passes } = await traced(cdp, host);
    const tasks = pageTasks(events);
    return {
      passes,
      perPassMs: passes > 0 ? faceTime(profile) / 1000 / passes : Number.NaN,
      longestMs: Math.max(...tasks),
      over50: tasks.filter((t) => t > 50).length,
      tasks: tasks.length,
    };
  } finally {
    await pages.close();
  }
}

async function main(): Promise<void> {
  process.env.CHROMIUM_PATH ??= "/usr/bin/chromium";
  const rev = process.argv[2] ?? process.env.FACE_WATCH_BASE ?? defaultBase;
  const emu = (await startAuthEmulator()) as { host: string; stop: () => Promise<void> | void };
  const base = baselineTree(rev, APP_BUILD_PATHS);
  const dists = {
    base: join(repo, "dist-bench-face-base"),
    now: join(repo, "dist-bench-face-now"),
  };
  try {
    buildApp(base, dists.base, emu.host);
    buildApp(repo, dists.now, emu.host);
    const out: [string, Figures][] = [];
    for (const [name, dist] of Object.entries(dists)) out.push([name, await measure(dist)]);
    console.log(
      `baseline ${rev}; Rina's video room, host at full CPU speed, ${WINDOW_MS / 1000} s each; load average ${loadAverage()}`,
    );
    for (const [name, f] of out)
      console.log(
        `${name.padEnd(4)}: face watch ${f.perPassMs.toFixed(1)} ms of the page thread per detection pass ` +
          `(${f.passes} passes); longest page task ${f.longestMs.toFixed(1)} ms, ` +
          `${f.over50} of ${f.tasks} tasks over 50 ms`,
      );
  } finally {
    rmSync(base, { recursive: true, force: true });
    for (const dist of Object.values(dists)) rmSync(dist, { recursive: true, force: true });
    await emu.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
