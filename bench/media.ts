// The media double under load, in headless Chromium with the fake camera and microphone:
// - the time from a viewer's join to the first decoded frame of the host's video (median of 5);
// - the CPU time and memory of this process (the local backend and the media double) while one
//   host publishes to four viewers for 20 s.
// Run: npm run bench:media (CHROMIUM_PATH names the browser when it is not on PATH)
import { rmSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { startDevServer, type DevServer } from "../devserver/server.ts";
import { signJoinToken } from "../devserver/media/tokens.ts";
import { buildPage } from "../e2e/pages/buildPages.ts";
import type { MediaRoadPage } from "../e2e/pages/mediadouble.tsx";
import { fakeMediaArgs, launchBrowser } from "../e2e/support.ts";
// @ts-expect-error plain ES module without types
import { findChromium } from "../scripts/chromium.mjs";

declare global {
  // Optional because the property is missing until the page's script has run; openSide waits for
  // it, which is why later calls may use the non-null mark.
  interface Window {
    mediaRoad?: MediaRoadPage;
  }
}

const JOINS = 5;
const VIEWERS = 4;
const LOAD_SECONDS = 20;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Polls `get` until it gives something other than null, so 0 counts as an answer. The deadline is
 * checked only after a null, so `get` runs at least once and a late answer is still accepted. A
 * rejection from `get` ends the wait at once.
 */
async function until<T>(
  get: () => Promise<T | null>,
  what: string,
  timeoutMs = 30_000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const v = await get();
    if (v !== null) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(20);
  }
}

/**
 * Opens one participant in a page of its own and returns it joined and still open; closing it is
 * up to the caller. A non-empty answer from `join` is taken as the reason for failure and thrown.
 */
async function openSide(
  browser: Browser,
  server: DevServer,
  room: string,
  identity: string,
  host: boolean,
): Promise<Page> {
  const media = server.ctx.media;
  if (!media) throw new Error("the media double is not running");
  const page = await browser.newPage();
  await page.goto(`${server.url}/mediadouble.html`);
  await page.waitForFunction(() => window.mediaRoad !== undefined);
  const token = await signJoinToken(media.settings, {
    identity,
    room,
    metadata: JSON.stringify({ host }),
  });
  const failed = await page.evaluate(
    ([t, u, h]) => window.mediaRoad!.join(t, u, h === "1"),
    [token, media.url, host ? "1" : "0"],
  );
  if (failed) throw new Error(`${identity} could not join: ${failed}`);
  return page;
}

/**
 * Sorts a copy, so the caller's list keeps its join order for printing. Five values give the one
 * at index 2; an even count gives the upper of the middle two.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const executablePath = findChromium() as string | null;
if (!executablePath) {
  console.log("bench:media: no Chromium found (set CHROMIUM_PATH); nothing measured");
  process.exit(0);
}
process.env.CHROMIUM_PATH = executablePath;
const dir = await buildPage("mediadouble.html", "dist-bench-media");
const server = await startDevServer({
  port: 0,
  staticDir: dir,
  testMode: true,
  quiet: true,
  media: true,
});
server.ctx.data.reset({});
const session = server.ctx.data.sessions.find((s) => s.status === "active");
const room = String(session?.channelName ?? "");
const { browser, userDataDir } = await launchBrowser(fakeMediaArgs);
try {
  const host = await openSide(browser, server, room, "bench-host", true);
  await sleep(1000); // the host's tracks are published before the first viewer comes

  const firstFrames: number[] = [];
  // Viewers come one at a time, each leaving before the next, so the joins don't compete with each
  // other.
  for (let i = 0; i < JOINS; i++) {
    const viewer = await openSide(browser, server, room, `bench-join-${i}`, false);
    firstFrames.push(
      await until(() => viewer.evaluate(() => window.mediaRoad!.firstFrameMs()), "a first frame"),
    );
    await viewer.evaluate(() => window.mediaRoad!.leave());
    await viewer.close();
  }
  console.log(
    `join to first video frame: median ${median(firstFrames).toFixed(0)} ms of ${JOINS} (${firstFrames.map((x) => x.toFixed(0)).join(", ")})`,
  );

  const viewers: Page[] = [];
  for (let i = 0; i < VIEWERS; i++)
    viewers.push(await openSide(browser, server, room, `bench-viewer-${i}`, false));
  // The load window opens only once each viewer has shown a frame, which keeps the cost of joining
  // out of the CPU figure.
  for (const v of viewers)
    await until(() => v.evaluate(() => window.mediaRoad!.firstFrameMs()), "a viewer's frame");
  const cpu0 = process.cpuUsage();
  const t0 = performance.now();
  let peakRss = 0;
  let peakHeap = 0;
  // Memory is sampled about every 500 ms, so a shorter spike can be missed. The last sleep can run
  // past the limit, hence the measured `wall` below.
  while (performance.now() - t0 < LOAD_SECONDS * 1000) {
    const m = process.memoryUsage();
    peakRss = Math.max(peakRss, m.rss);
    peakHeap = Math.max(peakHeap, m.heapUsed);
    await sleep(500);
  }
  const cpu = process.cpuUsage(cpu0);
  const wall = (performance.now() - t0) / 1000;
  // Node reports microseconds. 3,000,000 of them make 3 s, which over a 20 s wall is 15% of a
  // core; work on several threads can exceed 100%.
  const cpuSeconds = (cpu.user + cpu.system) / 1e6;
  const sent = [...(server.ctx.media?.rooms.get(room)?.participants.values() ?? [])]
    .flatMap((p) => [...p.downs.values()])
    .reduce((n, d) => n + d.sent, 0);
  console.log(
    `1 publisher, ${VIEWERS} subscribers for ${wall.toFixed(1)} s: CPU ${cpuSeconds.toFixed(2)} s (${((cpuSeconds / wall) * 100).toFixed(0)}% of a core), peak RSS ${(peakRss / 2 ** 20).toFixed(0)} MiB, peak heap ${(peakHeap / 2 ** 20).toFixed(0)} MiB, ${sent} packets forwarded`,
  );
  await host.close();
} finally {
  // A failed close is swallowed so that the server still stops and the profile folder is still
  // removed.
  await browser.close().catch(() => undefined);
  await server.close();
  rmSync(userDataDir, { recursive: true, force: true });
}
// Ends the process even if something still holds the event loop open; an error thrown above never
// gets here.
process.exit(0);
