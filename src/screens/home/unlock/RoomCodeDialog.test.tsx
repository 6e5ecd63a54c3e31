/*
 * Renders the code dialog alone, with a mock in place of the close function, and checks what the
 * field keeps, which text each button hands to close, and which line the arguments select. As the
 * mock removes nothing, the dialog stays up after a close and can be used again within one test.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { RoomCodeDialog, UNCHECKED_LINE } from "./RoomCodeDialog";
import type { RoomCodeArgs } from "./roomCodeModal";

afterEach(() => cleanup());

function open(args: RoomCodeArgs = { refused: false }) {
  const close = vi.fn();
  render(<RoomCodeDialog args={args} modalKey={1} close={close} />);
  return { close, field: screen.getByPlaceholderText<HTMLInputElement>("------") };
}

test("the field takes digits only, six at most, and starts focused on the number keyboard", () => {
  const { field } = open();
  expect(document.activeElement).toBe(field);
  expect(field.inputMode).toBe("numeric");
  // Pairs of typed and kept text. Arabic-Indic digits are dropped too, since the filter's \D lets
  // only 0 to 9 through; the last pair is cut at six.
  for (const [typed, kept] of [
    ["12a3", "123"],
    ["4 5-6", "456"],
    ["١٢3", "3"],
    ["12345678", "123456"],
  ]) {
    fireEvent.change(field, { target: { value: typed } });
    expect(field.value, typed).toBe(kept);
  }
  // no counter under it
  expect(screen.queryByText(/\/6$/)).toBeNull();
});

test("Open and the keyboard's submit give the field's text; an empty Open still closes", () => {
  const { close, field } = open();
  fireEvent.click(screen.getByRole("button", { name: "Open" }));
  fireEvent.change(field, { target: { value: "4321" } });
  fireEvent.submit(field);
  expect(close.mock.calls).toEqual([[""], ["4321"]]);
});

// The last row sets both flags: unchecked wins over refused.
test.each<[RoomCodeArgs, string, boolean]>([
  [{ refused: false }, "Enter the room code to come in.", false],
  [{ refused: true }, "That code is not right. Try again.", true],
  [{ refused: false, unchecked: true }, UNCHECKED_LINE, true],
  [{ refused: true, unchecked: true }, UNCHECKED_LINE, true],
])("%j: the line reads %j", (args, line, red) => {
  const { close } = open(args);
  expect(screen.getByText(line).className.includes("refused")).toBe(red);
  fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
  // Cancel passes no argument at all, unlike an empty Open, which passes "".
  expect(close.mock.calls).toEqual([[]]);
});
