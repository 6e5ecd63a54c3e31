/*
 * Builds the media page into a temporary folder, serves it with Vite's preview server and opens it
 * in a browser with fake capture devices. The test then drives the object the page puts on window:
 * permissions first, then start, then stop, checking the camera's size and that no captured track
 * is left running.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Browser } from "playwright-core";
import { preview, type PreviewServer } from "vite";
import { afterAll, beforeAll, expect, test } from "vitest";
import { buildPage } from "./pages/buildPages.ts";
import type { MediaPage } from "./pages/media.tsx";
import { fakeMediaArgs, launchBrowser } from "./support.ts";

declare global {
  interface Window {
    mediaPage?: MediaPage;
  }
}

const pagesDir = resolve(import.meta.dirname, "pages");

/**
 * Empty or null means that setup did not get that far, and the teardown skips what was never made.
 */
let outDir = "";
let userDataDir = "";
let server: PreviewServer | null = null;
let browser: Browser | null = null;

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), "vexo-media-page-"));
  await buildPage("media.html", outDir);
  // Port 0 lets the system pick a free port, which pageUrl reads back once the server listens.
  server = await preview({
    configFile: false,
    root: pagesDir,
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false, open: false },
  });
  ({ browser, userDataDir } = await launchBrowser(fakeMediaArgs));
});

afterAll(async () => {
  // A browser that fails to close must not keep the server and the folders from being cleaned up.
  await browser?.close().catch(() => undefined);
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
  if (userDataDir) rmSync(userDataDir, { recursive: true, force: true });
});

function pageUrl(): string {
  const address = server?.httpServer.address();
  // Node gives null for a server that is not listening and a string for a pipe.
  if (!address || typeof address === "string") throw new Error("preview server has no port");
  return `http://127.0.0.1:${address.port}/media.html`;
}

test("the camera preview of the media room starts at the tier's size and every track stops on dispose", async () => {
  const page = await browser!.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  await page.goto(pageUrl());
  await page.waitForFunction(() => window.mediaPage !== undefined);

  const permissions = await page.evaluate(() => window.mediaPage!.permissions());
  expect(permissions).toEqual({
    granted: { camera: true, microphone: true },
    after: ["granted", "granted"],
  });

  const started = await page.evaluate(() => window.mediaPage!.start());
  // a fresh browser has no cap recorded: the warm-up picks the highest tier
  expect(started.tier).toBe("high");
  expect([started.width, started.height]).toEqual([1280, 720]);
  expect(started.frameRate).toBeLessThanOrEqual(24);
  await page.waitForFunction(() => window.mediaPage!.shown().width > 0);

  const stopped = await page.evaluate(() => window.mediaPage!.stop());
  expect(stopped.captured.length).toBeGreaterThanOrEqual(3); // two for the permissions, one camera
  // Filtering for tracks not ended, instead of counting, makes a failure show which ones still
  // run.
  expect(stopped.captured.filter((t) => !t.endsWith(":ended"))).toEqual([]);
  expect(stopped.filtered).toBe("ended");
  expect(stopped.shownTrack).toBe(false);
  expect(errors).toEqual([]);
  await page.close();
});
