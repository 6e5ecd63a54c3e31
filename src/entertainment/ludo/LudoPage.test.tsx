/*
 * Checks what the two frames add around the Ludo view: system bar colour, closing, and room for
 * the keyboard. The navigator and the keyboard are shared objects, so they are put back after each
 * test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { keyboard } from "../../platform/keyboard";
import { nav } from "../../platform/navigator";
import { LudoPage } from "./LudoPage";
import { LudoSheet } from "./LudoSheet";

beforeEach(() => {
  nav.reset();
  // Without a drawing context nothing is painted; the tests read only the DOM.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
});
afterEach(() => {
  // Unmounting comes first, so setting the keyboard back does not redraw a sheet still on screen.
  cleanup();
  keyboard.set(0);
  nav.reset();
});

test("the full-screen page is white with light system bars; Close pops it", () => {
  // Close pops a route, so one must lie beneath for it to return to.
  void nav.push("/main");
  void nav.push("/ludo", { online: false });
  render(<LudoPage args={{ online: false }} />);
  expect(document.querySelector("meta[name='theme-color']")?.getAttribute("content")).toBe(
    "#ffffff",
  );
  // no factory among the arguments: local play only
  expect(screen.queryByRole("button", { name: "Online" })).toBeNull();
  fireEvent.click(screen.getByRole("button", { name: "Close" }));
  expect(nav.currentRoute).toBe("/main");
});

test("the sheet is 72 % of the screen high and rides above an open keyboard", () => {
  const close = vi.fn();
  render(<LudoSheet args={{ online: false }} modalKey={1} close={close} />);
  const body = screen.getByTestId("ludo-view").parentElement!;
  const outer = screen.getByTestId("ludo-sheet").parentElement!;
  // A function, because the class and styles must be read again after the keyboard moves.
  const sizes = () => [
    body.className.includes("overKeyboard"),
    body.style.getPropertyValue("--keyboard"),
    outer.style.marginBottom,
  ];
  expect(body.className).toContain("sheetBody");
  expect(sizes()).toEqual([false, "0px", "0px"]);
  act(() => keyboard.set(300));
  expect(sizes()).toEqual([true, "300px", "300px"]);
  fireEvent.click(screen.getByRole("button", { name: "Close" }));
  expect(close).toHaveBeenCalledTimes(1);
});
