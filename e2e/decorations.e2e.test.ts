import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import type { DevServer } from "../devserver/server.ts";
import { encodePng } from "../src/test/svgaFixture.ts";
import { buildPage } from "./pages/buildPages.ts";
import { near, pixels, servePages, watchedPage } from "./support.ts";

const red = [255, 0, 0, 255];
const green = [0, 200, 0, 255];
const blue = [0, 0, 255, 255];
const clear = [0, 0, 0, 0];
const violet = [40, 20, 80, 255];
const cream = [245, 235, 200, 255];

/** The network pictures the page shows, as the test serves them. */
const pictures: Record<string, () => Uint8Array> = {
  "avatar.png": () => encodePng(200, 200, () => blue),
  // a plate drawn 660 wide: left cap red, stretching middle green, right cap blue
  "vip/plate.png": () => encodePng(660, 120, (x) => (x < 190 ? red : x < 540 ? green : blue)),
  // a dark VIP bubble with a clear margin round it
  "vip/bubble.png": () =>
    encodePng(990, 300, (x, y) => (x >= 10 && x < 980 && y >= 10 && y < 290 ? violet : clear)),
  // a light bubble with thin decorative rows above and below its body
  "bubbles/cream.png": () =>
    encodePng(400, 120, (x, y) => {
      if (y >= 8 && y < 112) return x >= 4 && x < 396 ? cream : clear;
      return x % 40 < 4 ? cream : clear;
    }),
};

let server: DevServer;
let browser: Browser;
let close = () => Promise.resolve();

beforeAll(async () => {
  const dir = await buildPage("widgets.html", "dist-e2e-pages/decorations");
  for (const [name, make] of Object.entries(pictures)) {
    const file = join(dir, "e2e-assets", name);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, make());
  }
  ({ server, browser, close } = await servePages(dir));
});

afterAll(() => close());

type Rgb = number[];
const brightest = (list: Rgb[]) => Math.max(...list.map(([r, g, b]) => Math.min(r, g, b)));
const darkest = (list: Rgb[]) => Math.min(...list.map(([r, g, b]) => Math.max(r, g, b)));

async function box(page: Page, selector: string) {
  const b = await page.locator(selector).boundingBox();
  if (!b) throw new Error(`${selector} is not shown`);
  return b;
}

/** Points along a row of the box, every 2 pixels. */
const row = (b: { x: number; y: number; width: number }, y: number): [number, number][] =>
  Array.from({ length: Math.floor(b.width / 2) }, (_, i) => [b.x + i * 2, y]);

test("frames, badges, a name plate and chat bubbles draw where they must", async () => {
  const { page, errors } = await watchedPage(browser);
  await page.goto(`${server.url}/widgets.html#decorations`);
  await page.locator("body[data-scene='decorations']").waitFor({ state: "attached" });
  await page.locator("[data-plate]").waitFor();
  await page.evaluate(() => document.fonts.ready);

  const plate = await box(page, "[data-plate]");
  const bubble = await box(page, "[data-place='bubble'] > div");
  const lightBubble = await box(page, "[data-place='plain-bubble'] > div");

  await expect
    .poll(
      async () => {
        const shot = await page.screenshot();
        const [avatar, ring, agencyHole, agencyRing, level7, level0, role, seal, tick] =
          await pixels(page, shot, [
            [80, 80], // the avatar picture in the middle of its frame
            // the admin frame's ring outside the 80-pixel avatar, between two of its gems
            [80 + 44 * Math.sin(Math.PI / 8), 80 - 44 * Math.cos(Math.PI / 8)],
            [240, 40 + (80 - 116) / 2 + 116 * 0.47], // the agency art's hole: the avatar
            [240, 40 + (80 - 116) / 2 + 116 * 0.47 - 36], // the agency art's gold ring
            [20 + 30, 180 + 7], // the level 7 picture: green
            [124, 180 + 8], // the level 0 pill: blue
            [260, 185], // the admin tag: blue
            [360, 176], // the seal's body
            [340 + 0.44 * 40, 170 + 0.66 * 40], // its white check mark
          ]);
        const [plateLeft, plateMiddle, plateRight] = await pixels(page, shot, [
          [plate.x + 10, plate.y + 4],
          [plate.x + plate.width / 2, plate.y + 3],
          [plate.x + plate.width - 8, plate.y + 4],
        ]);
        const plateName = await pixels(page, shot, row(plate, plate.y + plate.height / 2));
        const [bubbleEdge] = await pixels(page, shot, [[bubble.x + 6, bubble.y + 2]]);
        const bubbleText = await pixels(page, shot, row(bubble, bubble.y + bubble.height / 2));
        const [creamBody] = await pixels(page, shot, [[lightBubble.x + 6, lightBubble.y + 3]]);
        const creamText = await pixels(
          page,
          shot,
          row(lightBubble, lightBubble.y + lightBubble.height / 2),
        );
        return {
          avatar: near(avatar, blue),
          ring: ring[2] > ring[0] + 40 && ring[2] > 120,
          agencyHole: near(agencyHole, blue),
          agencyRing: agencyRing[0] > 150 && agencyRing[0] > agencyRing[2] + 60,
          level7: level7[1] > level7[0] + 40 && level7[1] > level7[2] + 40,
          level0: level0[2] > level0[0] + 80,
          role: role[2] > role[0] + 80,
          seal: seal[2] > 150 && seal[2] > seal[1] + 60,
          tick: near(tick, [255, 255, 255], 40),
          plate: [
            near(plateLeft, red, 40),
            near(plateMiddle, green, 40),
            near(plateRight, blue, 40),
          ],
          // the name in yellow over its dark outline
          plateName:
            plateName.some(([r, g, b]) => r > 200 && g > 200 && b < 90) &&
            plateName.some(([r, g, b]) => r < 60 && g < 60 && b < 60),
          bubble: near(bubbleEdge, violet),
          // a dark bubble writes in white
          bubbleText: brightest(bubbleText) > 220,
          creamBody: near(creamBody, cream),
          // a light bubble writes in near-black
          creamText: darkest(creamText) < 70,
        };
      },
      { timeout: 20000 },
    )
    .toEqual({
      avatar: true,
      ring: true,
      agencyHole: true,
      agencyRing: true,
      level7: true,
      level0: true,
      role: true,
      seal: true,
      tick: true,
      plate: [true, true, true],
      plateName: true,
      bubble: true,
      bubbleText: true,
      creamBody: true,
      creamText: true,
    });

  // the plate fits the short name: both caps (63.3 and 40 at 40 high) and the name between
  expect(plate.height).toBeCloseTo(40, 0);
  expect(plate.width).toBeGreaterThanOrEqual(190 / 3 + 40 + 24 - 0.5);
  expect(plate.width).toBeLessThan(200);
  // the network pictures went through the app's own cache
  const kept = await page.evaluate(async () =>
    (await (await caches.open("zezidovoZodira")).keys()).map((r) => new URL(r.url).pathname),
  );
  expect(kept.sort()).toEqual([
    "/e2e-assets/avatar.png",
    "/e2e-assets/bubbles/cream.png",
    "/e2e-assets/vip/bubble.png",
    "/e2e-assets/vip/plate.png",
  ]);
  expect(errors).toEqual([]);
  await page.close();
});
