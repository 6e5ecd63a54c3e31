// @vitest-environment node
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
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

describe("the rocket line's lane", () => {
  const movie = parseSvga(readFileSync(join(publicDir, giftStackMovie)));
  const copies = movie.sprites.filter((s) => s.imageKey === "marqueeText");
  /** The lane's left and right edge (the clip, moved back into the movie) and each copy's start. */
  const frames = movie.sprites[0].frames.map((_, f) =>
    copies.map((s) => {
      const fr = s.frames[f];
      const dx = (fr.transform?.tx ?? 0) + (fr.layout?.x ?? 0);
      const [left, right] = [...fr.clipPath.matchAll(/[MH](-?[\d.]+)/g)].map((m) => Number(m[1]));
      const tx = fr.transform?.tx ?? 0;
      return { left: left + tx, right: right + tx, start: dx + 6 };
    }),
  );
  // the line is drawn from 6 units in; the shortest rocket lines run about 800 units, the longest
  // (16 characters of wide letters, millions of coins) about 1360
  test.each([
    [800, 0.85],
    [1000, 1],
    [1360, 1],
  ])(
    "a line %i units long is in the lane in %f of the frames, never over its copy",
    (len, share) => {
      let shown = 0;
      for (const frame of frames) {
        const { left, right } = frame[0];
        if (frame.some((c) => c.start < right && c.start + len > left)) shown += 1;
        const starts = frame.map((c) => c.start).sort((a, b) => a - b);
        for (let i = 1; i < starts.length; i++)
          expect(starts[i] - starts[i - 1]).toBeGreaterThan(len);
      }
      expect(shown / frames.length).toBeGreaterThanOrEqual(share);
    },
  );
});
