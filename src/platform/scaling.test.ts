/*
 * Pins the scale factors to a base size of 403 × 873, where each is 1, and checks that they arrive
 * on an element as CSS pixel lengths.
 */
import { expect, test } from "vitest";
import { applyScale, scaleFactors } from "./scaling";

test.each([
  // width, height, horizontal, vertical, radius
  [403, 873, 1, 1, 1],
  [806, 1746, 2, 2, 2],
  [403, 600, 1, 700 / 873, 700 / 873], // height counts as at least 700
  [360, 1200, 360 / 403, 1200 / 873, 360 / 403],
])("%i × %i scales by w %f, h %f, r %f", (w, h, fw, fh, fr) => {
  const f = scaleFactors(w, h);
  expect(f.w).toBeCloseTo(fw, 6);
  expect(f.h).toBeCloseTo(fh, 6);
  expect(f.r).toBeCloseTo(fr, 6);
  expect(f.sp).toBeCloseTo(fw, 6);
});

test("the factors reach CSS as variables", () => {
  const el = document.createElement("div");
  // Width 806 gives 2 while height 600 counts as 700, so the radius takes the smaller, vertical
  // factor.
  applyScale(el, 806, 600);
  expect(el.style.getPropertyValue("--dp")).toBe("2px");
  expect(el.style.getPropertyValue("--dph")).toBe(`${700 / 873}px`);
  expect(el.style.getPropertyValue("--dpr")).toBe(`${700 / 873}px`);
});
