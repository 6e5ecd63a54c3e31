import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import type { DevServer } from "../devserver/server.ts";
import { buildPage } from "./pages/buildPages.ts";
import { fakeMediaArgs, servePages } from "./support.ts";

let outDir = "";
let server: DevServer;
let browser: Browser;
let close = () => Promise.resolve();

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), "vexo-framefilter-"));
  await buildPage("framefilter.html", outDir);
  ({ server, browser, close } = await servePages(outDir, fakeMediaArgs));
});

afterAll(async () => {
  await close();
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

  // the fake camera is colourful, and "origin" passes it through; the raw video may show its
  // first frame after the preview does
  await page.waitForFunction(() => (window.frameFilterPage?.preview()?.chroma ?? 0) > 20);
  await page.waitForFunction(() => (window.frameFilterPage?.raw()?.chroma ?? 0) > 20);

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
