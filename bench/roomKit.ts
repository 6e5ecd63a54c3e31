// What the browser benchmarks of a live room share: a build of the app from a tree, and a local
// backend with its media double where Rina is live in her video room.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { e2eBuildEnv } from "../e2e/globalSetup.ts";
import {
  fakeMediaArgs,
  openVideoRoom,
  RINA,
  servePages,
  signInAnother,
  VIDEO_ROOM,
  type PagesHarness,
} from "../e2e/support.ts";

/** Builds the app of `tree` into `outDir`, against the auth emulator at `emulatorHost`. */
export function buildApp(tree: string, outDir: string, emulatorHost: string): void {
  execFileSync(
    "npx",
    ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "error"],
    {
      cwd: tree,
      stdio: "inherit",
      env: { ...process.env, ...e2eBuildEnv(emulatorHost) },
    },
  );
}

export type Harness = Parameters<typeof signInAnother>[0];

/** The build in `dist` served by a backend of its own, with Rina live in her video room. */
export async function liveVideoRoom(
  dist: string,
): Promise<{ pages: PagesHarness; harness: Harness; host: Page }> {
  const pages = await servePages(dist, fakeMediaArgs);
  const server = pages.server;
  server.ctx.data.reset({});
  const harness = { server, browser: pages.browser } as Harness;
  const hostUser = await signInAnother(harness, RINA);
  await openVideoRoom(hostUser.page, server.url, true);
  // a viewer then opens a room whose host publishes her camera and microphone
  const published = () =>
    server.ctx.media?.rooms.get(`live_${VIDEO_ROOM}`)?.byIdentity("fb_host_rina")?.publications
      .size ?? 0;
  while (published() < 2) await new Promise((r) => setTimeout(r, 50));
  return { pages, harness, host: hostUser.page };
}

/** Slows the page's CPU `rate` times through the DevTools protocol (1: full speed). */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

/** The load average of the last 1, 5 and 15 minutes, as /proc reports it. */
export function loadAverage(): string {
  return readFileSync("/proc/loadavg", "utf8").split(" ").slice(0, 3).join(" ");
}
