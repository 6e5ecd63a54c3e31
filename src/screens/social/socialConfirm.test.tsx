/*
 * Runs the yes-or-no dialog through the real navigator and its view, and checks the value that
 * each way of closing it gives. Every test starts from a reset navigator on a blank page. `ask`
 * opens the dialog and waits for its title, then hands back the answer still pending, so that the
 * test can close the dialog and read the result.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test } from "vitest";
import { NavigatorView } from "../../app/NavigatorView";
import { registerModal, registerPage } from "../../app/registry";
import { nav } from "../../platform/navigator";
import { socialConfirm } from "./socialConfirm";
import { SocialConfirmDialog } from "./SocialConfirmDialog";
import { socialConfirmDialog } from "./socialModals";

beforeEach(() => {
  nav.reset();
  // drawn at once: a lazily loaded dialog could outlast the wait for its text on a busy machine
  registerModal(socialConfirmDialog, SocialConfirmDialog);
  registerPage("/blank", () => <div />);
  void nav.replaceAll("/blank");
});
afterEach(() => {
  cleanup();
  nav.reset();
});

async function ask(accent?: string): Promise<{ answer: Promise<boolean> }> {
  render(<NavigatorView />);
  // The `!` is needed because the value is set inside the callback given to `act`, where
  // TypeScript cannot see that it happens before the return.
  let answer!: Promise<boolean>;
  act(() => {
    answer = socialConfirm("300 coins will be taken now.", "Buy Verified?", "Pay 300", {
      ...(accent ? { accent } : {}),
    });
  });
  await screen.findByText("Buy Verified?");
  // wrapped: an async function would wait for the answer it returns
  return { answer };
}

test.each<[string, () => void, boolean]>([
  ["the confirm button answers true", () => fireEvent.click(screen.getByText("Pay 300")), true],
  ["Cancel answers false", () => fireEvent.click(screen.getByText("Cancel")), false],
  [
    "a tap outside answers false",
    () => fireEvent.click(document.querySelector("[data-modal='social-confirm'] > *")!),
    false,
  ],
  ["the back key answers false", () => void nav.back(), false],
])("%s", async (_name, act_, expected) => {
  const { answer } = await ask();
  // Closing happens inside `act`, so React has applied the resulting updates before the answer is
  // awaited.
  act(act_);
  expect(await answer).toBe(expected);
});

test("it shows the message under the title, and the confirm pill takes the accent", async () => {
  await ask("#9C27B0");
  expect(screen.getByText("300 coins will be taken now.")).toBeTruthy();
  // The style reads back in rgb form: #9C27B0 is 156, 39 and 176.
  expect(screen.getByText("Pay 300").style.background).toBe("rgb(156, 39, 176)");
  // The first dialog is closed and its view unmounted before the second question, otherwise two
  // views would match the same texts. The second call passes no accent and so checks the default
  // colour.
  act(() => nav.closeModal());
  cleanup();
  await ask();
  expect(screen.getByText("Pay 300").style.background).toBe("rgb(229, 54, 91)");
});
