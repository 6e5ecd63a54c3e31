/*
 * Checks which rows rowsToBuild picks for a scroll position, and that LazyGrid puts its trailing
 * cell after the counted ones.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { LazyGrid, rowsToBuild } from "./LazyGrid";

afterEach(cleanup);

// Ranges are [from, to) in rows. Scrolled to 3000, from is floor((3000 - 700 - 10) / 100) = 22 and
// to is ceil((3000 + 800 + 700 - 10) / 100) = 45.
test.each<[string, [number, number, number, number, number, number], [number, number]]>([
  // scrollTop, view height, row stride, top padding, rows, extent
  [
    "at the top: the visible rows and those within the extent below",
    [0, 800, 100, 10, 50, 700],
    [0, 15],
  ],
  ["scrolled: rows above within the extent stay built", [3000, 800, 100, 10, 50, 700], [22, 45]],
  ["near the end: never past the last row", [4500, 800, 100, 10, 50, 700], [37, 50]],
  ["not laid out yet: every row", [0, 0, 100, 10, 50, 700], [0, 50]],
])("%s", (_name, args, range) => {
  expect(rowsToBuild(...args)).toEqual(range);
});

test("the cell after the last one is the trailing one", () => {
  const { container } = render(
    <LazyGrid
      count={3}
      columns={2}
      ratio={1}
      gap={10}
      padding={12}
      renderCell={(i) => <span>{`cell ${i}`}</span>}
      trailing={<span>More</span>}
    />,
  );
  // jsdom gives the view no height, so both rows are built and all four cells can be read.
  expect([...container.querySelectorAll("[data-cell]")].map((c) => c.textContent)).toEqual([
    "cell 0",
    "cell 1",
    "cell 2",
    "More",
  ]);
});
