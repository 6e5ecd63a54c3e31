/*
 * Checks that the picker opens a game's sheet only if it is still mounted when the launch address
 * arrives. The first test holds the address back with a deferred promise and unmounts in between;
 * the second lets it come at once. Both read the outcome from the navigator's list of modals.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { nav } from "../platform/navigator";
import { deferred } from "../test/liveTestKit";
import { gameItemFromJson } from "./GameItem";
import { GamePickerBody } from "./GamePickerBody";

afterEach(() => {
  cleanup();
  // The navigator outlives the rendered tree, so a sheet left open would show up in the next
  // test's list.
  while (nav.modals.length > 0) nav.closeModal();
});

const lion = gameItemFromJson({
  gameId: "1",
  gameType: "greedylion",
  name: "Greedy Lion",
  enabled: true,
  ready: true,
});

test("a game's address arriving after the picker closed opens no sheet", async () => {
  const address = deferred<string | null>();
  const { unmount } = render(
    <GamePickerBody roomId="r1" loadGames={async () => [lion]} loadUrl={() => address.promise} />,
  );
  fireEvent.click(await screen.findByText("Greedy Lion"));
  unmount();
  // Resolving inside act lets the code waiting on the address finish before the list is read.
  await act(async () => address.resolve("https://games.example/lion"));
  expect(nav.modals).toEqual([]);
});

test("a game's address opens its sheet while the picker is shown", async () => {
  render(
    <GamePickerBody
      roomId="r1"
      loadGames={async () => [lion]}
      loadUrl={async () => "https://games.example/lion"}
    />,
  );
  fireEvent.click(await screen.findByText("Greedy Lion"));
  await act(async () => undefined);
  expect(nav.modals.map((m) => m.name)).toEqual(["game-sheet"]);
});
