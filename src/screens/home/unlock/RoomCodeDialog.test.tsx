import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { RoomCodeDialog } from "./RoomCodeDialog";

afterEach(() => cleanup());

function open(error = "") {
  const close = vi.fn();
  render(<RoomCodeDialog args={{ attempt: 1, error }} modalKey={1} close={close} />);
  return close;
}

test("Join gives the trimmed code, only once one is typed", () => {
  const close = open();
  const join = screen.getByRole("button", { name: "Join" });
  fireEvent.click(join);
  fireEvent.change(screen.getByPlaceholderText("Room code"), { target: { value: "   " } });
  fireEvent.click(join);
  expect(close).not.toHaveBeenCalled();
  fireEvent.change(screen.getByPlaceholderText("Room code"), { target: { value: " 4321 " } });
  fireEvent.submit(screen.getByPlaceholderText("Room code"));
  expect(close.mock.calls).toEqual([["4321"]]);
});

test("the last refusal is shown and Cancel closes with nothing", () => {
  const close = open("Wrong room code");
  expect(screen.getByRole("alert").textContent).toBe("Wrong room code");
  fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
  expect(close.mock.calls).toEqual([[]]);
});
