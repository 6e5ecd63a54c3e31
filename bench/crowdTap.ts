// A viewer's tap while a crowd arrives, in headless Chromium at phone size: see bench:live-events.
import { join, resolve } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import {
  DEMO,
  openVideoRoom,
  signInAnother,
  top,
  VIDEO_ROOM,
  type PagesHarness,
} from "../e2e/support.ts";
// @ts-expect-error plain ES module without types
import { startAuthEmulator } from "../scripts/authEmulator.mjs";
import { median } from "./benchKit.ts";
import { buildApp, liveVideoRoom, loadAverage, throttleCpu } from "./roomKit.ts";

const BURST = 5000;
const ROUNDS = 8;
/** How long after a burst its work is still counted, and the page is left to settle. */
const SETTLE_MS = 2500;
/** How long no entrance banner has shown before a burst starts. */
const QUIET_MS = 1500;
const repo = resolve(import.meta.dirname, "..");

declare global {
  interface Window {
    __tap?: { down: number; handled: number; click: number; frame: number };
    __longTasks?: { start: number; duration: number }[];
  }
}

/** What the viewer's page notes: the touch, the click it makes and the frame after; long tasks. */
function tapProbe(): void {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.__longTasks!.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
  document.addEventListener(
    "touchstart",
    (e) => {
      window.__tap = { down: e.timeStamp, handled: performance.now(), click: 0, frame: 0 };
    },
    true,
  );
  document.addEventListener(
    "click",
    () => {
      const tap = window.__tap;
      if (!tap || tap.click !== 0) return;
      tap.click = performance.now();
      requestAnimationFrame(() => {
        tap.frame = performance.now();
      });
    },
    true,
  );
}

type Kind = "joins" | "ignored";

interface Figures {
  /** From the touch to its touchstart handler, to the click it makes and to the frame after. */
  touch: number[];
  click: number[];
  frame: number[];
  /** Long tasks from the burst on: their sum and the longest. */
  work: number[];
  longest: number[];
}

interface Variant {
  name: string;
  pages: PagesHarness;
  page: Page;
  at: { x: number; y: number };
  cdp: CDPSession;
  results: Record<Kind, Figures>;
}

async function startVariant(name: string, dist: string, cpu: number): Promise<Variant> {
  const { pages, harness } = await liveVideoRoom(dist);
  const viewer = await signInAnother(harness, DEMO);
  await viewer.page.addInitScript(tapProbe);
  await openVideoRoom(viewer.page, pages.server.url, false);
  const send = top(viewer.page, "/live-video").getByRole("button", { name: "Send", exact: true });
  await send.waitFor();
  const box = (await send.boundingBox())!;
  await throttleCpu(viewer.page, cpu);
  const empty = (): Figures => ({ touch: [], click: [], frame: [], work: [], longest: [] });
  return {
    name,
    pages,
    page: viewer.page,
    cdp: await viewer.context.newCDPSession(viewer.page),
    at: { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    results: { joins: empty(), ignored: empty() },
  };
}

/** One burst of `kind` from the backend and a tap at once; the figures go to the variant. */
async function burst(v: Variant, kind: Kind, round: number): Promise<void> {
  const page = v.page;
  // a join burst queues entrance banners that play for about 20 s: a burst measured while an
  // earlier one's banners still play would carry their work
  await page.waitForFunction(
    (quietMs) => {
      const w = window as unknown as { __noBannerSince?: number };
      if (document.querySelector('[data-testid="entrance-banner"]')) {
        w.__noBannerSince = undefined;
        return false;
      }
      w.__noBannerSince ??= performance.now();
      return performance.now() - w.__noBannerSince >= quietMs;
    },
    QUIET_MS,
    { polling: 100, timeout: 120_000 },
  );
  const t0 = await page.evaluate(() => {
    window.__tap = undefined;
    window.__longTasks = [];
    return performance.now();
  });
  const room = v.pages.server.ctx.io.to(VIDEO_ROOM);
  const event = kind === "joins" ? "viewer_joined" : "bench_crowd_ignored";
  for (let i = 0; i < BURST; i++) {
    room.emit(event, {
      userId: `u_crowd_${round}_${i}`,
      uid: `fb_crowd_${round}_${i}`,
      name: `Crowd ${round}.${i}`,
      zobuId: String(500_000 + i),
      image: "",
      entryCard: "",
      viewers: 2 + round * BURST + i,
    });
  }
  // a finger's tap, both halves sent at once: no round trip through this process between them
  const point = { x: v.at.x, y: v.at.y };
  await Promise.all([
    v.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] }),
    v.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] }),
  ]);
  await page.waitForFunction(() => (window.__tap?.frame ?? 0) > 0, undefined, { polling: 20 });
  await new Promise((r) => setTimeout(r, SETTLE_MS));
  const got = await page.evaluate((from) => {
    const tap = window.__tap!;
    const tasks = window.__longTasks!.filter((t) => t.start >= from);
    return {
      touch: tap.handled - tap.down,
      click: tap.click - tap.down,
      frame: tap.frame - tap.down,
      work: tasks.reduce((a, t) => a + t.duration, 0),
      longest: Math.max(0, ...tasks.map((t) => t.duration)),
    };
  }, t0);
  const r = v.results[kind];
  r.touch.push(got.touch);
  r.click.push(got.click);
  r.frame.push(got.frame);
  r.work.push(got.work);
  r.longest.push(got.longest);
}

