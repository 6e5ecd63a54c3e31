import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { chromium, type Browser, type Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, expect, test } from "vitest";
import { startDevServer, type DevServer } from "../devserver/server.ts";

const pagesDir = resolve(import.meta.dirname, "pages");

let outDir = "";
let server: DevServer;
let browser: Browser;

/** The project's browser flags plus Chromium's fake camera, granted without a prompt. */
function chromiumArgs(): string[] {
  const args = [
    "--headless",
    "--disable-gpu",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--disable-quic",
    "--use-fake-device-for-media-stream",
    "--use-fake-ui-for-media-stream",
  ];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  return args;
}

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), "vexo-framefilter-"));
  await build({
    configFile: false,
    root: pagesDir,
    base: "/",
    logLevel: "warn",
    plugins: [react()],
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      chunkSizeWarningLimit: 4000,
      rollupOptions: { input: join(pagesDir, "framefilter.html") },
    },
  });
  server = await startDevServer({ port: 0, staticDir: outDir, testMode: true, quiet: true });
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error("CHROMIUM_PATH is not set");
  browser = await chromium.launch({ executablePath, args: chromiumArgs(), headless: true });
});

afterAll(async () => {
  await browser?.close().catch(() => undefined);
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

type Colour = { chroma: number; mean: number[] };

async function colour(page: Page, which: "preview" | "raw"): Promise<Colour | null> {
  return page.evaluate((w) => window.frameFilterPage?.[w]() ?? null, which);
}

test("with the colour tier on, the colour filter changes the pixels of the camera preview", async () => {
  const page = await browser.newPage({ viewport: { width: 403, height: 873 } });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(`${server.url}/framefilter.html`);
  await page.waitForFunction(
    () => document.body.dataset.ready === "1" || document.body.dataset.failed,
  );
  expect(await page.evaluate(() => document.body.dataset.failed ?? "")).toBe("");
  expect(await page.locator("#tier").textContent()).toBe("color");
  expect(await page.evaluate(() => window.frameFilterPage?.attached)).toBe(true);

  // the fake camera is colourful, and "origin" passes it through
  await page.waitForFunction(() => (window.frameFilterPage?.preview()?.chroma ?? 0) > 20);
  const raw = await colour(page, "raw");
  expect(raw?.chroma).toBeGreaterThan(20);

  await page.evaluate(() => window.frameFilterPage?.select("bw"));
  await page.waitForFunction(() => {
    const c = window.frameFilterPage?.preview();
    return c !== null && c !== undefined && c.chroma < 3;
  });
  expect((await colour(page, "raw"))?.chroma).toBeGreaterThan(20);

  // another look brings the colour back
  await page.evaluate(() => window.frameFilterPage?.select("warm"));
  await page.waitForFunction(() => (window.frameFilterPage?.preview()?.chroma ?? 0) > 20);
  expect(await page.evaluate(() => window.frameFilterPage?.frames())).toBeGreaterThan(0);
  expect(errors).toEqual([]);
  await page.close();
});
