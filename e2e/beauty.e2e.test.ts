import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { beautyFixture } from "../devserver/fixtures/beauty.ts";
import { buildPage } from "./pages/buildPages.ts";
import {
  closedAfterEach,
  fakeMediaArgs,
  onPage,
  openSignedIn,
  pageErrors,
  pixels,
  push,
  RINA,
  servePages,
  shot,
  stageIs,
  top,
  videoRoomArgs,
} from "./support.ts";

/*
 * Rina, on a browser that runs only the colour tier, opens the beauty tool over her camera
 * preview: the colour-only sheet, whose "B&W" turns the camera picture grey; the choice is kept
 * when the sheet opens again, and her video room's beauty button opens the same sheet.
 */

const cleanup = closedAfterEach();

const sheet = (page: Page) => page.locator('[data-modal="beauty-color-only"]:not([data-closing])');

/** Mean colour spread (max − min of red, green, blue) of the Live tab's camera picture. */
async function cameraSpread(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>(
      '[data-page="/main"] [data-tab-page="2"] video[data-shown]',
    );
    if (!video || video.videoWidth === 0) return null;
    const c = document.createElement("canvas");
    c.width = 64;
    c.height = 36;
    const ctx = c.getContext("2d", { willReadFrequently: true });
    if (!ctx) return null;
    ctx.drawImage(video, 0, 0, 64, 36);
    const px = ctx.getImageData(0, 0, 64, 36).data;
    let sum = 0;
    for (let i = 0; i < px.length; i += 4)
      sum += Math.max(px[i], px[i + 1], px[i + 2]) - Math.min(px[i], px[i + 1], px[i + 2]);
    return sum / (px.length / 4);
  });
}

const spread = (p: number[]) => Math.max(p[0], p[1], p[2]) - Math.min(p[0], p[1], p[2]);

async function centreOf(page: Page, selector: string): Promise<[number, number]> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return [box.x + box.width / 2, box.y + box.height / 2];
}

