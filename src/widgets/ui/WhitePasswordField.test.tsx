/*
 * Drives the password field through a real TextController: typing must reach the controller, a
 * change in the controller must reach the input, and the toggle may change only the input's type.
 * The read-only form is checked apart, as it starts in clear.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { TextController } from "./TextController";
import { WhitePasswordField } from "./WhitePasswordField";

afterEach(cleanup);

describe("WhitePasswordField", () => {
  it("starts hidden and flips between hidden and shown, keeping the typed text", () => {
    const controller = new TextController();
    render(<WhitePasswordField hint="New password" controller={controller} />);
    const input = screen.getByPlaceholderText<HTMLInputElement>("New password");
    fireEvent.change(input, { target: { value: "s3cret!" } });
    expect(controller.text).toBe("s3cret!");
    expect(input.type).toBe("password");
    // The button's label names what the next click does, so it is found as Show first and as Hide
    // after that.
    fireEvent.click(screen.getByRole("button", { name: "Show password" }));
    expect(input.type).toBe("text");
    expect(input.value).toBe("s3cret!");
    fireEvent.click(screen.getByRole("button", { name: "Hide password" }));
    expect(input.type).toBe("password");
  });

  it("shows the controller's text as it changes", () => {
    const controller = new TextController("abc");
    render(<WhitePasswordField hint="Password" controller={controller} />);
    // The text is set outside any React event, so act flushes the observer's re-render before the
    // value is read.
    act(() => controller.setText("abcd"));
    expect(screen.getByPlaceholderText<HTMLInputElement>("Password").value).toBe("abcd");
  });

  it("read-only shows its text in clear and has no toggle", () => {
    render(
      <WhitePasswordField
        hint="10023"
        controller={new TextController("10023")}
        readOnly
        icon={<svg data-testid="person" />}
      />,
    );
    const input = screen.getByPlaceholderText<HTMLInputElement>("10023");
    // Hidden starts as the opposite of readOnly, and with no toggle nothing can change it later.
    expect(input.type).toBe("text");
    expect(input.readOnly).toBe(true);
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByTestId("person")).toBeTruthy();
  });
});
