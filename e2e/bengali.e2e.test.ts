import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Browser, Page } from "playwright-core";
import type { DevServer } from "../devserver/server.ts";
import { buildPage } from "./pages/buildPages.ts";
import { servePages, watchedPage } from "./support.ts";

/*
 * The Bengali face is fetched only for Bengali text. This machine's Chromium has no Bengali
 * system font, so Bengali letters drawn at all are drawn in the app's own face.
 */

const bengaliName = "রহিম আহমেদ";
const bengaliFile = /noto-sans-bengali-bengali-\d+-normal-[\w-]+\.woff2$/;

let server: DevServer;
let browser: Browser;
let close = () => Promise.resolve();

beforeAll(async () => {
  const dir = await buildPage("bengali.html", "dist-e2e-pages/bengali");
  ({ server, browser, close } = await servePages(dir));
});
afterAll(() => close());

/** Opens the page with a name and records every font file it asks for. */
async function showName(name: string): Promise<{ page: Page; fonts: string[]; errors: string[] }> {
  const { page, errors } = await watchedPage(browser);
  const fonts: string[] = [];
  page.on("request", (r) => {
    if (r.resourceType() === "font") fonts.push(r.url());
  });
  await page.goto(`${server.url}/bengali.html#${encodeURIComponent(name)}`);
  await page.getByTestId("name").getByText(name).waitFor();
  await page.evaluate(() => document.fonts.ready);
  return { page, fonts, errors };
}

/** Load states of the Bengali faces the page declares, by weight. */
const bengaliFaces = (page: Page) =>
  page.evaluate(() =>
    [...document.fonts]
      .filter((f) => f.family.replace(/["']/g, "") === "Noto Sans Bengali")
      .map((f) => `${f.weight} ${f.status}`)
      .sort(),
  );

describe("Bengali face", () => {
  test("a Bengali name loads the Bengali face, and its letters are drawn in it", async () => {
    const { page, fonts, errors } = await showName(bengaliName);
    await page.waitForFunction(
      (text) => document.fonts.check("16px 'Noto Sans Bengali'", text),
      bengaliName,
    );
    expect(fonts.filter((u) => bengaliFile.test(u))).toHaveLength(1);
    expect(await bengaliFaces(page)).toContain("400 loaded");
    // drawn in a face that has the letters: a box with no glyph (tofu) is as wide as every other
    const widths = await page.evaluate((text) => {
      const ctx = new OffscreenCanvas(1, 1).getContext("2d");
      if (!ctx) throw new Error("no 2d canvas");
      ctx.font = "16px 'Noto Sans Bengali'";
      return [...new Set([...text].map((ch) => ctx.measureText(ch).width))].length;
    }, bengaliName);
    expect(widths).toBeGreaterThan(2);
    expect(errors).toEqual([]);
    await page.close();
  });

  test("a page with Latin text only never downloads it", async () => {
    // the star is in no face of the app: the browser looks further down the stack for it
    const { page, fonts, errors } = await showName("Rahim ★ Ahmed");
    expect(fonts.some((u) => u.includes("inter-latin"))).toBe(true);
    expect(fonts.filter((u) => u.includes("noto-sans-bengali"))).toEqual([]);
    // the faces are declared, and wait unloaded until Bengali text is drawn
    const faces = await bengaliFaces(page);
    expect(faces.length).toBeGreaterThan(0);
    expect(faces.every((f) => f.endsWith(" unloaded"))).toBe(true);
    expect(
      await page.evaluate((t) => document.fonts.check("16px 'Noto Sans Bengali'", t), bengaliName),
    ).toBe(false);
    expect(errors).toEqual([]);
    await page.close();
  });
});
