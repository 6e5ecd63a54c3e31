/*
 * Walks one game page through four back presses in the real navigator view, with the page and its
 * leave dialog registered as the app would have them. After each outcome it compares the current
 * route and the number of open modals. The page stays mounted until the last step, so each new
 * question also depends on the previous one having been cleared.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, expect, test } from "vitest";
import { NavigatorView } from "../app/NavigatorView";
import { registerModal, registerPage } from "../app/registry";
import { nav } from "../platform/navigator";
import { GameLeaveDialog } from "./GameLeaveDialog";
import { gameLeaveDialog } from "./gameModals";
import { WEB_GAME_PAGE } from "./GameService";
import { GameWebViewScreen } from "./GameWebViewScreen";

beforeEach(() => {
  nav.reset();
  registerPage("/main", () => <div>home</div>);
  registerPage(WEB_GAME_PAGE, GameWebViewScreen);
  registerModal(gameLeaveDialog, GameLeaveDialog);
});
afterEach(() => {
  cleanup();
  nav.reset();
});

/** The open dialog (a closed one stays drawn while it animates out). */
const dialog = () =>
  document.querySelector<HTMLElement>(
    '[data-modal="game-leave"]:not([data-closing]) [data-testid="game-leave-dialog"]',
  );
/**
 * Searches inside the open dialog only, so the same button in one still animating out cannot be
 * hit.
 */
const tap = (label: string) =>
  fireEvent.click(within(dialog()!).getByRole("button", { name: label }));

test("back asks before the game closes: Stay and a dismissed dialog keep it, Leave returns", async () => {
  // Puts a page beneath the game, which Leave then returns to.
  void nav.replaceAll("/main");
  void nav.push(WEB_GAME_PAGE, {
    name: "Teen Patti",
    url: "https://127.0.0.1:8443/game/teenpatti",
  });
  render(<NavigatorView />);
  expect(screen.getByTestId("web-game")).toBeTruthy();

  // The page's guard refuses the press itself, so the game can close only through the dialog's
  // answer.
  await act(async () => void nav.back());
  expect(dialog()?.textContent).toBe(
    "Leave Teen Patti?Bets already placed in the current round stay in the game.StayLeave",
  );
  tap("Stay");
  // Lets the code awaiting the answer finish, which also allows the next back press to ask again.
  await act(async () => undefined);
  expect([nav.currentRoute, nav.modals.length]).toEqual([WEB_GAME_PAGE, 0]);

  await act(async () => void nav.back());
  expect(nav.modals.map((m) => m.name)).toEqual(["game-leave"]);
  // a second ask while one is open opens no second dialog; back dismisses the open one
  await act(async () => void nav.back());
  await act(async () => undefined);
  expect([nav.currentRoute, nav.modals.length]).toEqual([WEB_GAME_PAGE, 0]);

  await act(async () => void nav.back());
  tap("Leave");
  await act(async () => undefined);
  expect([nav.currentRoute, nav.modals.length]).toEqual(["/main", 0]);
});
