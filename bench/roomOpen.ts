// Opening a room from the home grid, as a viewer does, on the media double: from the tap on a
// room card to the first decoded frame of the host's camera (Rina's video room, Rina live with
// Chromium's fake camera) and to the seat layout drawn (Arif's audio room). Two builds run side by
// side in one run, this tree and a baseline commit (ROOM_OPEN_BASE or the first argument, default
// below), each against its own local backend and media double of this tree; the machines here are
// noisy, so the runs interleave and the comparison is a ratio of medians. It then prints how many
// video elements and React commits ten seconds of the open video room cause in each build.
// `--cpu N` (or ROOM_OPEN_CPU) slows the viewer's CPU N times through the DevTools protocol, as
// a mid-range phone is; 1 is full speed.
// Run: npm run bench:room-open [-- [<baseline rev>] [--cpu 4]]
import { rmSync } from "node:fs";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";
import type { BrowserContext, Page } from "playwright-core";
import {
  ARIF_AUDIO,
  DEMO,
  onPage,
  signInAnother,
  top,
  VIDEO_ROOM,
  type PagesHarness,
} from "../e2e/support.ts";
import { APP_BUILD_PATHS, baselineTree, median } from "./benchKit.ts";
import { buildApp, liveVideoRoom, loadAverage, throttleCpu } from "./roomKit.ts";
// @ts-expect-error plain ES module without types
import { startAuthEmulator } from "../scripts/authEmulator.mjs";

// the commit before the rooms' media and open path were reworked
const defaultBase = "ae299f6";
const RUNS = 5;
const TICKING_MS = 10_000;
const repo = resolve(import.meta.dirname, "..");

declare global {
  interface Window {
    __open?: { tap: number; frame: number; seats: number };
    __bench?: { commits: number; videos: number };
  }
}

/**
 * What the viewer's page notes: the tap on a room card, the first frame a video of the video room
 * presents, the first painted seat layout of the audio room; and, for the ticking figures, React's
 * commits and the video elements made.
 */
function viewerProbe(): void {
  const open = { tap: 0, frame: 0, seats: 0 };
  window.__open = open;
  const tapped = (e: Event) => {
    if (open.tap === 0 && (e.target as Element | null)?.closest?.('[data-testid="room-tile"]'))
      open.tap = performance.now();
  };
  document.addEventListener("touchstart", tapped, true);
  document.addEventListener("pointerdown", tapped, true);
  const bench = { commits: 0, videos: 0 };
  window.__bench = bench;
  // React reports each commit to a developer-tools hook, when one is there before it loads
  (window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: () => void bench.commits++,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    checkDCE: () => undefined,
  };
  const watchVideo = (v: HTMLVideoElement) => {
    bench.videos++;
    const first = () => {
      if (open.tap !== 0 && open.frame === 0 && v.closest('[data-page="/live-video"]'))
        open.frame = performance.now();
    };
    v.requestVideoFrameCallback(first);
  };
  new MutationObserver((records) => {
    for (const r of records) {
      for (const n of r.addedNodes) {
        if (!(n instanceof Element)) continue;
        if (n instanceof HTMLVideoElement) watchVideo(n);
        n.querySelectorAll("video").forEach(watchVideo);
      }
    }
    if (
      open.tap !== 0 &&
      open.seats === 0 &&
      document.querySelector('[data-page="/live-audio"] [data-seat="1"]')
    ) {
      // the layout is there; the frame after it is when it shows
      requestAnimationFrame(() => {
        if (open.seats === 0) open.seats = performance.now();
      });
    }
  }).observe(document, { childList: true, subtree: true });
}

interface Variant {
  name: string;
  pages: PagesHarness;
  host: Page;
  viewer: { context: BrowserContext; page: Page };
  video: number[];
  audio: number[];
  ticking?: { videos: number; commits: number };
}

