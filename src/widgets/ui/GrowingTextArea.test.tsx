/*
 * Checks that text is cut by user-perceived characters rather than UTF-16 units, both in
 * withinGraphemes alone and through an edit of the field that ends in its controller.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { GrowingTextArea, withinGraphemes } from "./GrowingTextArea";
import { TextController } from "./TextController";

afterEach(cleanup);

// The family row is 18 UTF-16 units but four graphemes, so a bound of 3 keeps both families and
// the "a".
test.each([
  ["shorter than the bound", "abc", 5, "abc"],
  ["an emoji family counts once", "👨‍👩‍👧👨‍👩‍👧ab", 3, "👨‍👩‍👧👨‍👩‍👧a"],
  ["a letter with its mark counts once", "e\u0301e\u0301e\u0301", 2, "e\u0301e\u0301"],
  ["no bound", "x".repeat(40), undefined, "x".repeat(40)],
])("withinGraphemes: %s", (_, text, max, kept) => {
  expect(withinGraphemes(text, max)).toBe(kept);
});

test("an edit past the bound keeps its first characters only", () => {
  const text = new TextController();
  render(<GrowingTextArea hint="Say" controller={text} minRows={1} maxRows={4} maxGraphemes={3} />);
  fireEvent.change(screen.getByRole("textbox", { name: "Say" }), { target: { value: "🙂🙂🙂🙂" } });
  expect(text.text).toBe("🙂🙂🙂");
});
