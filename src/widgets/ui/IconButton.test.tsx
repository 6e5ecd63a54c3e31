/*
 * Checks what IconButton passes on to its DOM button: name, toggle state, disabled state, taps,
 * shape class, caller's class and children. Each table row overrides or sets a few props and lists
 * the outcome expected.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { IconButton, type IconButtonProps } from "./IconButton";

afterEach(cleanup);

describe("IconButton", () => {
  test.each<
    [
      name: string,
      pressed: string | null,
      disabled: boolean,
      taps: number,
      props: Partial<IconButtonProps>,
    ]
  >([
    ["a plain button", null, false, 1, {}],
    ["a toggle that is on", "true", false, 1, { pressed: true }],
    ["a toggle that is off", "false", false, 1, { pressed: false }],
    ["a disabled button", null, true, 0, { disabled: true }],
    ["a button without an action", null, true, 0, { onPress: undefined }],
  ])("%s: named by its label, pressed %s, disabled %s", (_n, pressed, disabled, taps, props) => {
    const onPress = vi.fn();
    // The row's props are spread last, so an explicit undefined onPress replaces the mock and
    // leaves the button without an action.
    render(<IconButton label="Close" icon={<svg />} onPress={onPress} {...props} />);
    const button = screen.getByRole("button", { name: "Close" });
    // A plain button must lack aria-pressed altogether (null), since "false" would announce it as
    // a toggle that is off.
    expect(button.getAttribute("aria-pressed")).toBe(pressed);
    expect((button as HTMLButtonElement).disabled).toBe(disabled);
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(taps);
  });

  test.each<[shape: IconButtonProps["shape"], circle: boolean]>([
    [undefined, true],
    ["circle", true],
    ["square", false],
  ])("shape %s is a circle: %s, and the caller's class and badge are kept", (shape, circle) => {
    render(
      <IconButton label="Gift" icon={<svg />} shape={shape} className="mine" onPress={() => {}}>
        <span>3</span>
      </IconButton>,
    );
    const button = screen.getByRole("button", { name: "Gift" });
    // Looking for "circle" by its plain name relies on the CSS module keeping class names
    // unchanged in tests.
    expect([button.classList.contains("circle"), button.classList.contains("mine")]).toEqual([
      circle,
      true,
    ]);
    expect(button.textContent).toBe("3");
  });
});
