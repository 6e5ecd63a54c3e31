/*
 * Renders the exit menu and the board-end confirmation directly, with a plain function or a mock
 * as `close`, and checks the labels shown and the answers given. No navigator takes part, so
 * nothing is removed after an answer and one render can take several clicks.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { BoardEndDialog } from "./BoardEndDialog";
import { RoomExitMenu } from "./RoomExitMenu";

afterEach(cleanup);

/**
 * Buttons come back in document order, so comparing this list checks their order as well as their
 * presence.
 */
const labels = () => screen.getAllByRole("button").map((b) => b.textContent);

describe("the exit menu", () => {
  test.each([
    [{ isHost: true, boardEnd: false }, ["End Live", "Minimize", "Report"]],
    [{ isHost: false, boardEnd: false }, ["Leave Live", "Minimize", "Report"]],
    [{ isHost: false, boardEnd: true }, ["Leave Live", "Minimize", "Report", "Board End"]],
  ])("%j shows %j", (args, shown) => {
    render(<RoomExitMenu args={args} modalKey={1} close={() => undefined} />);
    expect(labels()).toEqual(shown);
  });

  test("a button answers its choice; the card does nothing; outside the card closes", () => {
    const close = vi.fn();
    render(<RoomExitMenu args={{ isHost: false, boardEnd: true }} modalKey={1} close={close} />);
    // The click on the title bubbles up to the card, which stops it before the cover's closing
    // handler.
    fireEvent.click(screen.getByText("Options"));
    expect(close.mock.calls).toEqual([]);
    fireEvent.click(screen.getByText("Board End"));
    fireEvent.click(screen.getByText("Minimize"));
    fireEvent.click(screen.getByTestId("room-exit-menu"));
    // The last entry is an empty argument list: an outside click closes without a choice and does
    // not leak the click event.
    expect(close.mock.calls).toEqual([["boardEnd"], ["minimize"], []]);
  });
});

describe("the board-end confirmation", () => {
  test.each([
    ["Rina", "Rina's board will be closed for everyone in the room, including the host."],
    ["", "This board will be closed for everyone in the room, including the host."],
  ])("host %j", (hostName, text) => {
    const close = vi.fn();
    render(<BoardEndDialog args={{ hostName }} modalKey={1} close={close} />);
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.click(screen.getByText("Cancel"));
    fireEvent.click(screen.getByText("End Board"));
    expect(close.mock.calls).toEqual([[false], [true]]);
  });
});
