// @vitest-environment node
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "vitest";
import { parseSvga } from "../../test/svgaFixture";
import { giftBarMovie, winBlueMovie, winRedMovie } from "../../data/bannerAssets";
import { DESIGNS } from "./GlobalWinBannerState";
import { GIFT_LAYERS } from "./GlobalGiftBannerState";

/**
 * The asset names are paths relative to the public folder, three levels above this test's own
 * folder.
 */
const publicDir = join(import.meta.dirname, "..", "..", "..", "public");

// Each row pairs a movie with the size its banner uses and the image keys that banner replaces.
// The gift bar expects no keys, so only its size and frame count are checked.
test.each([
  [giftBarMovie, GIFT_LAYERS.movieWidth, GIFT_LAYERS.movieHeight, []],
  [winRedMovie, DESIGNS[0].width, DESIGNS[0].height, ["avator"]],
  [winBlueMovie, DESIGNS[1].width, DESIGNS[1].height, ["touxiang", "txt"]],
])("%s is laid out on %i × %i with the slots its banner fills", (asset, w, h, slots) => {
  const movie = parseSvga(readFileSync(join(publicDir, asset)));
  expect([movie.params.viewBoxWidth, movie.params.viewBoxHeight]).toEqual([w, h]);
  const keys = new Set(movie.sprites.map((s) => s.imageKey));
  // Filtering down to the missing keys makes a failure print their names.
  expect(slots.filter((k) => !keys.has(k))).toEqual([]);
  expect(movie.params.frames).toBeGreaterThan(1);
});

test("the designs' assets are the shipped movies", () => {
  expect(DESIGNS.map((d) => d.asset)).toEqual([winRedMovie, winBlueMovie]);
});