test("the colour-only sheet over the Live tab's camera and in her video room", async () => {
  const app = await openSignedIn(RINA, beautyFixture(), fakeMediaArgs);
  cleanup.add(() => app.close());
  const { page, server } = app;
  const errors = pageErrors(page);
  await page.goto(server.url);
  await onPage(page, "/main");
  // a browser that runs only the colour tier, whatever this machine measures
  await page.waitForFunction(() => "__vexoFilter" in window);
  expect(
    await page.evaluate(() =>
      (
        window as unknown as {
          __vexoFilter: { propose(tier: string, reason: string): Promise<string> };
        }
      ).__vexoFilter.propose("color", "limited_hardware"),
    ),
  ).toBe("color");
  // the Live tab of the main shell: the go-live page inside the shell
  await top(page, "/main").getByRole("button", { name: "LIVE" }).click();
  const goLive = top(page, "/main").locator('[data-tab-page="2"]');
  await goLive.getByRole("button", { name: /Live Video/ }).click();
  // the fake camera is colourful before any filter
  await page.waitForFunction(
    () =>
      ((
        document.querySelector(
          '[data-page="/main"] [data-tab-page="2"] video[data-shown]',
        ) as HTMLVideoElement
      )?.videoWidth ?? 0) > 0,
  );
  expect(await cameraSpread(page)).toBeGreaterThan(20);

  await goLive.getByRole("button", { name: "Beauty", exact: true }).click();
  await sheet(page).getByText("Color Filter").waitFor();
  await sheet(page)
    .getByText(
      "Only colour filters are on here (beauty effects need a faster phone). This keeps your live smooth.",
    )
    .waitFor();
  // the previews are the user's own picture, loaded
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-modal="beauty-color-only"] [data-filter] img').length > 0,
  );
  await shot(page, "beauty-color-only");

  await sheet(page).getByRole("button", { name: "B&W" }).click();
  await page.waitForFunction(() => {
    const video = document.querySelector<HTMLVideoElement>(
      '[data-page="/main"] [data-tab-page="2"] video[data-shown]',
    );
    if (!video) return false;
    const c = new OffscreenCanvas(32, 18);
    const ctx = c.getContext("2d");
    if (!ctx) return false;
    ctx.drawImage(video, 0, 0, 32, 18);
    const px = ctx.getImageData(0, 0, 32, 18).data;
    for (let i = 0; i < px.length; i += 4)
      if (Math.max(px[i], px[i + 1], px[i + 2]) - Math.min(px[i], px[i + 1], px[i + 2]) > 6)
        return false;
    return true;
  });
  await shot(page, "beauty-color-only-bw");
  const bw = await centreOf(page, '[data-modal="beauty-color-only"] [data-preset="bw"] img');
  const warm = await centreOf(page, '[data-modal="beauty-color-only"] [data-preset="warm"] img');
  const [camera, bwPreview, warmPreview] = await pixels(page, await page.screenshot(), [
    [200, 200],
    bw,
    warm,
  ]);
  // the camera picture and the B&W preview are grey; another preset keeps colour in the picture
  expect(spread(camera)).toBeLessThanOrEqual(6);
  expect(spread(bwPreview)).toBeLessThanOrEqual(2);
  expect(warmPreview).not.toEqual(bwPreview);
  expect(await sheet(page).getByRole("button", { name: "B&W" }).getAttribute("aria-pressed")).toBe(
    "true",
  );

  // a tap above the sheet closes it; opened again, B&W is still the ringed one
  await page.mouse.click(200, 120);
  await sheet(page).waitFor({ state: "detached" });
  await goLive.getByRole("button", { name: "Beauty", exact: true }).click();
  const again = sheet(page).getByRole("button", { name: "B&W" });
  await again.waitFor();
  expect(await again.locator("[data-ring]").count()).toBe(1);
  // a drag down from the handle closes it too
  const grab = '[data-modal="beauty-color-only"]:not([data-closing]) [data-grab]';
  // hovering waits until the sheet has slid in and stands still
  await page.locator(grab).hover();
  const [gx, gy] = await centreOf(page, grab);
  await page.mouse.down();
  await page.mouse.move(gx, gy + 60, { steps: 4 });
  await page.mouse.move(gx, gy + 140, { steps: 4 });
  await page.mouse.up();
  await sheet(page).waitFor({ state: "detached" });

  // in her video room the host's beauty button opens the same sheet
  await push(page, "/live-video", videoRoomArgs(true));
  await onPage(page, "/live-video");
  await stageIs(page, "ownCamera");
  await top(page, "/live-video").getByRole("button", { name: "Beauty", exact: true }).click();
  await sheet(page).getByText("Color Filter").waitFor();
  expect(await sheet(page).getByRole("button", { name: "B&W" }).getAttribute("aria-pressed")).toBe(
    "true",
  );
  await shot(page, "beauty-color-only-room");
  expect(errors).toEqual([]);
});

test.each([
  ["own", "beauty-own-panel", "Beauty"],
  ["engine", "beauty-engine-panel", "Skin"],
])("the %s panel over the camera: its selected tab in its accent", async (which, name, tabName) => {
  const dir = await buildPage("beautysheets.html", `dist-e2e-pages/beauty-${which}`);
  const pages = await servePages(dir);
  try {
    const page = await pages.browser.newPage({ viewport: { width: 403, height: 873 } });
    const errors = pageErrors(page);
    await page.goto(`${pages.server.url}/beautysheets.html#${which}`);
    await page.waitForFunction(() => document.body.dataset.ready === "1");
    const selected = page.getByRole("tab", { name: tabName, exact: true });
    await expect(selected.getAttribute("aria-selected")).resolves.toBe("true");
    await shot(page, name);
    if (which === "own") {
      // every option's label shows whole, the last ones too, on both tabs that list options
      for (const tab of ["Beauty", "Reshape"]) {
        await page.getByRole("tab", { name: tab, exact: true }).click();
        const cut = await page
          .locator("button[data-option] > span:last-child")
          .evaluateAll((labels) =>
            labels.filter((l) => l.scrollWidth > l.clientWidth).map((l) => l.textContent),
          );
        expect(cut, tab).toEqual([]);
      }
      await page.getByRole("tab", { name: tabName, exact: true }).click();
    }
    const colour = await selected.evaluate((el) => getComputedStyle(el).color);
    // gold 0xFFD27A for the own panel, green 0x34C98E for the engine's
    expect(colour).toBe(which === "own" ? "rgb(255, 210, 122)" : "rgb(52, 201, 142)");
    expect(errors).toEqual([]);
  } finally {
    await pages.close();
  }
});
