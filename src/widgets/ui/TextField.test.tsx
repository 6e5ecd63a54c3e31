/*
 * Drives the one-line field, the password field and the multi-line area through the DOM. Most
 * tests create a `TextController`, fire a change on the rendered element and read the controller
 * back, since that is where an edit ends up after any filter and limit. Some go the other way and
 * set the controller to see the element follow. The case with `onEdit` is the exception: there the
 * edit goes to the caller and the controller must stay as it was.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, test, vi } from "vitest";
import {
  PasswordField,
  TextArea,
  TextField,
  withinGraphemes,
  type TextAreaProps,
  type TextFieldVariant,
} from "./TextField";
import { TextController } from "./TextController";

afterEach(cleanup);

const variants: TextFieldVariant[] = ["dark", "light", "glow"];

describe("TextField", () => {
  it.each(variants)("%s: takes any text unchanged into its controller", (variant) => {
    const controller = new TextController();
    render(<TextField variant={variant} hint="User ID" controller={controller} />);
    const input = screen.getByPlaceholderText<HTMLInputElement>("User ID");
    // With no `filter` and no `maxLength` the text is passed on as it is; the outer spaces would
    // expose any trimming.
    fireEvent.change(input, { target: { value: "  12ab 34  " } });
    expect([input.type, controller.text]).toEqual(["text", "  12ab 34  "]);
  });

  it("an obscured field hides what is typed while its controller holds the text", () => {
    const controller = new TextController();
    render(<TextField variant="dark" hint="Password" controller={controller} obscure />);
    const input = screen.getByPlaceholderText<HTMLInputElement>("Password");
    fireEvent.change(input, { target: { value: "hunter2" } });
    expect([input.type, controller.text]).toEqual(["password", "hunter2"]);
    // `obscure` alone only changes the input's type; the eye is drawn only when `onToggleObscure`
    // is given.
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
    // `fireEvent` returns false when a handler called `preventDefault`. Cancelling the press is
    // what stops the browser from moving the focus to the eye.
    expect(fireEvent.pointerDown(eye)).toBe(false);
    expect(fireEvent.mouseDown(eye)).toBe(false);
    fireEvent.click(eye);
    // The field only asks: `obscure` belongs to the owner, so nothing flips here until the prop
    // changes.
    expect(onToggle).toHaveBeenCalledTimes(1);
  });

  it("shows the controller's text as it changes", () => {
    const controller = new TextController("abc");
    render(<TextField variant="light" hint="Name" controller={controller} />);
    // `act` flushes the observer's re-render, so the value below is read after it.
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
    // The filter runs before the cut: "1a2b3c4d5" becomes "12345", then "1234". Cutting first
    // would keep "1a2b" and leave only "12". The event sets the value directly, past the input's
    // own `maxLength` attribute, so the limit tested is the one applied in the change handler.
    fireEvent.change(screen.getByPlaceholderText("Code"), { target: { value: "1a2b3c4d5" } });
    expect(controller.text).toBe("1234");
    expect(screen.getByText("4/4")).toBeTruthy();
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
    // Only the type changes on the same input element, so the typed text survives the flip.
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
    // The hidden state starts as the opposite of `readOnly`, hence type "text", and a read-only
    // field forces autocomplete to "off" whatever the caller passes.
    expect([input.type, input.readOnly, input.autocomplete]).toEqual(["text", true, "off"]);
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByTestId("person")).toBeTruthy();
  });
});

describe("TextArea", () => {
  // The bound counts what a reader sees as one character, not string length. Each family is three
  // emoji joined by two invisible joiners, 8 units long, so that text has length 18 but four
  // characters, and a bound of 3 keeps both families and the "a". Cutting by length would split a
  // family or part a letter from its mark.
  test.each([
    ["shorter than the bound", "abc", 5, "abc"],
    ["an emoji family counts once", "👨‍👩‍👧👨‍👩‍👧ab", 3, "👨‍👩‍👧👨‍👩‍👧a"],
    ["a letter with its mark counts once", "e\u0301e\u0301e\u0301", 2, "e\u0301e\u0301"],
    ["no bound", "x".repeat(40), undefined, "x".repeat(40)],
  ])("withinGraphemes: %s", (_, text, max, kept) => {
    expect(withinGraphemes(text, max)).toBe(kept);
  });

  // Partial, so a row names only the props it is about; the render below supplies the rest.
  type Case = Partial<TextAreaProps>;
  // props, what is typed → the text kept, the count shown and where, the lines shown
  // prettier-ignore
  const rows: [string, Case, string, string, string | null, number][] = [
    ["line breaks are text", { variant: "light", rows: 3 }, "one\ntwo", "one\ntwo", null, 3],
    ["a bound in characters, counted inside the frame", { variant: "light", rows: 3, maxLength: 4, counter: "inside" }, "abcdef", "abcd", "inside 4/4", 3],
    ["counted under the frame", { variant: "light", rows: 2, maxLength: 10, counter: "below" }, "abc", "abc", "below 3/10", 2],
    ["a bound in user-perceived characters", { variant: "plain", rows: 5, maxRows: 12, maxGraphemes: 3 }, "🙂🙂🙂🙂", "🙂🙂🙂", null, 5],
    ["no count without a bound", { variant: "bare", rows: 2, counter: "below" }, "abc", "abc", null, 2],
  ];
  test.each(rows)("%s", (_, props, typed, kept, count, lines) => {
    const controller = new TextController();
    // The row's props are spread after the default variant and rows, so they win, but before
    // `hint` and `controller`, which the lookups below depend on.
    render(<TextArea variant="light" rows={1} {...props} hint="Say" controller={controller} />);
    // No `label` is given, so the hint serves as the accessible name.
    const area = screen.getByRole<HTMLTextAreaElement>("textbox", { name: "Say" });
    fireEvent.change(area, { target: { value: typed } });
    // The count has no test id, so it is found by its shape; the anchors admit only a span whose
    // entire text is a count such as "4/4".
    const counter = [...document.querySelectorAll("span")].find((e) =>
      /^\d+\/\d+$/.test(e.textContent),
    );
    // An inside count is drawn within the field's label and a below one beside it, so an enclosing
    // label tells the two apart.
    const where = counter ? (counter.closest("label") ? "inside" : "below") : null;
    // Without a counter `where` is null and the middle entry stays null, matching rows that expect
    // no count. For the second row, "abcdef" bounded to 4 gives "abcd", "inside 4/4" and 3 lines.
    expect([controller.text, where && `${where} ${counter?.textContent}`, area.rows]).toEqual([
      kept,
      count,
      lines,
    ]);
  });

  test("a growing field takes its text's height; a fixed one keeps its rows", () => {
    // The test DOM does no layout and would report no text height, so the getter is stubbed; 87
    // only has to reappear in the style.
    vi.spyOn(HTMLTextAreaElement.prototype, "scrollHeight", "get").mockReturnValue(87);
    const grows = new TextController();
    render(<TextArea variant="pill" hint="Grows" controller={grows} rows={1} maxRows={4} />);
    render(<TextArea variant="light" hint="Fixed" controller={new TextController()} rows={3} />);
    // The height is set in a layout effect that depends on the text, so changing the controller is
    // enough to run it again.
    act(() => grows.setText("one\ntwo\nthree"));
    expect(screen.getByRole<HTMLTextAreaElement>("textbox", { name: "Grows" }).style.height).toBe(
      "87px",
    );
    // Without `maxRows` that effect returns before touching the style, even though the stub
    // applies to this element too.
    expect(screen.getByRole<HTMLTextAreaElement>("textbox", { name: "Fixed" }).style.height).toBe(
      "",
    );
  });

  test("with onEdit it tells text and caret, leaves the controller to the caller, and follows a caret set with the text", () => {
    const controller = new TextController("hi @");
    const edits: [string, number][] = [];
    // Only the caret varies between renders, so `rerender` updates the mounted area instead of
    // replacing it, and its focus is kept.
    const view = (caret: number) => (
      <TextArea
        variant="pill"
        hint="Comment"
        controller={controller}
        rows={1}
        caret={caret}
        onEdit={(text, at) => edits.push([text, at])}
      />
    );
    const { rerender } = render(view(4));
    const area = screen.getByRole<HTMLTextAreaElement>("textbox", { name: "Comment" });
    // The caret is moved only in the focused field; without this line the last check would not
    // exercise that.
    area.focus();
    fireEvent.change(area, { target: { value: "hi @a" } });
    expect([edits, controller.text]).toEqual([[["hi @a", 5]], "hi @"]);
    // a name picked in: text and caret set together
    act(() => controller.setText("hi @Asha  and"));
    rerender(view(9));
    expect([area.selectionStart, area.selectionEnd]).toEqual([9, 9]);
  });
});
