/*
 * Checks which flag values put a seal after a name, the seal's size and label, and the geometry of
 * its outline as read back from the path text.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { sealPath, verifiedAfterName } from "./VerifiedBadge.tsx";

afterEach(cleanup);

test.each([
  // flag, things after the name
  [true, 2],
  [false, 0],
  ["true", 0],
  [1, 0],
  [undefined, 0],
])("verifiedAfterName(%j) gives %i items", (flag, n) => {
  expect(verifiedAfterName(flag, 14)).toHaveLength(n);
});

test("the seal is size × size and labelled Verified", () => {
  render(<div>{verifiedAfterName(true, 18)}</div>);
  const seal = screen.getByRole("img", { name: "Verified" });
  expect([seal.getAttribute("width"), seal.getAttribute("height")]).toEqual(["18", "18"]);
});

test("the outline has ten outer tips on the circle and ten inner points at 0.86 of it", () => {
  const numbers = sealPath(100)
    .match(/-?[\d.]+/g)!
    .map(Number);
  // M x y, then 20 × (control x y, point x y)
  const points = [[numbers[0], numbers[1]]];
  // Each curve adds four numbers. The first two are the control point, which is off the outline's
  // corners, so only the last two are kept.
  for (let i = 2; i < numbers.length; i += 4) points.push([numbers[i + 2], numbers[i + 3]]);
  const radii = points.map(([x, y]) => Math.hypot(x - 50, y - 50));
  expect(points).toHaveLength(21);
  expect(points[0]).toEqual([50, 0]);
  // The 21st point closes the circle on the first tip; inner points lie at 0.86 × 50 = 43.
  radii.forEach((r, i) => expect(r).toBeCloseTo(i % 2 === 0 ? 50 : 43, 2));
});
