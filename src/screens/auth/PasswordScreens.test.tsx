/*
 * Renders the create and change password pages and drives them by placeholder and button name.
 * Before each test the shared navigator gets /create-password on top of /settings, so a page that
 * closes shows as a return to /settings. A fake controller passed as a prop records the passwords
 * sent, and the navigator's own lists show the pages and messages that result.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../platform/navigator";
import { ChangePasswordScreen } from "./ChangePasswordScreen";
import { CreatePasswordScreen } from "./CreatePasswordScreen";

/**
 * The number is a parameter because the pages show it as a hint; with an empty one the tests look
 * for a sample number instead.
 */
function fakeAuth(zobuId: string) {
  return {
    userZobuId: zobuId,
    createPassword: vi.fn((_p: string) => Promise.resolve()),
    updatePassword: vi.fn((_p: string) => Promise.resolve()),
  };
}

beforeEach(() => {
  nav.reset();
  void nav.replaceAll("/settings");
  // The change page is tested on this same stack: what counts is the page underneath, which
  // closing uncovers.
  void nav.push("/create-password");
});
// Unmounts the page, so the next test's queries cannot match fields left over from this one.
afterEach(cleanup);

describe("password pages", () => {
  it("create: the typed password is set and the page closes", () => {
    const auth = fakeAuth("100010");
    render(<CreatePasswordScreen args={undefined} auth={auth} />);
    expect(screen.getByPlaceholderText<HTMLInputElement>("100010").readOnly).toBe(true);
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
    // A plain string has to match the whole placeholder, so this does not also find "Confirm
    // Password".
    fireEvent.change(screen.getByPlaceholderText("Password"), { target: { value: "abcdef" } });
    fireEvent.change(screen.getByPlaceholderText("Confirm Password"), {
      target: { value: "abcdef" },
    });
    fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    // Checked right after the click with nothing awaited, so the page closes without waiting for
    // the controller's promise.
    expect([auth.createPassword.mock.calls, nav.currentRoute]).toEqual([[["abcdef"]], "/settings"]);
  });

  it("create in onboarding (from the route's arguments): no way back, Skip leads to the main page", () => {
    const auth = fakeAuth("");
    render(<CreatePasswordScreen args={{ onboarding: true }} auth={auth} />);
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    expect(screen.getByPlaceholderText("100000")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Skip" }));
    // "/main" is the only page left: Skip clears the stack below it too, and no password is sent.
    expect([nav.pages.map((p) => p.name), auth.createPassword.mock.calls.length]).toEqual([
      ["/main"],
      0,
    ]);
  });

  it("change: three fields, and only the new password is sent", () => {
    const auth = fakeAuth("");
    render(<ChangePasswordScreen auth={auth} />);
    expect(screen.getByPlaceholderText("ID: 000000")).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText("Old Password"), { target: { value: "old" } });
    fireEvent.change(screen.getByPlaceholderText("New Password"), { target: { value: "fresh1" } });
    // Pressed with the confirmation still empty, which counts as a mismatch and gives a message.
    fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    expect(nav.snacks.map((s) => s.text)).toEqual(["New passwords do not match"]);
    fireEvent.change(screen.getByPlaceholderText("Confirm Password"), {
      target: { value: "fresh1" },
    });
    fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    // One call after two presses shows that the first sent nothing, and its single argument that
    // the old password is not passed on.
    expect([auth.updatePassword.mock.calls, nav.currentRoute]).toEqual([[["fresh1"]], "/settings"]);
  });
});
