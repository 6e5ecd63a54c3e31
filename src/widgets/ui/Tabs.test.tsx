/*
 * Renders `Tabs` over one fixed list of three items and checks what it marks as chosen and what a
 * tap reports. The chosen key is a prop that no test changes after a tap, so the marks are read
 * before the tap and the callback after it.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { haptics } from "../../platform/haptics";
import { Tabs } from "./Tabs";

// A tablist left in the document by one case would make `getByRole` throw in the next, since it
// accepts exactly one match.
afterEach(cleanup);

const items = [
  { key: "beauty", label: "Beauty" },
  { key: "filter", label: "Filter", icon: <svg data-testid="filter-icon" /> },
  { key: "makeup", label: "Makeup" },
] as const;

/**
 * `as const` keeps the keys literal, so a misspelt key in the table below fails to compile.
 */
type Key = (typeof items)[number]["key"];

describe("Tabs", () => {
  // The second row taps the tab that is already chosen: it must still be reported.
  test.each<[selected: Key, tap: string, chosen: Key, underline: boolean, fit: boolean]>([
    ["beauty", "Filter", "filter", false, false],
    ["filter", "Filter", "filter", true, false],
    ["makeup", "Beauty", "beauty", true, true],
  ])(
    "%s chosen, a tap on %s chooses %s (underline %s, fitted labels %s)",
    (selected, tap, chosen, underline, fit) => {
      const onSelect = vi.fn();
      render(
        <Tabs
          items={items}
          selected={selected}
          onSelect={onSelect}
          tabClassName="tab"
          selectedClassName="on"
          underlineClassName={underline ? "bar" : undefined}
          fit={fit}
        />,
      );
      expect(screen.getByRole("tablist")).toBeTruthy();
      const tabs = screen.getAllByRole("tab");
      expect(tabs.map((t) => t.textContent)).toEqual(["Beauty", "Filter", "Makeup"]);
      expect(tabs.map((t) => t.getAttribute("aria-selected"))).toEqual(
        items.map((i) => String(i.key === selected)),
      );
      expect(tabs.map((t) => t.classList.contains("on"))).toEqual(
        items.map((i) => i.key === selected),
      );
      const bars = tabs.map((t) => t.querySelector(".bar") !== null);
      expect(bars).toEqual(items.map((i) => underline && i.key === selected));
      expect(
        screen.getByRole("tab", { name: "Filter" }).contains(screen.getByTestId("filter-icon")),
      );
      fireEvent.click(screen.getByRole("tab", { name: tap }));
      // Comparing the whole call list also fails on a second call.
      expect(onSelect.mock.calls).toEqual([[chosen]]);
    },
  );

  test.each<[haptic: boolean, clicks: number]>([
    [false, 0],
    [true, 1],
  ])("haptic %s gives %d click before the change", (haptic, clicks) => {
    // The haptic spy and `onSelect` push into one array, which is what makes their order visible:
    // with `haptic` on it must read "haptic", "makeup".
    const order: string[] = [];
    vi.spyOn(haptics, "selectionClick").mockImplementation(() => order.push("haptic"));
    render(
      <Tabs items={items} selected="beauty" onSelect={(k) => order.push(k)} haptic={haptic} />,
    );
    fireEvent.click(screen.getByRole("tab", { name: "Makeup" }));
    expect(order).toEqual([...(clicks ? ["haptic"] : []), "makeup"]);
  });
});
