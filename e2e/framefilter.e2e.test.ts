/*
 * Builds the filter page into a temporary folder, serves it to a browser whose camera shows a
 * face, and checks what the filter does to the picture. Setup fills the shared folder, server and
 * camera once; each call of `open` then loads a fresh page at one tier. From there the tests steer
 * the page through `window.frameFilterPage` and read figures back: chroma for the live video,
 * changed pixels and digests for stills. The still tests share one page and one grabbed frame, so
 * their results can be compared with each other.
 */
import { cpSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { cameraFilterPresets } from "../src/data/beautyLooks.ts";
import { buildPage } from "./pages/buildPages.ts";
import { faceCameraArgs, servePages, type PagesHarness } from "./support.ts";

/*
 * The camera filter page: the host's camera through the frame filter with the raw camera beside
 * it, on Chromium's fake camera showing a real face. The graphics passes run through the
 * browser's software renderer here.
 */

let outDir = "";
let pages: PagesHarness;
let camera: { args: string[]; close(): void };

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), "vexo-framefilter-"));
  await buildPage("framefilter.html", outDir);
  // the face model is served from the page's own origin, as the app's build serves it
  const model = resolve(import.meta.dirname, "..", "node_modules", "@mediapipe", "face_mesh");
  mkdirSync(join(outDir, "mediapipe", "face_mesh"), { recursive: true });
  // Entries are copied one by one without the recursive option, so `cpSync` would throw on a
  // subfolder: this relies on the package folder being flat.
  for (const f of readdirSync(model))
    cpSync(join(model, f), join(outDir, "mediapipe", "face_mesh", f));
  // The camera comes before the server because its arguments are needed when the browser starts.
  camera = faceCameraArgs();
  pages = await servePages(outDir, camera.args);
});

