/*
 * Covers the entry pages' text field and button together. The field is checked through its
 * controller, which must receive exactly what was typed, and the button through the number of
 * times its action ran.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CustomButton } from "./CustomButton";
import { CustomTextField } from "./CustomTextField";
import { TextController } from "./TextController";

afterEach(cleanup);

describe("entry-page components", () => {
  it("an obscured field hides what is typed while its controller holds the text", () => {
    const controller = new TextController();
    render(<CustomTextField hint="Password" controller={controller} obscure />);
    const input = screen.getByPlaceholderText<HTMLInputElement>("Password");
    // Sets the whole value in one change event, so the controller gets the full text once and not
    // key by key.
    fireEvent.change(input, { target: { value: "hunter2" } });
    expect(input.type).toBe("password");
    expect(controller.text).toBe("hunter2");
  });

  it("a plain field takes any text unchanged", () => {
    const controller = new TextController();
    render(<CustomTextField hint="User ID" controller={controller} />);
    const input = screen.getByPlaceholderText<HTMLInputElement>("User ID");
    // Outer and inner spaces show that the field neither trims nor filters.
    fireEvent.change(input, { target: { value: "  12ab 34  " } });
    expect(input.type).toBe("text");
    expect(controller.text).toBe("  12ab 34  ");
  });

  it("a button runs its action on every press, and ignores presses without one", () => {
    const onPress = vi.fn();
    const { rerender } = render(<CustomButton label="Login" onPress={onPress} />);
    fireEvent.click(screen.getByRole("button", { name: "Login" }));
    fireEvent.click(screen.getByRole("button", { name: "Login" }));
    expect(onPress).toHaveBeenCalledTimes(2);
    // Renders the same button again without an action; the count staying at 2 after the third
    // click shows that the earlier callback is gone.
    rerender(<CustomButton label="Login" />);
    const button = screen.getByRole<HTMLButtonElement>("button", { name: "Login" });
    expect(button.disabled).toBe(true);
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});
