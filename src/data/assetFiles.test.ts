// @vitest-environment node
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "vitest";
import { parseSvga } from "../test/svgaFixture";
import { assetUrl } from "./bundledAssets";
import { levelPicturePath, roleTagPictures } from "./decorationAssets";
import { devGiftAssets, rocketMovie } from "./giftAssets";
import { devVipAssets } from "./vipAssets";

/**
 * Resolved from this file's own folder, two levels up, so the directory the tests are started from
 * does not matter.
 */
const publicDir = join(import.meta.dirname, "..", "..", "public");

/**
 * Levels run from 1 to 100, hence i + 1 on the zero-based index.
 */
const listed = [
  ...Array.from({ length: 100 }, (_, i) => levelPicturePath(i + 1)),
  ...roleTagPictures.values(),
  rocketMovie,
  ...devGiftAssets,
  ...devVipAssets,
];

test("every listed asset is a file under public/, reached at its path", () => {
  // Collects the missing paths first, so one failure lists them all.
  const missing = listed.filter((path) => !existsSync(join(publicDir, path)));
  expect(missing).toEqual([]);
  expect(assetUrl(rocketMovie)).toBe(`/${rocketMovie}`);
});

test("the listed movies decode", () => {
  for (const path of listed.filter((p) => p.endsWith(".svga"))) {
    const movie = parseSvga(readFileSync(join(publicDir, path)));
    // The path is the assertion message, naming the movie that has no frames.
    expect(movie.params.frames, path).toBeGreaterThan(0);
  }
});
