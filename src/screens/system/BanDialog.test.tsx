/*
 * Renders the two logout dialogs on their own, with a mock as `close`, and checks their wording,
 * the order of the lines and that OK asks to close. The ban dialog is also given malformed
 * arguments to pin down its fallback texts.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { BanNoticeArgs } from "../../services/BanHandler";
import { BanDialog } from "./BanDialog";
import { SessionReplacedDialog } from "./SessionReplacedDialog";

// Unmounts after each test, so that a lookup by role can't find the dialog of an earlier one.
afterEach(cleanup);

describe("BanDialog", () => {
  test("shows the reason and the end in order; OK closes it", () => {
    const args = { reason: "Spam", endText: "Ban ends: 15/06/2030, 12:05 AM" };
    const close = vi.fn();
    const { container } = render(<BanDialog args={args} modalKey={1} close={close} />);
    expect(screen.getByRole("heading").textContent).toBe("Account Banned");
    // Comparing the full list of paragraphs fails on a missing, extra or reordered line, which
    // separate text lookups would let through.
    expect([...container.querySelectorAll("p")].map((p) => p.textContent)).toEqual([
      "Your account has been banned and you have been logged out.",
      "Reason: Spam",
      "Ban ends: 15/06/2030, 12:05 AM",
    ]);
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(close).toHaveBeenCalledTimes(1);
  });

  // opened by name, so what arrives is not checked by the compiler
  test.each([
    ["an empty reason", { reason: "", endText: "This ban is permanent." }],
    ["a reason of spaces", { reason: "  ", endText: "This ban is permanent." }],
    ["args of the wrong kind", { reason: 7, endText: null }],
    ["no args", undefined],
  ])("with %s there is no reason line and the ban reads permanent", (_n, args) => {
    // The cast lets wrong shapes past the compiler. A reason of 7 isn't a string and reads as
    // empty, and a null `endText` is replaced by the permanent text, so all four rows end with the
    // same two lines.
    const { container } = render(
      <BanDialog args={args as unknown as BanNoticeArgs} modalKey={1} close={() => undefined} />,
    );
    expect([...container.querySelectorAll("p")].map((p) => p.textContent)).toEqual([
      "Your account has been banned and you have been logged out.",
      "This ban is permanent.",
    ]);
  });
});

describe("SessionReplacedDialog", () => {
  test("tells why and closes with OK only", () => {
    const close = vi.fn();
    render(<SessionReplacedDialog args={undefined} modalKey={1} close={close} />);
    expect(screen.getByRole("heading").textContent).toBe("Logged out");
    expect(screen.getByText(/logged in on another device/).textContent).toBe(
      "Your account was logged in on another device, so you were logged out here. One account can be used on one device at a time.",
    );
    // Listing every button proves that OK is the only one, where a lookup by name would miss a
    // second.
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["OK"]);
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(close).toHaveBeenCalledTimes(1);
  });
});
