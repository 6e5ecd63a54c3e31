// Opens a host's video room in headless Chromium (the fake camera, the test build's scripted
// media room) and prints the connection's milestone lines, then how many video elements and
// React commits ten seconds of the room's ticking caused.
// Run: npm run bench:room-open   (BENCH_SKIP_BUILD=1 reuses the last build)
import { execFileSync } from "node:child_process";
import { e2eBuildEnv } from "../e2e/globalSetup.ts";
import {
  fakeMediaArgs,
  onPage,
  openSignedIn,
  push,
  RINA,
  VIDEO_ROOM,
  videoRoomArgs,
} from "../e2e/support.ts";
// @ts-expect-error plain ES module without types
import { startAuthEmulator } from "../scripts/authEmulator.mjs";

const DIST = "dist-bench-room";
const TICKING_MS = 10_000;

declare global {
  interface Window {
    __bench?: { commits: number; videos: number };
  }
}

async function main(): Promise<void> {
  process.env.CHROMIUM_PATH ??= "/usr/bin/chromium";
  process.env.E2E_DIST = DIST;
  const emu = (await startAuthEmulator()) as { host: string; stop: () => Promise<void> | void };
  try {
    if (process.env.BENCH_SKIP_BUILD !== "1") {
      execFileSync(
        "npx",
        ["vite", "build", "--outDir", DIST, "--emptyOutDir", "--logLevel", "warn"],
        { stdio: "inherit", env: { ...process.env, ...e2eBuildEnv(emu.host) } },
      );
    }
    const app = await openSignedIn(RINA, {}, fakeMediaArgs);
    try {
      const { page } = app;
      // React reports each commit to a developer-tools hook, when one is there before it loads
      await page.addInitScript(() => {
        const bench = { commits: 0, videos: 0 };
        window.__bench = bench;
        (window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
          supportsFiber: true,
          renderers: new Map(),
          inject: () => 1,
          onCommitFiberRoot: () => void bench.commits++,
          onCommitFiberUnmount: () => undefined,
          onPostCommitFiberRoot: () => undefined,
          checkDCE: () => undefined,
        };
        new MutationObserver((records) => {
          for (const r of records) {
            for (const n of r.addedNodes) {
              if (!(n instanceof Element)) continue;
              bench.videos += (n.tagName === "VIDEO" ? 1 : 0) + n.querySelectorAll("video").length;
            }
          }
        }).observe(document, { childList: true, subtree: true });
      });
      const milestones: string[] = [];
      page.on("console", (m) => {
        if (m.text().startsWith("[RTC] +")) milestones.push(m.text());
      });
      await page.goto(app.server.url);
      await onPage(page, "/main");
      await page.evaluate(() =>
        (
          window as unknown as { __vexoRoom: { scriptMedia(): Promise<void> } }
        ).__vexoRoom.scriptMedia(),
      );
      await page.evaluate(
        (id) =>
          (
            window as unknown as { __vexoRoom: { enter(id: string): Promise<boolean> } }
          ).__vexoRoom.enter(id),
        VIDEO_ROOM,
      );
      const opened = Date.now();
      await push(page, "/live-video", videoRoomArgs(true));
      await onPage(page, "/live-video");
      const deadline = Date.now() + 30_000;
      while (
        !milestones.some((l) => l.endsWith("camera + mic published")) &&
        Date.now() < deadline
      ) {
        await new Promise((r) => setTimeout(r, 50));
      }
      console.log(`room page shown after ${Date.now() - opened} ms; its milestones:`);
      for (const line of milestones) console.log(`  ${line}`);

      const before = await page.evaluate(() => ({ ...window.__bench! }));
      await new Promise((r) => setTimeout(r, TICKING_MS));
      const after = await page.evaluate(() => ({
        ...window.__bench!,
        shown: document.querySelectorAll('[data-page="/live-video"] video').length,
        elapsed:
          document
            .querySelector('[data-page="/live-video"] [data-elapsed]')
            ?.getAttribute("data-elapsed") ?? "",
      }));
      console.log(`${TICKING_MS / 1000} s of ticking (elapsed now ${after.elapsed}):`);
      console.log(
        `  video elements created: ${after.videos - before.videos} (on the page: ${after.shown})`,
      );
      console.log(`  React commits: ${after.commits - before.commits}`);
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
