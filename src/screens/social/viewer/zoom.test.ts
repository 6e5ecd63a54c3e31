import { expect, test } from "vitest";
import { bounded, pinched, unzoomed } from "./zoom";

test.each([
  ["spread past 4 stops at 4", pinched(unzoomed, 100, 900, 0, 0, 400, 800).scale, 4],
  [
    "squeezed below 1 stops at 1",
    pinched({ scale: 2, x: 0, y: 0 }, 200, 20, 0, 0, 400, 800).scale,
    1,
  ],
  ["doubling the distance doubles the scale", pinched(unzoomed, 100, 200, 0, 0, 400, 800).scale, 2],
])("pinch: %s", (_, got, want) => {
  expect(got).toBe(want);
});

test("a pan stops where an edge of the scaled photo would come inside its frame", () => {
  // at scale 2 a 400 × 800 frame may move 200 across and 400 up or down
  expect(bounded({ scale: 2, x: 999, y: -999 }, 400, 800)).toEqual({ scale: 2, x: 200, y: -400 });
  // unzoomed it does not move at all
  expect(bounded({ scale: 1, x: 30, y: 30 }, 400, 800)).toEqual({ scale: 1, x: 0, y: 0 });
});