afterAll(async () => {
  // If setup threw halfway, `pages` or `camera` may still be unassigned, hence the optional calls.
  await pages?.close();
  camera?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

type Colour = { chroma: number; mean: number[] };

/**
 * Gives null both when the page has no hook yet and when the hook has no picture to measure.
 */
async function colour(page: Page, which: "preview" | "raw"): Promise<Colour | null> {
  return page.evaluate((w) => window.frameFilterPage?.[w]() ?? null, which);
}

/**
 * The tier travels in the URL hash. The wait ends on ready or on failed, so a page that could not
 * start reports its own reason in the next check instead of timing out. `errors` keeps filling
 * after the return, so read it at the end of a test.
 */
async function open(tier: string): Promise<{ page: Page; errors: string[] }> {
  const page = await pages.browser.newPage({ viewport: { width: 403, height: 873 } });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(`${pages.server.url}/framefilter.html#tier=${tier}`);
  await page.waitForFunction(
    () => document.body.dataset.ready === "1" || document.body.dataset.failed,
  );
  expect(await page.evaluate(() => document.body.dataset.failed ?? "")).toBe("");
  expect(await page.locator("#tier").textContent()).toBe(tier);
  expect(await page.evaluate(() => window.frameFilterPage?.attached)).toBe(true);
  return { page, errors };
}

/**
 * Throws for an unknown id and for a preset without a matrix, so a test cannot run with no filter
 * by mistake. The copy keeps the shared preset untouched.
 */
const presetMatrix = (id: string) => [...cameraFilterPresets.find((p) => p.id === id)!.matrix!];

test("with the colour tier on, the colour filter changes the pixels of the camera preview on the graphics processor", async () => {
  const { page, errors } = await open("color");
  // "origin" passes the colourful camera through; the raw video may show it after the preview
  await page.waitForFunction(() => (window.frameFilterPage?.preview()?.chroma ?? 0) > 20);
  await page.waitForFunction(() => (window.frameFilterPage?.raw()?.chroma ?? 0) > 20);

  await page.evaluate(() => window.frameFilterPage?.select("bw"));
  // Null is ruled out explicitly: with a fallback of 0, as in the waits above, a missing picture
  // would pass as grey.
  await page.waitForFunction(() => {
    const c = window.frameFilterPage?.preview();
    return c !== null && c !== undefined && c.chroma < 3;
  });
  // The raw camera must still be colourful, or the grey could have come from the camera and not
  // the filter.
  expect((await colour(page, "raw"))?.chroma).toBeGreaterThan(20);

  await page.evaluate(() => window.frameFilterPage?.select("warm"));
  await page.waitForFunction(() => (window.frameFilterPage?.preview()?.chroma ?? 0) > 20);
  await page.waitForFunction(async () => ((await window.frameFilterPage?.frames()) ?? 0) > 0);
  const stats = (await page.evaluate(() => window.frameFilterPage?.stats())) as Record<
    string,
    unknown
  >;
  expect(stats.gpu).toBe(true);
  expect(typeof stats.gpuMs).toBe("number");
  expect(stats.drops).toBeGreaterThanOrEqual(0);
  expect(errors).toEqual([]);
  await page.close();
});

test("the probe measures the colour and beauty passes and reads the cores", async () => {
  const { page } = await open("color");
  const answer = (await page.evaluate(() => window.frameFilterPage?.capability())) as Record<
    string,
    unknown
  >;
  // the tier is the one the page proposed; the figures are measured
  expect(answer.colorMs).toBeGreaterThan(0);
  expect(answer.beautyMs).toBeGreaterThan(0);
  expect(answer.cores).toBeGreaterThan(0);
  await page.close();
});

describe("the graphics passes on a still of the face", () => {
  let page: Page;
  beforeAll(async () => {
    // The parentheses make this an assignment to the outer `page`; a bare brace would start a
    // block.
    ({ page } = await open("face"));
    await page.waitForFunction(() => (window.frameFilterPage?.raw()?.chroma ?? 0) > 5);
    const grabbed = await page.evaluate(() => window.frameFilterPage!.grab());
    expect(grabbed.face).toBe(true);
  });
  afterAll(() => page?.close());

  // The three values go in one tuple because `evaluate` passes a single argument to the page.
  const still = (values: Record<string, unknown>, matrix: number[] | null = null, tier = "face") =>
    page.evaluate(([v, m, t]) => window.frameFilterPage!.still(v, m, t), [
      values,
      matrix,
      tier,
    ] as const);

  // every key the beauty controller sends: 0 changes no pixel, a value changes some
  // prettier-ignore
  test.each<[string, Record<string, unknown>]>([
    ["smoothing", { smoothing: 0.8 }],
    ["acne", { acne: 1 }],
    ["whitening", { whitening: 0.6 }],
    ["rosy", { rosy: 0.6 }],
    ["sharpen", { sharpen: 0.6 }],
    ["brightness", { brightness: -0.5 }],
    ["contour", { contour: 0.8 }],
    ["lipTint", { lipTint: 0.8 }],
    ["blush", { blush: 0.8 }],
    ["faceSlim", { faceSlim: 0.8 }],
    ["vShape", { vShape: 0.8 }],
    ["narrow", { narrow: 0.8 }],
    ["cheekbone", { cheekbone: 0.8 }],
    ["shortFace", { shortFace: 0.8 }],
    ["chin", { chin: -0.8 }],
    ["forehead", { forehead: 0.8 }],
    ["lipThickness", { lipThickness: 0.8 }],
    ["mouthSize", { mouthSize: -0.8 }],
    ["browHeight", { browHeight: 0.8 }],
    ["noseSlim", { noseSlim: 0.8 }],
    ["eyeAngle", { eyeAngle: 0.8 }],
    ["eyeEnlarge", { eyeEnlarge: 0.8 }],
    ["makeup", { makeup: 3, makeupStrength: 0.8 }],
  ])("%s: 0 leaves the frame as it came, a value changes it", async (key, on) => {
    // Zeroes each key but the makeup strength: makeup 3 at strength 0.8 becomes makeup 0 at 0.8,
    // so choosing no makeup must be enough by itself to leave the frame alone.
    const zero = Object.fromEntries(Object.keys(on).map((k) => [k, k === "makeupStrength" ? 0.8 : 0]));
    expect((await still(zero)).changed).toBe(0);
    expect((await still(on)).changed).toBeGreaterThan(50);
  });

  test("with a colour matrix, zero values give the colour pass alone, near the JavaScript loop", async () => {
    const warm = presetMatrix("warm");
    const allZero = {
      smoothing: 0,
      acne: 0,
      whitening: 0,
      rosy: 0,
      sharpen: 0,
      brightness: 0,
      eyeEnlarge: 0,
      makeup: 0,
      makeupStrength: 0.8,
    };
    // Equal digests mean that zeroed beauty values at the face tier add nothing, not even
    // rounding, to the colour pass.
    expect((await still(allZero, warm)).digest).toBe((await still({}, warm, "color")).digest);
    for (const id of ["warm", "bw", "vintage", "bright1"])
      expect(
        await page.evaluate((m) => window.frameFilterPage!.colourGap(m), presetMatrix(id)),
      ).toBeLessThanOrEqual(1);
  });

  test("below the face tier, reshaping and makeup do nothing; below full, beauty does nothing", async () => {
    // Values of 1 are used so that a pass running at the wrong tier would show up in the count.
    expect((await still({ eyeEnlarge: 1, lipTint: 1 }, null, "full")).changed).toBe(0);
    expect((await still({ smoothing: 1, whitening: 1 }, null, "color")).changed).toBe(0);
  });
});
