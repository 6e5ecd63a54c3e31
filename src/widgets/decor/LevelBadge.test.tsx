/*
 * Checks which of three looks LevelBadge picks for a level: picture, pill or chip. Zero and
 * negative levels, and a picture that fails to load, are the edge cases.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { LevelBadge } from "./LevelBadge.tsx";

afterEach(cleanup);

test.each([
  // level, compact, shown
  [7, false, "picture /assets/levels/7.webp"],
  [7, true, "picture /assets/levels/7.webp"],
  [0, true, "chip Lv0"],
  [0, false, "pill Lv0"],
  [-1, true, "chip Lv0"],
  [-1, false, "pill Lv-1"],
])("level %i (compact %s) shows the %s", (level, compact, shown) => {
  const { container } = render(<LevelBadge level={level} type="user" compact={compact} />);
  const img = container.querySelector("img");
  // Only the pill carries an icon, so an svg tells it from the chip. The chip's text is fixed at
  // Lv0, while the pill prints −1 as given.
  const what = img
    ? `picture ${img.getAttribute("src")}`
    : `${container.querySelector("svg") ? "pill" : "chip"} ${container.textContent}`;
  expect(what).toBe(shown);
});

test("a level whose picture is missing shows the pill instead", () => {
  const { container } = render(<LevelBadge level={7} />);
  // The badge remembers the failed level, 7, and stops trying its picture.
  fireEvent.error(container.querySelector("img")!);
  expect(container.querySelector("img")).toBeNull();
  expect(screen.getByText("Lv7")).toBeTruthy();
});

test("the small pill is the smaller size", () => {
  const { container } = render(<LevelBadge level={0} small />);
  expect(container.firstElementChild!.className).toContain("pillSmall");
});
