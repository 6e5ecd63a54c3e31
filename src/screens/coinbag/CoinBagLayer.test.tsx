/*
 * Renders the coin bag layer and the package sheet around a real CoinBagController and checks what
 * the user sees. Bags are started by calling the controller directly, as if the start event had
 * arrived, and a fake clock drives the countdown. Each test gets a new controller, a reset locator
 * and navigator, and a signed-in user with 150,000 coins.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { resetLocator } from "../../platform/locator";
import { setLogSink, type LogSink } from "../../platform/log";
import { nav } from "../../platform/navigator";
import { CoinBagController } from "../../controllers/coinbag/CoinBagController";
import { putSignIn } from "../../test/liveTestKit";
import { CoinBagLayer } from "./CoinBagLayer";
import { CoinBagSheet } from "./CoinBagSheet";

let ctrl: CoinBagController;
let keptSink: LogSink;
/**
 * One fixed instant serves as both the page's clock and the server's time, so the two do not
 * differ when a bag starts.
 */
const T = Date.UTC(2026, 0, 5, 12, 0, 0);

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ["Date", "setTimeout", "clearTimeout", "setInterval", "clearInterval"],
  });
  vi.setSystemTime(T);
  keptSink = setLogSink(() => undefined);
  resetLocator();
  nav.reset();
  putSignIn("tok", { _id: "u_me", name: "Me", balance: 150_000 });
  ctrl = new CoinBagController();
});
afterEach(() => {
  cleanup();
  setLogSink(keptSink);
  vi.useRealTimers();
});

/**
 * Starts a bag with exactly `leftMs` left as long as the clock still stands at T; act lets the
 * observing components redraw before the next assertion.
 */
const start = (id: string, leftMs: number) =>
  act(() => ctrl.onStarted({ id, expiresAt: T + leftMs, serverNow: T }));

test("the layer: nothing without a running bag; the bag, its countdown and TAP; the check once joined", async () => {
  const { container } = render(<CoinBagLayer controller={ctrl} />);
  expect(container.innerHTML).toBe("");
  start("b1", 75_000);
  expect(screen.getByText("01:15")).toBeTruthy();
  expect(screen.getByText("TAP")).toBeTruthy();
  expect(container.querySelector('[data-art="coin-bag"]')).not.toBeNull();
  // One second is one tick of the layer, which redraws the countdown from 01:15 to 01:14.
  await act(async () => void vi.advanceTimersByTime(1000));
  expect(screen.getByText("01:14")).toBeTruthy();
  const vibrate = vi.fn(() => true);
  // jsdom has no navigator.vibrate, so one is defined for the tap's haptic feedback to reach.
  Object.defineProperty(navigator, "vibrate", { value: vibrate, configurable: true });
  fireEvent.click(screen.getByLabelText("Coin bag"));
  expect(vibrate).toHaveBeenCalledWith(20);
  // The cast reaches a method outside the controller's public type, marking the bag as claimed
  // without waiting for a server's answer.
  act(() =>
    (ctrl as unknown as { _setClaimed(id: string, t: string): void })._setClaimed("b1", "tok"),
  );
  expect(screen.queryByText("TAP")).toBeNull();
  expect(container.querySelector("[data-joined]")).not.toBeNull();
  // Together with the earlier second this makes 76 s, past the bag's 75 s, so the layer renders
  // nothing again.
  await act(async () => void vi.advanceTimersByTime(75_000));
  expect(container.innerHTML).toBe("");
});

test("the sheet: eight packages, the balance in short form, the info text of the chosen one, and the button while a bag runs", () => {
  render(
    <CoinBagSheet
      args={{ sessionId: "room1" }}
      modalKey={1}
      close={() => undefined}
      controller={ctrl}
    />,
  );
  const sheet = screen.getByTestId("coin-bag-sheet");
  // textContent joins a tile's coins and its number of winners without a space: "20K7" is 20K for
  // up to 7 people, as the info text below confirms.
  expect([...sheet.querySelectorAll("[data-package]")].map((t) => t.textContent)).toEqual([
    "5K3",
    "10K5",
    "20K7",
    "50K10",
    "80K15",
    "100K17",
    "150K20",
    "200K30",
  ]);
  expect(sheet.querySelector("[data-balance]")?.textContent).toBe("150K");
  fireEvent.click(sheet.querySelector('[data-package="pkg_20k"]')!);
  expect(sheet.textContent).toContain(
    "Everyone in the app sees your bag for 60 seconds and can tap to join. Up to 7 lucky people share 80% of the coins.",
  );
  expect(screen.getByText("Send Coin Bag")).toBeTruthy();
  // The bag starts after the sheet is on screen, so this also checks that an open sheet follows
  // the controller.
  start("b1", 30_000);
  // The label may sit in an element inside the button, so the disabled state is read from the
  // enclosing button.
  const button = screen.getByText("A bag is running...").closest("button");
  expect(button?.disabled).toBe(true);
});
