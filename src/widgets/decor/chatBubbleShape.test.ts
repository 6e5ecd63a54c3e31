/*
 * Checks how a bubble picture is measured and how it is then cut into cells. Pictures are drawn as
 * rows of text, which `pixels` turns into RGBA data for `analyseBubble`, so bounds can be counted
 * by eye. The `sliceCells` cases start from a hand-written shape instead, so a failure there does
 * not come from the analysis.
 */
import { describe, expect, test } from "vitest";
import type { Rgba } from "../../test/fakePictures.ts";
import { analyseBubble, sliceCells, type BubbleShape } from "./chatBubbleShape.ts";

/** Pixels from rows of text: "." clear, "#" opaque dark, "o" opaque light, "-" faint (alpha 30). */
function pixels(rows: string[]) {
  const colours: Record<string, Rgba> = {
    ".": [0, 0, 0, 0],
    "#": [20, 20, 40, 255],
    o: [250, 250, 250, 255],
    "-": [250, 250, 250, 30],
  };
  const width = rows[0].length;
  const data = new Uint8ClampedArray(width * rows.length * 4);
  // Four bytes per pixel: column 2 of row 1 in a picture 10 wide starts at (1 × 10 + 2) × 4 = 48.
  // Rows must be as long as the first, or a longer one spills into the next.
  rows.forEach((row, y) => [...row].forEach((ch, x) => data.set(colours[ch], (y * width + x) * 4)));
  return { width, height: rows.length, data };
}

describe("analyseBubble", () => {
  test("trims thin decorative rows of a plain bubble before stretching", () => {
    // The rows hold 2, 8, 10, 8 and 1 opaque pixels. The limit is 0.4 × 10 = 4, so the first and
    // last are dropped, leaving top 1 and exclusive bottom 4.
    const shape = analyseBubble(
      pixels(["...oo.....", ".oooooooo.", "oooooooooo", ".oooooooo.", "....o....."]),
      false,
    );
    expect(shape).toEqual({
      bounds: { left: 0, top: 1, right: 10, bottom: 4 },
      light: true,
      centre: null,
      scale: 1,
    });
  });

  // A single column is refused because its first and last x are equal; faint pixels stay under the
  // alpha limit of 40.
  test.each([
    ["fully transparent", ["....", "....", "...."], false],
    ["only faint pixels", ["----", "----"], false],
    ["one opaque column", [".#..", ".#..", ".#.."], false],
    ["fully transparent VIP", ["....", "...."], true],
  ])("%s gives no look", (_name, rows, vip) => {
    expect(analyseBubble(pixels(rows), vip)).toBeNull();
  });

  test("a dark plain bubble is dark", () => {
    expect(analyseBubble(pixels(["####", "####"]), false)?.light).toBe(false);
  });

  test("a VIP bubble keeps every opaque pixel, a fixed centre and its tone from that centre", () => {
    // The centre is a fraction of the whole 10 × 20 picture, not of the bounds. Tone is sampled
    // there at every third pixel: x 2 and 5, y 5, 8 and 11.
    const rows = Array.from({ length: 20 }, (_, y) =>
      y === 0 ? "........." : y < 19 ? ".oooooooo" : ".........",
    );
    const shape = analyseBubble(pixels(rows.map((r) => r + ".")), true)!;
    expect(shape.bounds).toEqual({ left: 1, top: 1, right: 9, bottom: 19 });
    expect(shape.centre).toEqual({
      left: 10 * 0.2424,
      top: 20 * 0.264,
      right: 10 * 0.778,
      bottom: 20 * 0.729,
    });
    expect(shape.scale).toBeCloseTo(10 / 990);
    expect(shape.light).toBe(true);
  });
});

describe("sliceCells", () => {
  const vip: BubbleShape = {
    bounds: { left: 0, top: 0, right: 100, bottom: 60 },
    centre: { left: 30, top: 20, right: 70, bottom: 40 },
    light: false,
    scale: 1,
  };
  const borders = { left: 10, top: 8, right: 10, bottom: 8 };

  // At width 20 the borders leave 20 - 10 - 10 = 0 for the middle column, at 15 they leave -5;
  // both drop it.
  test.each([
    // box width, height → drawn cells
    [200, 100, 9],
    [20, 100, 6], // no room for the middle column
    [15, 100, 6],
    [200, 16, 6], // no room for the middle row
    [20, 16, 4],
  ])("a %d × %d box draws %d cells", (w, h, n) => {
    expect(sliceCells(vip, borders, w, h)).toHaveLength(n);
  });

  test("the corners keep their size and the centre takes what is left", () => {
    // Cells come row by row, so index 4 is the centre: 200 - 10 - 10 = 180 wide, 100 - 8 - 8 = 84
    // high.
    const cells = sliceCells(vip, borders, 200, 100);
    expect(cells[0]).toEqual({ sx: 0, sy: 0, sw: 30, sh: 20, dx: 0, dy: 0, dw: 10, dh: 8 });
    expect(cells[4]).toEqual({ sx: 30, sy: 20, sw: 40, sh: 20, dx: 10, dy: 8, dw: 180, dh: 84 });
    expect(cells[8]).toEqual({ sx: 70, sy: 40, sw: 30, sh: 20, dx: 190, dy: 92, dw: 10, dh: 8 });
  });

  test("without borders the bounds fill the box", () => {
    const plain = { ...vip, centre: null, bounds: { left: 2, top: 3, right: 12, bottom: 9 } };
    expect(sliceCells(plain, null, 50, 20)).toEqual([
      { sx: 2, sy: 3, sw: 10, sh: 6, dx: 0, dy: 0, dw: 50, dh: 20 },
    ]);
  });
});
