/*
 * Drives the whole Ludo screen through its buttons, with the dice, the pauses, the audio element
 * and the online client replaced. The dependencies are new for each test, but one test may hand
 * them to several renders, which is how closing and reopening the screen is played through. Online
 * tests push a status into the fake client and then look at what the screen shows.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { nav } from "../../platform/navigator";
import { LudoGame } from "./LudoGame";
import { LudoKeeping } from "./ludoKept";
import { FakeLudoClient } from "../../test/fakeLudoClient";
import { LudoSound } from "./LudoSound";
import { LudoView } from "./LudoView";
import type { LudoViewDeps } from "./LudoViewState";

class FakeClient extends FakeLudoClient {}

const silent = {
  src: "",
  currentTime: 0,
  pause() {},
  play: () => Promise.resolve(),
  removeAttribute() {},
};
let dice: number[];
/**
 * The kept match lives in here and not in the component, so it outlasts an unmount and gives the
 * tests a way to the running game.
 */
let deps: LudoViewDeps;

beforeEach(() => {
  nav.reset();
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  dice = [];
  deps = {
    kept: new LudoKeeping(() => "t1"),
    sound: new LudoSound({ inLiveRoom: () => false, makePlayer: () => silent }),
    // Pauses resolve at once, so a roll and its move can finish inside one act. Dice come from the
    // front of the list, and an empty list gives 1; the variable is read at each roll, so a test
    // may assign a new list.
    newGame: (n) =>
      new LudoGame(n, { pause: () => Promise.resolve(), dice: () => dice.shift() ?? 1 }),
  };
});
afterEach(cleanup);

const button = (name: string) => screen.getByRole("button", { name });
/**
 * Takes only the buttons that follow the title as its siblings, in page order, which leaves out
 * the tabs and the body.
 */
const header = () =>
  [...screen.getByTestId("ludo-view").querySelectorAll("h1 ~ button")].map((b) =>
    b.getAttribute("aria-label"),
  );

test("without a factory: no tabs; a match brings Sound and New match to the header", () => {
  const close = vi.fn();
  render(<LudoView onClose={close} deps={deps} />);
  expect(screen.queryByRole("button", { name: "Online" })).toBeNull();
  expect(header()).toEqual(["Close"]);
  expect(button("4 players").getAttribute("aria-pressed")).toBe("true");
  fireEvent.click(button("2 players"));
  expect(button("2 players").getAttribute("aria-pressed")).toBe("true");
  fireEvent.click(button("Start match"));
  expect(header()).toEqual(["Sound", "New match", "Close"]);
  expect(screen.getByRole("button", { name: "Roll the dice" }).textContent).toBe(
    "Green: tap the dice",
  );
  const chips = screen.getByTestId("ludo-turn-bar").querySelectorAll("[data-side]");
  expect([...chips].map((c) => c.textContent)).toEqual(["Green", "Blue"]);
  // the speaker crosses out while muted
  fireEvent.click(button("Sound"));
  // The screen uses the very sound object passed in, so muting shows both on it and on the button.
  expect([deps.sound!.muted, button("Sound").hasAttribute("data-muted")]).toEqual([true, true]);
  // a match not started yet is left without asking
  fireEvent.click(button("New match"));
  expect(screen.getByTestId("ludo-start")).toBeTruthy();
  fireEvent.click(button("Close"));
  expect(close).toHaveBeenCalledTimes(1);
});

test("with a fake factory: tabs on the start page and the lobby, none once the match plays", () => {
  const client = new FakeClient();
  // The factory hands out a client the test holds, so its status can be changed from outside.
  render(<LudoView onClose={vi.fn()} factory={() => client} deps={deps} />);
  expect(button("On this phone").getAttribute("aria-pressed")).toBe("true");
  fireEvent.click(button("Online"));
  expect(screen.getByTestId("ludo-online").textContent).toBe("Connecting…");
  expect(button("Online").getAttribute("aria-pressed")).toBe("true");
  // The change reaches the page through the client's listener, so act is needed to have the redraw
  // done before the next line.
  act(() => client.set("menu"));
  expect(button("Online")).toBeTruthy();
  act(() => client.set("playing"));
  expect(screen.queryByRole("button", { name: "Online" })).toBeNull();
  expect(screen.getByTestId("ludo-online").getAttribute("data-status")).toBe("playing");
  // New match belongs to local play and is missing here.
  expect(header()).toEqual(["Sound", "Close"]);
});

test("a kept started match is offered: Continue, or a new one without asking", async () => {
  const first = render(<LudoView onClose={vi.fn()} deps={deps} />);
  fireEvent.click(button("Start match"));
  // One roll makes the match a started one, which is the case this test needs.
  dice = [6];
  await act(() => deps.kept!.match!.roll());
  first.unmount();

  render(<LudoView onClose={vi.fn()} deps={deps} />);
  expect(screen.queryByRole("button", { name: "Start match" })).toBeNull();
  const kept = deps.kept!.match;
  fireEvent.click(button("Start a new match"));
  // An empty modal list shows that no question was asked.
  expect(nav.modals).toEqual([]);
  // Compared by identity: a new game object must replace the kept one, not the old one set back to
  // its start.
  expect(deps.kept!.match).not.toBe(kept);
  expect(screen.getByTestId("ludo-match")).toBeTruthy();
});

test("the result card ranks the sides; Play again starts the same number", async () => {
  render(<LudoView onClose={vi.fn()} deps={deps} />);
  fireEvent.click(button("2 players"));
  fireEvent.click(button("Start match"));
  const game = deps.kept!.match!;
  // Three green pawns are at 56 and one at 55, so a roll of 1 gives 55 + 1 = 56 and ends the
  // match. No pawn is tapped in between.
  act(() => game.setPosition({ steps: { green: [56, 56, 56, 55] } }));
  dice = [1];
  await act(() => game.roll());
  const card = screen.getByTestId("ludo-result");
  expect(within(card).getByText("Green wins!")).toBeTruthy();
  expect([...card.querySelectorAll("li")].map((li) => li.textContent)).toEqual([
    "1.Green",
    "2.Blue",
  ]);
  expect(button("Roll the dice").textContent).toBe("Match over");
  fireEvent.click(within(card).getByRole("button", { name: "Play again" }));
  expect(screen.queryByTestId("ludo-result")).toBeNull();
  // Two sides again, although the start page was not visited to choose them.
  expect(deps.kept!.match?.sides).toEqual(["green", "blue"]);
});

test("closed during an online match, Ludo reopens on it; 'On this phone' while waiting ends it", () => {
  const playing = new FakeClient();
  const first = render(<LudoView onClose={vi.fn()} factory={() => playing} deps={deps} />);
  fireEvent.click(button("Online"));
  act(() => playing.set("playing"));
  first.unmount();
  // The unmount must leave the client alive, since its match is still running.
  expect(playing.disposed).toBe(false);

  const again = render(<LudoView onClose={vi.fn()} factory={() => new FakeClient()} deps={deps} />);
  // A client from the second factory would begin as "connecting", so "playing" proves that the
  // kept one was taken up.
  expect(screen.getByTestId("ludo-online").getAttribute("data-status")).toBe("playing");
  act(() => playing.set("menu"));
  fireEvent.click(button("On this phone"));
  screen.getByTestId("ludo-start");
  // Back in the menu there is no match to keep, so going to local play lets the client go.
  expect(playing.disposed).toBe(true);
  again.unmount();
});
