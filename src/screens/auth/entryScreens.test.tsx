/*
 * Drives the three sign-in pages through the rendered DOM and checks what they pass on: the
 * arguments of the sign-in calls, the navigator's pages, modals and snacks, and the focus. The
 * user ID and one-time-code pages get their controller from the locator, so a test registers the
 * fake before it renders them; the phone page takes its auth object as a prop. Locator and
 * navigator are shared by the whole module, so both are reset before each test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthController } from "../../controllers/AuthController";
import { put, resetLocator } from "../../platform/locator";
import { nav } from "../../platform/navigator";
import { TextController } from "../../widgets/ui/TextController";
import { NavigatorView } from "../../app/NavigatorView";
import { registerModal, registerPage } from "../../app/registry";
import { CountryPickSheet } from "../country/CountryPickSheet";
import { countryPickSheet } from "../country/countryModals";
import { LoginByIdScreen } from "./LoginByIdScreen";
import { OtpVerificationScreen } from "./OtpVerificationScreen";
import { PhoneAuthScreen } from "./PhoneAuthScreen";

/** The registered sign-in controller, with the calls the pages make recorded. */
function registerFakeAuth() {
  // The object has the class's prototype, but the constructor never runs, so nothing that it would
  // set up exists. The two recorded calls are then assigned as own properties, which shadow
  // prototype methods of the same names.
  const fake = Object.create(AuthController.prototype) as AuthController;
  const calls = {
    loginWithId: vi.fn((_a: string, _b: string) => Promise.resolve()),
    verifyOTP: vi.fn((_code: string) => Promise.resolve()),
  };
  Object.assign(fake, calls);
  put(fake);
  return calls;
}

beforeEach(() => {
  resetLocator();
  nav.reset();
  // Leaves "/" as the single page underneath, which the back-arrow test expects to find again
  // after its own page has closed.
  void nav.replaceAll("/");
});
afterEach(cleanup);

describe("LoginByIdScreen", () => {
  it("signs in with the texts exactly as typed, on every press", () => {
    const auth = registerFakeAuth();
    render(<LoginByIdScreen />);
    fireEvent.change(screen.getByPlaceholderText("User ID"), { target: { value: " 100010 " } });
    fireEvent.change(screen.getByPlaceholderText("Password"), { target: { value: " demo1234" } });
    fireEvent.click(screen.getByRole("button", { name: "Login" }));
    fireEvent.click(screen.getByRole("button", { name: "Login" }));
    // The spaces must survive: " 100010 " is passed with both of its own. Both clicks happen
    // before any promise callback can run, so a guard held until the first call settles would drop
    // the second entry and fail here.
    expect(auth.loginWithId.mock.calls).toEqual([
      [" 100010 ", " demo1234"],
      [" 100010 ", " demo1234"],
    ]);
    expect(screen.getByPlaceholderText<HTMLInputElement>("Password").type).toBe("password");
  });

  it("the back arrow closes the page", () => {
    // The screen is rendered directly, not by a navigator view, so the pushed entry exists just to
    // give the back arrow something to remove from nav.pages.
    void nav.push("/login-id");
    render(<LoginByIdScreen />);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(nav.pages.map((p) => p.name)).toEqual(["/"]);
  });
});

describe("PhoneAuthScreen", () => {
  it("verifies the number with the country chosen after typing", async () => {
    const verifyPhoneNumber = vi.fn((_n: string) => Promise.resolve());
    const number = new TextController();
    // the app's country list opens over the page
    registerPage("/", () => null);
    // NavigatorView needs this registration to draw the sheet that the country button opens, while
    // "/" draws nothing, so the page under test appears once.
    registerModal(countryPickSheet, CountryPickSheet);
    render(
      <>
        <PhoneAuthScreen auth={{ verifyPhoneNumber }} phoneNumber={number} />
        <NavigatorView />
      </>,
    );
    expect(screen.getByRole("button", { name: "Country: Bangladesh +880" })).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText("Phone Number"), {
      target: { value: "501234567" },
    });
    // The nine digits 501234567 are refused under the preselected +880. The same text must pass
    // once +971 is chosen, without being typed again.
    expect(screen.getByText("Invalid Mobile Number")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: /^Country:/ }));
    fireEvent.change(screen.getByPlaceholderText("Search country"), {
      target: { value: "emirates" },
    });
    expect(screen.getByRole("button", { name: /United Arab Emirates/ }).textContent).toBe(
      "🇦🇪United Arab Emirates+971",
    );
    fireEvent.click(screen.getByRole("button", { name: /United Arab Emirates/ }));
    // Lets promise callbacks queued by the pick run inside act, so their updates are rendered
    // before the modal list and the error text are checked.
    await act(() => Promise.resolve());
    expect(nav.modals).toEqual([]);
    expect(screen.queryByText("Invalid Mobile Number")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Login" }));
    // The dial code goes in front of the typed digits, +971 and 501234567, and the joined number
    // must be both written back to the handed-in controller and sent.
    expect([number.text, verifyPhoneNumber.mock.calls]).toEqual([
      "+971501234567",
      [["+971501234567"]],
    ]);
  });

  it("asks for a number when nothing was typed", () => {
    const verifyPhoneNumber = vi.fn((_n: string) => Promise.resolve());
    render(<PhoneAuthScreen auth={{ verifyPhoneNumber }} />);
    fireEvent.click(screen.getByRole("button", { name: "Login" }));
    expect([nav.snacks.map((s) => s.text), verifyPhoneNumber.mock.calls.length]).toEqual([
      ["Please enter your phone number"],
      0,
    ]);
  });
});

describe("OtpVerificationScreen", () => {
  it("a pasted code fills the boxes, closes the keyboard and is verified once", () => {
    const auth = registerFakeAuth();
    render(<OtpVerificationScreen />);
    const input = screen.getByLabelText<HTMLInputElement>("One-time code");
    expect([input.autocomplete, input.inputMode, document.activeElement === input]).toEqual([
      "one-time-code",
      "numeric",
      true,
    ]);
    // One change event carries all six digits, as a paste does, and the sixth digit is enough to
    // start the verification without a press on Confirm.
    fireEvent.change(input, { target: { value: "482913" } });
    expect(screen.getAllByTestId("otp-box").map((b) => b.textContent)).toEqual([
      "4",
      "8",
      "2",
      "9",
      "1",
      "3",
    ]);
    expect(auth.verifyOTP.mock.calls).toEqual([["482913"]]);
    expect(document.activeElement).not.toBe(input);
    fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    fireEvent.click(screen.getByRole("button", { name: "Send code again?" }));
    // Counted after both buttons, so neither may send the code 482913 a second time.
    expect(auth.verifyOTP).toHaveBeenCalledTimes(1);
  });

  it("marks the box that takes the next digit while the input has the focus", () => {
    registerFakeAuth();
    render(<OtpVerificationScreen />);
    const input = screen.getByLabelText<HTMLInputElement>("One-time code");
    fireEvent.change(input, { target: { value: "48" } });
    act(() => input.focus());
    const boxes = screen.getAllByTestId("otp-box");
    // Each pair is filled, then focused. With "48" typed, boxes 0 and 1 are filled and the mark
    // sits on index 2, the length of the text.
    expect(
      boxes.map((b) => [b.classList.contains("filled"), b.classList.contains("focused")]),
    ).toEqual([
      [true, false],
      [true, false],
      [false, true],
      [false, false],
      [false, false],
      [false, false],
    ]);
  });
});
