/*
 * Renders the landing screen with a fake sign-in controller and checks its form, its progress
 * display, its links and its entrance animation. The fake is observable, so a test can switch
 * `isLoading` and watch the screen follow, while its two sign-in methods merely record calls. Each
 * test gets a new fake and a navigator that holds just "/".
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { makeAutoObservable } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../platform/navigator";
import { LandingScreen } from "./LandingScreen";

function fakeAuth() {
  // The two `false` entries keep MobX from wrapping the mocks, so `auth.loginWithId.mock` stays
  // reachable.
  return makeAutoObservable(
    {
      isLoading: false,
      loginWithId: vi.fn((_zobuId: string, _password: string) => Promise.resolve()),
      signInWithGoogle: vi.fn(() => Promise.resolve()),
    },
    { loginWithId: false, signInWithGoogle: false },
  );
}

let auth: ReturnType<typeof fakeAuth>;
beforeEach(() => {
  nav.reset();
  void nav.replaceAll("/");
  auth = fakeAuth();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * A function, so each use finds the button as it is now. The name must match exactly, which means
 * the button keeps the name "Login" even while it shows progress.
 */
const loginButton = () => screen.getByRole("button", { name: "Login" });

describe("LandingScreen", () => {
  it("passes what was typed in both fields to the user-number sign-in", () => {
    render(<LandingScreen auth={auth} />);
    const field = screen.getByPlaceholderText<HTMLInputElement>("User ID");
    // A change event does not move the focus, so it is set by hand for the last check.
    field.focus();
    fireEvent.change(field, { target: { value: " 100010 " } });
    fireEvent.change(screen.getByPlaceholderText("Password"), { target: { value: "demo1234" } });
    fireEvent.click(loginButton());
    // The spaces arrive untouched: the screen itself does not trim the number.
    expect(auth.loginWithId).toHaveBeenCalledWith(" 100010 ", "demo1234");
    expect(document.activeElement).not.toBe(field);
  });

  it("the eye shows and hides the password, keeping its text", () => {
    render(<LandingScreen auth={auth} />);
    const password = screen.getByPlaceholderText<HTMLInputElement>("Password");
    fireEvent.change(password, { target: { value: "s3cret" } });
    expect(password.type).toBe("password");
    fireEvent.click(screen.getByRole("button", { name: "Show password" }));
    expect([password.type, password.value]).toEqual(["text", "s3cret"]);
    fireEvent.click(screen.getByRole("button", { name: "Hide password" }));
    expect(password.type).toBe("password");
  });

  it("while a sign-in runs, Login shows progress and ignores taps; Google still starts one", () => {
    render(<LandingScreen auth={auth} />);
    act(() => {
      auth.isLoading = true;
    });
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
    expect(loginButton().getAttribute("aria-busy")).toBe("true");
    fireEvent.click(loginButton());
    fireEvent.click(screen.getByRole("button", { name: /Continue with Google/ }));
    // Zero and one: the running sign-in blocks Login but not Google.
    expect([auth.loginWithId.mock.calls.length, auth.signInWithGoogle.mock.calls.length]).toEqual([
      0, 1,
    ]);
    act(() => {
      auth.isLoading = false;
    });
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(loginButton().textContent).toBe("Login");
  });

  it("opens the legal pages by name", () => {
    render(<LandingScreen auth={auth} />);
    fireEvent.click(screen.getByRole("button", { name: "Terms and Conditions" }));
    fireEvent.click(screen.getByRole("button", { name: "Privacy Policy" }));
    expect(nav.pages.map((p) => p.name)).toEqual(["/", "/terms-conditions", "/privacy-policy"]);
  });

  it("plays the entrance once, then draws everything in place", async () => {
    // Set before rendering, so the entrance runs on the fake clock.
    vi.useFakeTimers();
    const { container } = render(<LandingScreen auth={auth} />);
    expect(container.querySelectorAll(".reveal")).toHaveLength(7);
    // The async form also lets pending promises run between timers, and `act` applies the
    // resulting render before the next query.
    await act(() => vi.advanceTimersByTimeAsync(1200));
    expect(container.querySelectorAll(".reveal")).toHaveLength(0);
    // the spaces around the bullets are kept
    expect(container.querySelector(".tagline")?.textContent).toBe("Connect  •  Stream  •  Shine");
  });
});