async function startVariant(name: string, dist: string, cpu: number): Promise<Variant> {
  const { pages, harness, host } = await liveVideoRoom(dist);
  const viewer = await signInAnother(harness, DEMO);
  await viewer.page.addInitScript(viewerProbe);
  await throttleCpu(viewer.page, cpu);
  return { name, pages, host, viewer, video: [], audio: [] };
}

/** Taps the card of room `id` on the viewer's fresh main page; the ms until `mark` is noted. */
async function openFromCard(v: Variant, id: string, mark: "frame" | "seats"): Promise<number> {
  const page = v.viewer.page;
  await page.goto(v.pages.server.url);
  await onPage(page, "/main");
  const card = top(page, "/main").locator(`[data-testid="room-tile"][data-room="${id}"]`);
  await card.waitFor();
  await card.tap();
  await page.waitForFunction((m) => (window.__open?.[m] ?? 0) > 0, mark, {
    timeout: 30_000,
    polling: 50,
  });
  return page.evaluate((m) => window.__open![m] - window.__open!.tap, mark);
}

async function ticking(v: Variant): Promise<{ videos: number; commits: number }> {
  const page = v.viewer.page;
  await openFromCard(v, VIDEO_ROOM, "frame");
  const before = await page.evaluate(() => ({ ...window.__bench! }));
  await new Promise((r) => setTimeout(r, TICKING_MS));
  const after = await page.evaluate(() => ({ ...window.__bench! }));
  return { videos: after.videos - before.videos, commits: after.commits - before.commits };
}

async function main(): Promise<void> {
  process.env.CHROMIUM_PATH ??= "/usr/bin/chromium";
  const { values: args, positionals } = parseArgs({
    options: { cpu: { type: "string" } },
    allowPositionals: true,
  });
  const rev = positionals[0] ?? process.env.ROOM_OPEN_BASE ?? defaultBase;
  const cpu = Number(args.cpu ?? process.env.ROOM_OPEN_CPU ?? "1");
  const emu = (await startAuthEmulator()) as { host: string; stop: () => Promise<void> | void };
  const base = baselineTree(rev, APP_BUILD_PATHS);
  const dists = {
    base: join(repo, "dist-bench-room-base"),
    now: join(repo, "dist-bench-room-now"),
  };
  const variants: Variant[] = [];
  try {
    buildApp(base, dists.base, emu.host);
    buildApp(repo, dists.now, emu.host);
    for (const [name, dist] of Object.entries(dists))
      variants.push(await startVariant(name, dist, cpu));
    for (let r = 0; r < RUNS; r++) {
      // alternate which build goes first, so drift of the machine falls on both
      const order = r % 2 === 0 ? variants : [...variants].reverse();
      for (const v of order) v.video.push(await openFromCard(v, VIDEO_ROOM, "frame"));
      for (const v of order) v.audio.push(await openFromCard(v, ARIF_AUDIO.id, "seats"));
    }
    for (const v of variants) v.ticking = await ticking(v);
    console.log(
      `baseline ${rev}; viewer's CPU ${cpu}×; ${RUNS} opens of each room per build, medians; ` +
        `load average ${loadAverage()}`,
    );
    for (const v of variants) {
      console.log(
        `${v.name.padEnd(4)}: tap to the host's first video frame ${median(v.video).toFixed(0)} ms ` +
          `(${v.video.map((x) => x.toFixed(0)).join(", ")}); tap to the audio seat layout ` +
          `${median(v.audio).toFixed(0)} ms (${v.audio.map((x) => x.toFixed(0)).join(", ")}); ` +
          `${TICKING_MS / 1000} s in the video room: ${v.ticking?.videos} video elements made, ` +
          `${v.ticking?.commits} React commits`,
      );
    }
    const [b, n] = variants;
    const ratio = (x: number, y: number) => `${((100 * x) / y).toFixed(0)} %`;
    console.log(
      `now against base: first video frame ${ratio(median(n.video), median(b.video))}, ` +
        `audio seat layout ${ratio(median(n.audio), median(b.audio))}`,
    );
  } finally {
    for (const v of variants) await v.pages.close();
    rmSync(base, { recursive: true, force: true });
    await emu.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
