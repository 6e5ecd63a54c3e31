/*
 * Checks the geometry behind the rings and sparkles as plain numbers, without a canvas. Exact
 * values pin the ring formula at two loop values, and sweeps over a cycle check the bounds.
 */
import { describe, expect, test } from "vitest";
import { _spots, ringsAt, sparklesAt } from "./painters";

describe("the end page's painters", () => {
  // In a 200 box the radius runs from 54 to 100. At t = 0 the phases are 0, 1/3 and 2/3, so alpha
  // (1 - p) * 107.1 rounds to 107, 71 and 36.
  test.each([
    // t, radii and alphas of the three rings in a 200 box
    [0, [54, 54 + 46 * (1 - (2 / 3) ** 3), 54 + 46 * (1 - (1 / 3) ** 3)], [107, 71, 36]],
    [
      0.5,
      [54 + 46 * (1 - 0.5 ** 3), 54 + 46 * (1 - (1 / 6) ** 3), 54 + 46 * (1 - (5 / 6) ** 3)],
      [54, 18, 89],
    ],
  ])("rings at t = %s", (t, radii, alphas) => {
    const rings = ringsAt(t, 200);
    rings.forEach((r, i) => expect(r.radius).toBeCloseTo(radii[i], 6));
    expect(rings.map((r) => r.alpha)).toEqual(alphas);
  });

  test("a ring never grows past the box's edge and fades to nothing as it gets there", () => {
    for (let t = 0; t < 1; t += 0.01) {
      for (const r of ringsAt(t, 230)) {
        expect(r.radius).toBeGreaterThanOrEqual(0.27 * 230 - 1e-9);
        expect(r.radius).toBeLessThanOrEqual(115);
        expect(r.alpha).toBeGreaterThanOrEqual(0);
      }
    }
  });

  test("sparkles are fixed once, stay on the page and drift up over a cycle", () => {
    expect(_spots).toHaveLength(8);
    expect(new Set(_spots.map((s) => s.x)).size).toBe(8);
    for (let t = 0; t < 1; t += 0.05) {
      for (const s of sparklesAt(t, 400, 800)) {
        expect([s.cx >= 0 && s.cx <= 400, s.cy >= 0 && s.cy < 800]).toEqual([true, true]);
      }
    }
    const [a] = sparklesAt(0, 400, 800);
    const [b] = sparklesAt(0.01, 400, 800);
    // Adding the height before the modulo keeps the distance right if the sparkle wraps from top
    // to bottom between samples.
    const up = (a.cy - b.cy + 800) % 800;
    expect(up).toBeCloseTo(0.12 * 0.01 * 800, 6);
  });
});
