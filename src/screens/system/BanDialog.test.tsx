import { afterEach, describe, expect, test } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { nav } from "../../platform/navigator";
import { BanDialog } from "./BanDialog";
import { SessionReplacedDialog } from "./SessionReplacedDialog";

afterEach(() => {
  cleanup();
  nav.reset();
});

function open(name: string, args?: Record<string, unknown>): number {
  void nav.dialog(name, args, { dismissible: false });
  return nav.modals[nav.modals.length - 1].key;
}

describe("BanDialog", () => {
  test("shows the reason and the end in order; OK closes it", () => {
    const args = { reason: "Spam", endText: "Ban ends: 15/06/2030, 12:05 AM" };
    const key = open("ban-notice", args);
    const { container } = render(<BanDialog args={args} modalKey={key} />);
    expect(screen.getByRole("heading").textContent).toBe("Account Banned");
    expect([...container.querySelectorAll("p")].map((p) => p.textContent)).toEqual([
      "Your account has been banned and you have been logged out.",
      "Reason: Spam",
      "Ban ends: 15/06/2030, 12:05 AM",
    ]);
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(nav.modals).toEqual([]);
  });

  test.each([
    ["an empty reason", { reason: "", endText: "This ban is permanent." }],
    ["a reason of spaces", { reason: "  ", endText: "This ban is permanent." }],
    ["args of the wrong kind", { reason: 7, endText: null }],
  ])("with %s there is no reason line and the ban reads permanent", (_n, args) => {
    const { container } = render(<BanDialog args={args} />);
    expect([...container.querySelectorAll("p")].map((p) => p.textContent)).toEqual([
      "Your account has been banned and you have been logged out.",
      "This ban is permanent.",
    ]);
  });
});

describe("SessionReplacedDialog", () => {
  test("tells why and closes with OK only", () => {
    const below = open("ban-notice");
    const key = open("session-replaced");
    render(<SessionReplacedDialog modalKey={key} />);
    expect(screen.getByRole("heading").textContent).toBe("Logged out");
    expect(screen.getByText(/logged in on another device/).textContent).toBe(
      "Your account was logged in on another device, so you were logged out here. One account can be used on one device at a time.",
    );
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(nav.modals.map((m) => m.key)).toEqual([below]);
  });
});
