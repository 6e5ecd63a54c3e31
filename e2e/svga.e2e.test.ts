/*
 * Draws an SVGA movie, built in memory, in a browser and judges the result by sampled pixels. The
 * set-up builds the widgets page, writes the movie into its folder and only then serves it, so the
 * page can fetch the movie like any other asset. The test waits for the page's own done mark,
 * compares the sizes of the decoded pictures, then reads colours at points chosen from the movie's
 * layout.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import type { DevServer } from "../devserver/server.ts";
import { encodePng, encodeSvga, frames } from "../src/test/svgaFixture.ts";
import { buildPage } from "./pages/buildPages.ts";
import { near, pixels, servePages, watchedPage } from "./support.ts";

const solid = (size: number, rgba: readonly number[]) => encodePng(size, size, () => rgba);

/**
 * A 200 × 200 movie: a red background, an "avatar" slot whose own picture is yellow, a green
 * square that appears from frame 5 on, and a "name" text slot.
 */
function slotMovie(): Uint8Array {
  const at = (x: number, y: number, size: number) => ({ x, y, width: size, height: size });
  return encodeSvga({
    viewBox: [200, 200],
    fps: 20,
    frames: 20,
    images: {
      bg: solid(20, [255, 0, 0, 255]),
      avatar: solid(10, [255, 255, 0, 255]),
      late: solid(10, [0, 255, 0, 255]),
    },
    sprites: [
      { imageKey: "bg", frames: frames(20, { layout: at(0, 0, 200) }) },
      { imageKey: "avatar", frames: frames(20, { layout: at(20, 20, 60) }) },
      {
        imageKey: "late",
        frames: Array.from({ length: 20 }, (_, i) => ({
          alpha: i >= 5 ? 1 : 0,
          layout: at(120, 120, 60),
        })),
      },
      {
        imageKey: "name",
        frames: frames(20, { layout: { x: 20, y: 150, width: 80, height: 30 } }),
      },
    ],
  });
}

let server: DevServer;
let browser: Browser;
/**
 * Starts as a no-op so that the teardown still has something to call when the set-up fails before
 * servePages returns.
 */
let close = () => Promise.resolve();

beforeAll(async () => {
  const dir = await buildPage("widgets.html", "dist-e2e-pages/svga");
  mkdirSync(join(dir, "e2e-assets"), { recursive: true });
  writeFileSync(join(dir, "e2e-assets", "slot.svga"), slotMovie());
  ({ server, browser, close } = await servePages(dir));
});

// The arrow reads close at teardown; passing close itself would register the no-op it holds now.
afterAll(() => close());

test("a movie plays its frame range once with replaced slots, and bundled frames draw", async () => {
  const { page, errors } = await watchedPage(browser);
  await page.goto(`${server.url}/widgets.html#svga`);
  await page.locator("body[data-svga-done='1']").waitFor({ state: "attached" });

  // the background, 20 px encoded and drawn at 200, is never enlarged
  const decoded = await page.evaluate(() => document.body.dataset.pictures ?? "");
  // Sorted, so the order of decoding does not matter. "name" has no picture of its own and so is
  // absent.
  expect(decoded.split(" ").sort()).toEqual(["avatar:10x10", "bg:20x20", "late:10x10"]);

  const shot = await page.screenshot({ clip: { x: 0, y: 0, width: 403, height: 400 } });
  // Only the background covers (190, 10). (50, 50) lies in the avatar square, 20 to 80, where blue
  // instead of its own yellow proves the replacement; (150, 150) lies in the late square, 120 to
  // 180, still transparent before frame 5.
  const [bg, slot, late] = await pixels(page, shot, [
    [190, 10],
    [50, 50],
    [150, 150],
  ]);
  expect(near(bg, [255, 0, 0], 24)).toBe(true);
  expect(near(slot, [0, 0, 255], 24)).toBe(true);
  expect(near(late, [0, 255, 0], 24)).toBe(true);

  // the store item and the rank frame draw their coloured borders once decoded
  await expect
    .poll(async () => {
      const s = await page.screenshot({ clip: { x: 0, y: 0, width: 403, height: 400 } });
      // the left edge of each border: silver for rank 2, gold for rank 1
      const [store, rank] = await pixels(page, s, [
        [4, 220 + 75],
        [200 + 4, 220 + 75],
      ]);
      // Silver needs every channel above 120; gold needs red well above blue. A grey of 192, 192,
      // 192 passes as silver but fails as gold, since 192 is not above 252.
      return {
        store: Math.min(store[0], store[1], store[2]) > 120,
        rank: rank[0] > 150 && rank[0] > rank[2] + 60,
      };
    })
    .toEqual({ store: true, rank: true });
  expect(errors).toEqual([]);
  await page.close();
});
