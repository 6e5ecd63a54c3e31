/*
 * Tests the colour matrix on raw pixels first, against written-out results and then against a
 * floating-point reference, and after that the answers of the frame filter channel in a browser.
 * `filtered` runs the real pixel code and `reference` computes the same matrix directly, so the
 * two can be compared channel by channel.
 */
import { afterEach, describe, expect, test } from "vitest";
import { frameFilterChannel, resetFrameFilterForTests } from "./frameFilter";
import { applyColourMatrix, colourLut } from "./frameFilterPixels";
import { cameraFilterPresets } from "../../data/beautyLooks";

/**
 * Four rows of five numbers, one row per output channel: factors for red, green, blue and alpha,
 * then an offset that is added.
 */
const identity = [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];
const presetMatrix = (id: string) => cameraFilterPresets.find((p) => p.id === id)!.matrix!;

/**
 * The pixels are laid end to end as RGBA bytes and changed in place, then cut back into groups of
 * four in the order they were given.
 */
function filtered(matrix: readonly number[], ...pixels: number[][]): number[][] {
  const px = new Uint8ClampedArray(pixels.flat());
  applyColourMatrix(px, matrix);
  return pixels.map((_, i) => Array.from(px.subarray(i * 4, i * 4 + 4)));
}

/** The colour matrix in floating point, as the definition reads. */
function reference(m: readonly number[], px: number[]): number[] {
  return [0, 1, 2, 3].map((row) => {
    const v =
      m[row * 5] * px[0] +
      m[row * 5 + 1] * px[1] +
      m[row * 5 + 2] * px[2] +
      m[row * 5 + 3] * px[3] +
      m[row * 5 + 4];
    // Clamped to the byte range but not rounded, so a result can lie between two byte values.
    return Math.min(255, Math.max(0, v));
  });
}

// In the last row the alpha factor is 0.5, so an alpha of 200 becomes 100 while the colours stay
// as they were.
describe("colour matrix", () => {
  // prettier-ignore
  test.each<[string, readonly number[], number[], number[]]>([
    ["identity keeps the pixel", identity, [12, 200, 99, 255], [12, 200, 99, 255]],
    ["B&W makes red grey", presetMatrix("bw"), [255, 0, 0, 255], [76, 76, 76, 255]],
    ["B&W makes green grey", presetMatrix("bw"), [0, 255, 0, 255], [150, 150, 150, 255]],
    ["Bright 1 clamps at 255", presetMatrix("bright1"), [250, 250, 250, 255], [255, 255, 255, 255]],
    ["Texture Grey clamps at 0", presetMatrix("texture_grey"), [0, 0, 0, 255], [0, 0, 0, 255]],
    ["Warm lifts red and lowers blue", presetMatrix("warm"), [100, 100, 100, 255], [118, 100, 82, 255]],
    ["alpha row applies too", [...identity.slice(0, 15), 0, 0, 0, 0.5, 0], [10, 20, 30, 200], [10, 20, 30, 100]],
  ])("%s", (_name, matrix, pixel, out) => {
    expect(filtered(matrix, pixel)).toEqual([out]);
  });

  test("every preset stays within one step of the exact matrix on a spread of pixels", () => {
    const pixels: number[][] = [];
    // Steps of 51 reach both ends of the range: 0, 51, 102, 153, 204 and 255. Six values for each
    // of three colours make 216 pixels.
    for (let r = 0; r < 256; r += 51)
      for (let g = 0; g < 256; g += 51)
        for (let b = 0; b < 256; b += 51) pixels.push([r, g, b, 255]);
    for (const p of cameraFilterPresets) {
      if (!p.matrix) continue;
      const got = filtered(p.matrix, ...pixels);
      pixels.forEach((px, i) => {
        // The slack of one step leaves room for rounding, as the output is whole bytes and the
        // reference is not.
        reference(p.matrix!, px).forEach((v, c) =>
          expect(Math.abs(got[i][c] - v)).toBeLessThanOrEqual(1),
        );
      });
    }
  });

  // prettier-ignore
  test.each([[[1, 0, 0]], [[...identity.slice(0, 19), Number.NaN]]])("%j is no colour matrix", (m) => {
    // The first case is too short; the second has all twenty entries, but the last is not a
    // number.
    expect(() => colourLut(m)).toThrow(TypeError);
  });
});

describe("browser channel", () => {
  afterEach(() => resetFrameFilterForTests());

  test("without a capturable canvas the browser offers no filter tier", async () => {
    const answer = (await frameFilterChannel.invokeMethod("capability", {
      refresh: false,
    })) as Record<string, unknown>;
    // Only the tier and the reason are compared, so other fields in the answer may change without
    // failing this test.
    expect([answer.tier, answer.reason]).toEqual(["off", ""]);
  });

  test("tracks no processor wraps are not accepted; beauty, engine and face answer as unavailable", async () => {
    // A well-formed request for an unknown track is answered with false, whereas a track id of the
    // wrong type is an error, as the table below shows.
    expect(await frameFilterChannel.invokeMethod("attach", { trackId: "cam-1" })).toBe(false);
    expect(await frameFilterChannel.invokeMethod("stats")).toBeNull();
    expect(await frameFilterChannel.invokeMethod("faceWatch", { trackId: "cam-1" })).toBeNull();
    expect(await frameFilterChannel.invokeMethod("engine", { facebetter: true })).toBe(false);
    expect(await frameFilterChannel.invokeMethod("engine", { active: true })).toBe(false);
    expect(await frameFilterChannel.invokeMethod("engine", { catalog: true })).toEqual({});
    expect(
      await frameFilterChannel.invokeMethod("setParams", { matrix: null, smoothing: 0.7 }),
    ).toBeNull();
  });

  // prettier-ignore
  test.each<[string, unknown]>([
    ["setParams", "matrix"],
    ["setParams", { matrix: [1, 2] }],
    ["attach", { trackId: 5 }],
    ["setPolicy", {}],
  ])("%s %j is refused", async (method, args) => {
    // Malformed arguments must reject with a `TypeError`, so a caller's mistake stays distinct
    // from a feature the browser lacks.
    await expect(frameFilterChannel.invokeMethod(method, args)).rejects.toThrow(TypeError);
  });
});
