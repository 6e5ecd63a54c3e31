import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { startDevServer, type DevServer } from "../devserver/server.ts";
import type { Fixture } from "../devserver/data.ts";

export interface AppHarness {
  server: DevServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console errors and page errors seen so far. */
  errors: string[];
  close(): Promise<void>;
}

const flags = [
  "--headless",
  "--disable-gpu",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-quic",
];

/** Chromium's fake camera and microphone, granted without a prompt. */
export const fakeMediaArgs = [
  "--use-fake-device-for-media-stream",
  "--use-fake-ui-for-media-stream",
] as const;

/** `extraArgs` come after the project's flags (e.g. `fakeMediaArgs`). */
export async function launchBrowser(
  extraArgs: readonly string[] = [],
  executablePath = process.env.CHROMIUM_PATH,
): Promise<{ browser: Browser; userDataDir: string }> {
  if (!executablePath) throw new Error("CHROMIUM_PATH is not set");
  const userDataDir = mkdtempSync(join(tmpdir(), "vexo-e2e-"));
  const args = [...flags, ...extraArgs];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  // playwright's launch owns the user-data dir through a persistent context only; a plain launch
  // gets a fresh profile of its own, so the folder here is just for chromium's crash files
  const browser = await chromium.launch({ executablePath, args, headless: true });
  return { browser, userDataDir };
}

export interface PagesHarness {
  server: DevServer;
  browser: Browser;
  close(): Promise<void>;
}

/** Serves the built test pages in `dir` from the local backend in test mode, and a browser. */
export async function servePages(
  dir: string,
  extraArgs: readonly string[] = [],
): Promise<PagesHarness> {
  const server = await startDevServer({ port: 0, staticDir: dir, testMode: true, quiet: true });
  let launched;
  try {
    launched = await launchBrowser(extraArgs);
  } catch (e) {
    await server.close();
    throw e;
  }
  const { browser, userDataDir } = launched;
  return {
    server,
    browser,
    async close() {
      await browser.close().catch(() => undefined);
      await server.close();
      rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}

/** Starts the local backend in test mode serving the built app, seeds it and opens a phone-sized page. */
export async function openApp(fixture: Fixture = {}): Promise<AppHarness> {
  const { server, browser, close } = await servePages(process.env.E2E_DIST ?? "dist-e2e");
  server.ctx.data.reset(fixture);
  const context = await browser.newContext({
    viewport: { width: 403, height: 873 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(String(e)));
  return {
    server,
    browser,
    context,
    page,
    errors,
    close,
  };
}

/** A new 403 × 873 page, and every page error, failed response and console error it shows. */
export async function watchedPage(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({
    viewport: { width: 403, height: 873 },
    deviceScaleFactor: 1,
  });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("response", (r) => {
    if (r.status() >= 400) errors.push(`${r.status()} ${r.url()}`);
  });
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(`${m.text()} ${m.location().url}`);
  });
  return { page, errors };
}

/** RGBA of screenshot pixels at `points` (rounded), decoded by the browser itself. */
export async function pixels(
  page: Page,
  png: Buffer,
  points: [number, number][],
): Promise<number[][]> {
  return page.evaluate(
    async ({ data, points }) => {
      const bitmap = await createImageBitmap(
        await (await fetch(`data:image/png;base64,${data}`)).blob(),
      );
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext("2d");
      if (!ctx) throw new Error("no 2d canvas");
      ctx.drawImage(bitmap, 0, 0);
      return points.map(([x, y]) =>
        Array.from(ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data),
      );
    },
    { data: png.toString("base64"), points },
  );
}
