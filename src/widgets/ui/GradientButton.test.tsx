/*
 * Checks GradientButton through the DOM: a tap gives the haptic before the action, a button that
 * is busy or has no action ignores taps, and the icon stands before the label. The haptics module
 * is spied on, so the order and absence of its calls can be seen.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { haptics } from "../../platform/haptics";
import { GradientButton } from "./GradientButton";

afterEach(cleanup);

describe("GradientButton", () => {
  it("clicks with a haptic first, then runs the action", () => {
    const order: string[] = [];
    // The mocked haptic and the action write to one array, so their order is compared, not just
    // that both ran.
    vi.spyOn(haptics, "selectionClick").mockImplementation(() => order.push("haptic"));
    render(<GradientButton label="Continue" onTap={() => order.push("tap")} />);
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    expect(order).toEqual(["haptic", "tap"]);
  });

  it.each([
    // props, opacity, shows label, shows spinner
    ["without an action", { onTap: undefined, busy: false }, "0.5", true, false],
    ["busy with an action", { onTap: () => undefined, busy: true }, "1", false, true],
    ["busy without an action", { onTap: undefined, busy: true }, "0.5", false, true],
  ])("%s ignores taps", (_name, props, opacity, label, spinner) => {
    const click = vi.spyOn(haptics, "selectionClick");
    // An absent action stays undefined instead of becoming a mock, because the button dims by
    // whether onTap was given: busy with an action keeps opacity 1.
    const onTap = props.onTap ? vi.fn(props.onTap) : undefined;
    render(<GradientButton label="Save" onTap={onTap} busy={props.busy} />);
    const button = screen.getByRole("button");
    fireEvent.click(button);
    expect(click).not.toHaveBeenCalled();
    if (onTap) expect(onTap).not.toHaveBeenCalled();
    expect(button.style.opacity).toBe(opacity);
    expect(screen.queryByText("Save") !== null).toBe(label);
    expect(screen.queryByRole("progressbar") !== null).toBe(spinner);
  });

  it("shows the icon before the label", () => {
    render(
      <GradientButton
        label="Update Now"
        onTap={() => undefined}
        icon={<svg data-testid="icon" />}
      />,
    );
    const button = screen.getByRole("button", { name: "Update Now" });
    expect(button.style.opacity).toBe("1");
    // The svg's nearest span is the icon's wrapper, so its next sibling must be the label's span;
    // with the order swapped there would be none.
    const content = button
      .querySelector('[data-testid="icon"]')
      ?.closest("span")?.nextElementSibling;
    expect(content?.textContent).toBe("Update Now");
  });
});