export async function crowdInBrowser(
  rev: string,
  baseTree: string,
  tree: string,
  cpu: number,
): Promise<void> {
  process.env.CHROMIUM_PATH ??= "/usr/bin/chromium";
  const emu = (await startAuthEmulator()) as { host: string; stop: () => Promise<void> | void };
  const dists = {
    base: join(repo, "dist-bench-crowd-base"),
    now: join(repo, "dist-bench-crowd-now"),
  };
  const variants: Variant[] = [];
  try {
    buildApp(baseTree, dists.base, emu.host);
    buildApp(tree, dists.now, emu.host);
    for (const [name, dist] of Object.entries(dists))
      variants.push(await startVariant(name, dist, cpu));
    for (let r = 0; r < ROUNDS; r++) {
      // alternate which build and which kind go first, so drift of the machine falls on both
      const order = r % 2 === 0 ? variants : [...variants].reverse();
      const kinds: Kind[] = r % 2 === 0 ? ["joins", "ignored"] : ["ignored", "joins"];
      for (const kind of kinds) for (const v of order) await burst(v, kind, r);
    }
    const fmt = (xs: number[]) =>
      `${median(xs).toFixed(0)} ms (${xs.map((x) => x.toFixed(0)).join(", ")})`;
    console.log(
      `a tap on Send while ${BURST} events arrive in one burst, in Chromium at 403 × 873, CPU ${cpu}×; ` +
        `baseline ${rev}; ${ROUNDS} bursts of each kind per build, medians; load average ${loadAverage()}`,
    );
    for (const v of variants) {
      for (const kind of ["joins", "ignored"] as const) {
        const r = v.results[kind];
        console.log(
          `  ${v.name.padEnd(4)} ${kind === "joins" ? "viewer joins " : "ignored event"}: touch to its ` +
            `handler ${fmt(r.touch)}, to the click ${fmt(r.click)}, to the next frame ${fmt(r.frame)}; long tasks ${fmt(r.work)} in all, ` +
            `longest ${fmt(r.longest)}`,
        );
      }
      const j = v.results.joins;
      const i = v.results.ignored;
      console.log(
        `  ${v.name.padEnd(4)} the app's own work on the tap: ` +
          `${(median(j.touch) - median(i.touch)).toFixed(0)} ms to the handler, ` +
          `${(median(j.click) - median(i.click)).toFixed(0)} ms to the click, ` +
          `${(median(j.frame) - median(i.frame)).toFixed(0)} ms to the frame`,
      );
    }
  } finally {
    for (const v of variants) await v.pages.close();
    await emu.stop();
  }
}
