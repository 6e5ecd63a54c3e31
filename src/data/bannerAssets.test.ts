// @vitest-environment node
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "vitest";
import { parseSvga } from "../test/svgaFixture";
import { bannerAssets, giftStackMovie } from "./bannerAssets";

const publicDir = join(import.meta.dirname, "..", "..", "public");

test("the banner movie is shipped, 750:328, with the two slots the banners fill", () => {
  expect(bannerAssets.filter((p) => !existsSync(join(publicDir, p)))).toEqual([]);
  const movie = parseSvga(readFileSync(join(publicDir, giftStackMovie)));
  expect(movie.params.viewBoxWidth / movie.params.viewBoxHeight).toBeCloseTo(750 / 328, 5);
  const keys = new Set(movie.sprites.map((s) => s.imageKey));
  expect(keys.has("giftIcon") && keys.has("marqueeText")).toBe(true);
  expect(movie.params.frames).toBeGreaterThan(1);
});
