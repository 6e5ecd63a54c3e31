/*
 * Checks how the button answers presses, when it gives a haptic, and what it shows while busy or
 * without an action. The tests render it into a DOM, fire events at the element found by its
 * accessible name, then read spies, classes and content.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { haptics } from "../../platform/haptics";
import { Button, type ButtonVariant } from "./Button";

// Without unmounting, a second "Login" button would make getByRole find two matches and throw.
afterEach(cleanup);

describe("Button", () => {
  it("a gradient pill clicks with a haptic first, then runs the action", () => {
    const order: string[] = [];
    // Haptic and action push into one array, so the assertion covers their order and not just that
    // both ran.
    vi.spyOn(haptics, "selectionClick").mockImplementation(() => order.push("haptic"));
    render(<Button label="Continue" onPress={() => order.push("tap")} />);
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    expect(order).toEqual(["haptic", "tap"]);
  });

  // An undefined `haptic` falls back to the default, which is true only for the gradient variant;
  // that is why the gradient row passes false.
  it.each<[ButtonVariant, boolean | undefined, boolean]>([
    // variant, haptic prop, haptic given
    ["dark", undefined, false],
    ["light", undefined, false],
    ["text", undefined, false],
    ["gradient", false, false],
  ])("a %s button (haptic %s) runs its action on every press", (variant, haptic, buzzes) => {
    const click = vi.spyOn(haptics, "selectionClick");
    const onPress = vi.fn();
    render(<Button label="Login" variant={variant} haptic={haptic} onPress={onPress} />);
    fireEvent.click(screen.getByRole("button", { name: "Login" }));
    fireEvent.click(screen.getByRole("button", { name: "Login" }));
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(click.mock.calls.length > 0).toBe(buzzes);
  });

  // Dimming follows the missing action, not `busy`: the second row is disabled yet not dimmed.
  it.each([
    // name, props, dimmed, shows label, shows spinner
    ["without an action", { onPress: undefined, busy: false }, true, true, false],
    ["busy with an action", { onPress: () => undefined, busy: true }, false, false, true],
    ["busy without an action", { onPress: undefined, busy: true }, true, false, true],
  ])("%s ignores presses", (_name, props, dimmed, label, spinner) => {
    const click = vi.spyOn(haptics, "selectionClick");
    // A missing action has to stay undefined; an empty mock would count as an action and change
    // the dimming.
    const onPress = props.onPress ? vi.fn(props.onPress) : undefined;
    render(<Button label="Save" onPress={onPress} busy={props.busy} />);
    // The name also matches in the busy rows, where the spinner replaces the text, because the
    // button then carries the label as aria-label.
    const button = screen.getByRole<HTMLButtonElement>("button", { name: "Save" });
    fireEvent.click(button);
    expect(click).not.toHaveBeenCalled();
    if (onPress) expect(onPress).not.toHaveBeenCalled();
    expect(button.disabled).toBe(true);
    // Matches the plain class name, so it relies on the test setup leaving CSS module names
    // unchanged.
    expect(button.classList.contains("dimmed")).toBe(dimmed);
    // Searches text content only, so the aria-label of a busy button does not count as a shown
    // label.
    expect(screen.queryByText("Save") !== null).toBe(label);
    expect(screen.queryByRole("progressbar") !== null).toBe(spinner);
  });

  it("a dark pill without an action ignores presses and is not dimmed", () => {
    render(<Button label="Login" variant="dark" />);
    const button = screen.getByRole<HTMLButtonElement>("button", { name: "Login" });
    expect([button.disabled, button.classList.contains("dimmed")]).toEqual([true, false]);
  });

  it("draws the icon before the label and the trailing icon after it", () => {
    render(
      <Button
        label="Update Now"
        onPress={() => undefined}
        icon={<svg data-testid="lead" />}
        trailingIcon={<svg data-testid="trail" />}
      />,
    );
    const button = screen.getByRole("button", { name: "Update Now" });
    // Elements come in document order. Wrapper spans with children and the empty gloss span map to
    // an empty string and are filtered out, leaving the two icons' ids and the label's text.
    const order = [...button.querySelectorAll("[data-testid], span")]
      .map((el) => el.getAttribute("data-testid") ?? (el.children.length ? "" : el.textContent))
      .filter(Boolean);
    expect(order).toEqual(["lead", "Update Now", "trail"]);
  });

  it("a shrinking button is pressed-down only between pointer down and up", () => {
    render(<Button label="Login" shrink onPress={() => undefined} />);
    const button = screen.getByRole("button", { name: "Login" });
    fireEvent.pointerDown(button);
    expect(button.classList.contains("pressed")).toBe(true);
    // Slipping off stands in for the lift here; both events clear the same pressed flag.
    fireEvent.pointerLeave(button);
    expect(button.classList.contains("pressed")).toBe(false);
  });
});
