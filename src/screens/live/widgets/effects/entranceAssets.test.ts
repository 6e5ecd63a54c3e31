// @vitest-environment node
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "vitest";
import { devEntryAssets, entranceDesignAssets } from "../../../../data/entranceAssets";
import { parseSvga } from "../../../../test/svgaFixture";
import { _designs } from "./entranceDesign";

/**
 * Five steps up from this directory lead out of `src` to the project root, where `public` lies, so
 * moving this test changes the count.
 */
const publicDir = join(import.meta.dirname, "..", "..", "..", "..", "..", "public");
const read = (path: string) => parseSvga(readFileSync(join(publicDir, path)));

test("every listed entrance and entry file is under public/ and decodes", () => {
  const listed = [...entranceDesignAssets, ...devEntryAssets];
  // Comparing the missing paths with an empty list makes a failure print which files are absent,
  // not just that one is.
  expect(listed.filter((p) => !existsSync(join(publicDir, p)))).toEqual([]);
  for (const path of listed) expect(read(path).params.frames, path).toBeGreaterThan(0);
});

test.each(_designs.map((d, i) => [i, d] as const))(
  "design %i's file has the table's canvas and frame count",
  (_i, design) => {
    const movie = read(design.asset);
    expect([movie.params.viewBoxWidth, movie.params.viewBoxHeight, movie.params.frames]).toEqual([
      design.canvasWidth,
      design.canvasHeight,
      design.frames,
    ]);
    // The box and the crop are both in canvas rows. For design 0 the band is rows 18 to 102, and
    // its box, 33 to 91, fits inside.
    const t = design.textBox;
    // the text box lies inside the band the banner shows
    expect(t.top).toBeGreaterThanOrEqual(design.topCrop);
    expect(t.bottom).toBeLessThanOrEqual(design.topCrop + design.visibleHeight);
    expect(t.right).toBeLessThanOrEqual(design.canvasWidth);
  },
);
