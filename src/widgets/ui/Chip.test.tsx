/*
 * Checks the chip's two uses: a pill that is clicked, with or without a filter's chosen state, and
 * one that reports being held. The table compares accessibility state, look and click count for
 * each set of props.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { Chip, type ChipProps } from "./Chip";

afterEach(cleanup);

describe("Chip", () => {
  // `selected` left out gives no aria-pressed at all (null), while false gives "false"; this
  // separates an action chip from a filter not chosen.
  test.each<
    [
      name: string,
      pressed: string | null,
      disabled: boolean,
      on: boolean,
      taps: number,
      props: Partial<ChipProps>,
    ]
  >([
    ["an action chip", null, false, false, 1, {}],
    ["a chosen filter", "true", false, true, 1, { selected: true }],
    ["a filter not chosen", "false", false, false, 1, { selected: false }],
    ["a disabled chip", null, true, false, 0, { disabled: true }],
    ["a chip without an action", null, true, false, 0, { onPress: undefined }],
  ])("%s: pressed %s, disabled %s, chosen look %s", (_n, pressed, disabled, on, taps, props) => {
    const onPress = vi.fn();
    // The row's props are spread last, so `onPress: undefined` in a row takes the mock away again.
    render(
      <Chip
        label="Bangladesh"
        icon={<span>🇧🇩</span>}
        className="pill"
        selectedClassName="pillOn"
        onPress={onPress}
        {...props}
      />,
    );
    // The icon's emoji is ordinary text, so it becomes part of the accessible name.
    const chip = screen.getByRole("button", { name: "🇧🇩Bangladesh" });
    expect(chip.getAttribute("aria-pressed")).toBe(pressed);
    expect((chip as HTMLButtonElement).disabled).toBe(disabled);
    expect(chip.classList.contains("pillOn")).toBe(on);
    fireEvent.click(chip);
    expect(onPress).toHaveBeenCalledTimes(taps);
  });

  test("a press-and-hold chip reports the finger going down and lifting or slipping away", () => {
    const held: boolean[] = [];
    render(<Chip label="Compare" onHold={(h) => held.push(h)} />);
    const chip = screen.getByRole("button", { name: "Compare" });
    // `onHold` alone keeps the chip enabled, though it has no `onPress`.
    expect((chip as HTMLButtonElement).disabled).toBe(false);
    fireEvent.pointerDown(chip, { pointerId: 1 });
    fireEvent.pointerUp(chip, { pointerId: 1 });
    fireEvent.pointerDown(chip, { pointerId: 1 });
    fireEvent.pointerCancel(chip, { pointerId: 1 });
    expect(held).toEqual([true, false, true, false]);
  });
});
