/*
 * Renders the games grid with a canned catalogue and a canned opener, then checks what the cells
 * show and how taps behave. The opener returns a promise the test holds, so the busy state lasts
 * until it is resolved on the last line.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { gameItemFromJson, type GameItem } from "../../../entertainment/GameItem";
import { deferred } from "../../../test/cannedHttpServer";
import { _GamesView } from "./GamesView";

const game = (gameType: string, extra: Record<string, unknown> = {}): GameItem =>
  gameItemFromJson({ gameType, name: gameType, enabled: true, ready: true, ...extra });

afterEach(() => cleanup());

test("cards show Play or Soon, our cover or the network picture or neither; empty cells take no tap", async () => {
  const closed = deferred();
  const opened: string[] = [];
  render(
    <_GamesView
      bottomInset={96}
      deps={{
        fetchGames: () =>
          Promise.resolve([
            game("greedylion", { imageUrl: "https://cdn.example/lion.png" }),
            game("roulettecasino", { imageUrl: "" }),
          ]),
        open: (_m, g) => {
          opened.push(g.gameType);
          return closed.promise;
        },
      }}
    />,
  );
  const cards = await screen.findAllByTestId("game-card");
  // The two catalogue games come first, Ludo is added after them, and three empty cells with an
  // empty data-game fill the grid to six.
  expect(cards.map((c) => c.getAttribute("data-game"))).toEqual([
    "greedylion",
    "roulettecasino",
    "ludo",
    "",
    "",
    "",
  ]);
  // our own lion cover wins over the catalogue's picture; roulette has neither
  expect(cards[0].querySelector("img")?.getAttribute("src")).toBe(
    "/assets/images/games/greedylion.jpg",
  );
  expect(cards[1].querySelector("img")).toBeNull();
  expect(within(cards[1]).getByText("🎰")).toBeTruthy();
  expect(within(cards[3]).getByText("More games")).toBeTruthy();
  expect(within(cards[3]).getByText("Soon")).toBeTruthy();
  expect(within(cards[0]).getByText("Play")).toBeTruthy();
  expect((cards[3] as HTMLButtonElement).disabled).toBe(true);

  fireEvent.click(cards[1]);
  expect((await screen.findAllByTestId("game-card"))[1].hasAttribute("data-busy")).toBe(true);
  // The roulette page is still open at this point, so the tap on the lion returns early and the
  // list keeps its single entry.
  fireEvent.click(cards[0]);
  expect(opened).toEqual(["roulettecasino"]);
  closed.resolve();
});
