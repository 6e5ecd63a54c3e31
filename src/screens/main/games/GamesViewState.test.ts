/*
 * Tests the list order, the loading rules and the opening lock of _GamesViewState without
 * rendering anything. Each state is built with canned fetch and open functions and started with
 * initState, because the state writes load results only while mounted. The shared variable lets
 * the cleanup after each test dispose whatever was built.
 */
import { afterEach, describe, expect, test } from "vitest";
import { gameItemFromJson, type GameItem } from "../../../entertainment/GameItem";
import { deferred } from "../../../test/cannedHttpServer";
import { _GamesViewState, arrangeGames, gameCells } from "./GamesViewState";

const game = (gameType: string, ready = true): GameItem =>
  gameItemFromJson({ gameType, name: gameType, enabled: true, ready });
/**
 * Turns empty cells into "-" so that a whole grid can be compared as a list of strings.
 */
const cellTypes = (cells: (GameItem | null)[]) => cells.map((g) => g?.gameType ?? "-");

let state: _GamesViewState | null = null;
afterEach(() => {
  state?.dispose();
  state = null;
});

describe("cells", () => {
  // In the row of eight, teenpatti and greedylion move to the front, a to f keep their catalogue
  // order, and Ludo makes nine. Nine is above the minimum of six, so no empty cell is added.
  test.each<[string, string[], string[]]>([
    [
      "three games: the three, Ludo and two empty cells",
      ["lucky77", "greedylion", "teenpatti"],
      ["teenpatti", "greedylion", "lucky77", "ludo", "-", "-"],
    ],
    [
      "eight games: nine cells, Ludo last",
      ["a", "b", "greedylion", "c", "d", "teenpatti", "e", "f"],
      ["teenpatti", "greedylion", "a", "b", "c", "d", "e", "f", "ludo"],
    ],
    ["the catalogue's Ludo never shows itself", ["ludo", "x"], ["x", "ludo", "-", "-", "-", "-"]],
    ["none", [], ["ludo", "-", "-", "-", "-", "-"]],
  ])("%s", (_, catalogue, expected) => {
    expect(cellTypes(gameCells(arrangeGames(catalogue.map((t) => game(t)))))).toEqual(expected);
  });
});

describe("loading", () => {
  test("a failed first load shows the built-in Ludo and five empty cells; a later failure keeps the list", async () => {
    let fail = true;
    state = new _GamesViewState({
      fetchGames: () => (fail ? Promise.reject(new Error("down")) : Promise.resolve([game("x")])),
    });
    state.initState();
    // initState has already started a load of its own that nobody can await, so the test runs a
    // second one to know when the result is in.
    await state._load();
    expect([cellTypes(state.cells), state._loading, state._games[0].builtIn]).toEqual([
      ["ludo", "-", "-", "-", "-", "-"],
      false,
      true,
    ]);
    fail = false;
    await state._load();
    fail = true;
    // The list now holds x and Ludo, so this failure finds it non-empty and leaves it alone.
    await state._load();
    expect(cellTypes(state.cells)).toEqual(["x", "ludo", "-", "-", "-", "-"]);
  });
});

describe("opening", () => {
  test("a second tap while one opens is ignored; closing the page clears the busy card", async () => {
    const closed = deferred();
    const opened: string[] = [];
    state = new _GamesViewState({
      fetchGames: () => Promise.resolve([]),
      open: (_mounted, g) => {
        opened.push(g.gameType);
        return closed.promise;
      },
    });
    state.initState();
    const first = state._open(game("teenpatti"));
    // _open stores the type before its first await, so the check holds without waiting for the
    // promise.
    expect(state._openingType).toBe("teenpatti");
    await state._open(game("greedylion"));
    // The lock refuses every type, the one being opened included.
    await state._open(game("teenpatti"));
    expect(opened).toEqual(["teenpatti"]);
    closed.resolve();
    await first;
    expect(state._openingType).toBeNull();
  });

  test("a game that is not ready does not open; a failed open clears the busy card", async () => {
    const opened: string[] = [];
    state = new _GamesViewState({
      fetchGames: () => Promise.resolve([]),
      open: (_m, g) => {
        opened.push(g.gameType);
        return Promise.reject(new Error("no page"));
      },
    });
    state.initState();
    await state._open(game("lucky77", false));
    // _open has a finally but no catch: the caller sees the opener's error, and the busy type is
    // cleared all the same.
    await expect(state._open(game("teenpatti"))).rejects.toThrow("no page");
    expect([opened, state._openingType]).toEqual([["teenpatti"], null]);
  });
});
