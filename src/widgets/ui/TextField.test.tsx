import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PasswordField, TextField, type TextFieldVariant } from "./TextField";
import { TextController } from "./TextController";

afterEach(cleanup);

const variants: TextFieldVariant[] = ["dark", "light", "glow"];

describe("TextField", () => {
  it.each(variants)("%s: takes any text unchanged into its controller", (variant) => {
    const controller = new TextController();
    render(<TextField variant={variant} hint="User ID" controller={controller} />);
    const input = screen.getByPlaceholderText<HTMLInputElement>("User ID");
    fireEvent.change(input, { target: { value: "  12ab 34  " } });
    expect([input.type, controller.text]).toEqual(["text", "  12ab 34  "]);
  });

  it("an obscured field hides what is typed while its controller holds the text", () => {
    const controller = new TextController();
    render(<TextField variant="dark" hint="Password" controller={controller} obscure />);
    const input = screen.getByPlaceholderText<HTMLInputElement>("Password");
    fireEvent.change(input, { target: { value: "hunter2" } });
    expect([input.type, controller.text]).toEqual(["password", "hunter2"]);
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("the eye asks its owner to flip and keeps the focus in the field", () => {
    const onToggle = vi.fn();
    render(
      <TextField
        variant="glow"
        hint="Password"
        controller={new TextController()}
        obscure
        onToggleObscure={onToggle}
      />,
    );
    const eye = screen.getByRole("button", { name: "Show password" });
    expect(fireEvent.pointerDown(eye)).toBe(false);
    expect(fireEvent.mouseDown(eye)).toBe(false);
    fireEvent.click(eye);
    expect(onToggle).toHaveBeenCalledTimes(1);
  });

  it("shows the controller's text as it changes", () => {
    const controller = new TextController("abc");
    render(<TextField variant="light" hint="Name" controller={controller} />);
    act(() => controller.setText("abcd"));
    expect(screen.getByPlaceholderText<HTMLInputElement>("Name").value).toBe("abcd");
  });
});

describe("TextField limits", () => {
  it("keeps at most maxLength characters after the filter and counts them", () => {
    const controller = new TextController();
    render(
      <TextField
        variant="light"
        hint="Code"
        controller={controller}
        filter={(t) => t.replace(/\D/g, "")}
        maxLength={4}
        counter
      />,
    );
    fireEvent.change(screen.getByPlaceholderText("Code"), { target: { value: "1a2b3c4d5" } });
    expect(controller.text).toBe("1234");
    expect(screen.getByText("4/4")).toBeTruthy();
  });

  it("several lines make a wrapping field that takes line breaks", () => {
    const controller = new TextController();
    render(<TextField variant="light" hint="Details" controller={controller} lines={3} />);
    const area = screen.getByPlaceholderText<HTMLTextAreaElement>("Details");
    fireEvent.change(area, { target: { value: "one\ntwo" } });
    expect([area.tagName, area.rows, controller.text]).toEqual(["TEXTAREA", 3, "one\ntwo"]);
  });
});

describe("PasswordField", () => {
  it("starts hidden and flips between hidden and shown, keeping the typed text", () => {
    const controller = new TextController();
    render(<PasswordField variant="light" hint="New password" controller={controller} />);
    const input = screen.getByPlaceholderText<HTMLInputElement>("New password");
    fireEvent.change(input, { target: { value: "s3cret!" } });
    expect(controller.text).toBe("s3cret!");
    expect(input.type).toBe("password");
    fireEvent.click(screen.getByRole("button", { name: "Show password" }));
    expect([input.type, input.value]).toEqual(["text", "s3cret!"]);
    fireEvent.click(screen.getByRole("button", { name: "Hide password" }));
    expect(input.type).toBe("password");
  });

  it("read-only shows its text in clear and has no toggle", () => {
    render(
      <PasswordField
        variant="light"
        hint="10023"
        controller={new TextController("10023")}
        readOnly
        icon={<svg data-testid="person" />}
      />,
    );
    const input = screen.getByPlaceholderText<HTMLInputElement>("10023");
    expect([input.type, input.readOnly, input.autocomplete]).toEqual(["text", true, "off"]);
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByTestId("person")).toBeTruthy();
  });
});
