// Renders the home grid's Popular page with 100 rooms from the local backend in headless
// Chromium at device scale 3 and prints the time to the first painted grid, the filter-and-sort time per rebuild,
// and the longest task and the tasks over 50 ms when 100 home-list events arrive in a burst.
// Run: npm run bench:home-grid
import type { Doc } from "../devserver/data.ts";
import { e2eBuildEnv } from "../e2e/globalSetup.ts";
import { buildPage } from "../e2e/pages/buildPages.ts";
import { onPage, openSignedIn, push } from "../e2e/support.ts";
// @ts-expect-error plain ES module without types
import { startAuthEmulator } from "../scripts/authEmulator.mjs";
import { longTasksOf, recordLongTasks } from "./benchKit.ts";

const ROOMS = 100;
const EVENTS = 100;

declare global {
  interface Window {
    __homeGridSortMs?: (runs: number) => number;
  }
}

const covers = ["mira", "tanvir", "priya", "nadia", "official", "sakib", "ruhi", "zara"];
const countries = ["Bangladesh", "Bangladesh ", "India", "Global", "Nepal", "Pakistan"];

/** 100 rooms of both kinds: a few officials, ten ranked, the rest by coins and start. */
function rooms(now: number): Doc[] {
  return Array.from({ length: ROOMS }, (_, i) => {
    const id = `bench${String(i).padStart(19, "0")}`;
    return {
      _id: id,
      type: i % 3 === 0 ? "audio" : "video",
      status: "active",
      channelName: `live_${id}`,
      hostId: `u_bench_${i}`,
      hostFirebaseUid: `fb_bench_${i}`,
      hostName: `Host ${i}`,
      hostIsOfficial: i % 25 === 0,
      ...(i % 10 === 1 ? { rank: i / 10 + 1 } : {}),
      roomCoins: (i * 7919) % 100_000,
      totalDiamonds: (i * 104_729) % 2_000_000,
      viewers: (i * 31) % 20_000,
      startTime: new Date(now - i * 60_000).toISOString(),
      country: countries[i % countries.length],
      coverUrl: i % 4 === 3 ? "" : `assets/dev/rooms/${covers[i % covers.length]}.jpg`,
      boardFrameUrl: i % 9 === 0 ? "assets/dev/rooms/board_gold.png" : "",
      notice: i % 5 === 0 ? `Notice of room ${i}` : "",
      locked: i % 17 === 0,
      seats: [],
    };
  });
}

async function main(): Promise<void> {
  process.env.CHROMIUM_PATH ??= "/usr/bin/chromium";
  const emu = (await startAuthEmulator()) as { host: string; stop: () => Promise<void> | void };
  try {
    Object.assign(process.env, e2eBuildEnv(emu.host));
    process.env.E2E_DIST = await buildPage("homegrid.html", "dist-bench-home-grid");
    const sessions = rooms(Date.now());
    const app = await openSignedIn("u_demo", { sessions }, [], { deviceScaleFactor: 3 });
    try {
      const { page, server } = app;
      await recordLongTasks(page);
      await page.goto(`${server.url}/homegrid.html`);
      await onPage(page, "/main");
      // the list is loaded before the page opens, as on the home screen
      await page.waitForFunction(() => document.readyState === "complete");
      await new Promise((r) => setTimeout(r, 500));

      const painted = page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const t0 = performance.now();
            const check = () => {
              const grid = document.querySelector('[data-page="/home-popular"] [data-card]');
              if (grid) requestAnimationFrame(() => resolve(performance.now() - t0));
              else requestAnimationFrame(check);
            };
            check();
          }),
      );
      await push(page, "/home-popular");
      const firstPaint = await painted;
      await onPage(page, "/home-popular");
      const tiles = await page
        .locator('[data-page="/home-popular"] [data-testid="room-tile"]')
        .count();
      console.log(
        `first painted grid: ${firstPaint.toFixed(1)} ms after the page was opened (${tiles} tiles)`,
      );

      const sortMs = await page.evaluate(() => window.__homeGridSortMs?.(200) ?? NaN);
      console.log(
        `filter and sort of ${ROOMS} rooms: ${(sortMs * 1000).toFixed(0)} µs per rebuild`,
      );

      await new Promise((r) => setTimeout(r, 1500));
      await longTasksOf(page, true);
      // the last event renames the first tile, so its text tells when the burst has been drawn
      for (let i = 0; i < EVENTS; i++) {
        const last = i === EVENTS - 1;
        const id = String(sessions[last ? 0 : (i * 37) % ROOMS]._id);
        if (i % 2 === 0)
          server.ctx.io.emit("live_lock_changed", { sessionId: id, locked: i % 4 === 0 });
        else
          server.ctx.io.emit("live_card_updated", {
            sessionId: id,
            hostName: last ? "Renamed last" : `Renamed ${i}`,
          });
      }
      // the main page's home tab below shows the same list: the Popular page's tile tells
      await page
        .locator('[data-page="/home-popular"]')
        .getByText("Renamed last")
        .waitFor({ timeout: 30_000 });
      await new Promise((r) => setTimeout(r, 1000));
      const tasks = await longTasksOf(page);
      const longest = tasks.length ? Math.max(...tasks) : 0;
      console.log(
        `${EVENTS} home-list events in a burst: ${tasks.filter((t) => t > 50).length} tasks over ` +
          `50 ms, the longest ${tasks.length ? `${longest.toFixed(0)} ms` : "under 50 ms"}`,
      );
    } finally {
      await app.close();
    }
  } finally {
    await emu.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
