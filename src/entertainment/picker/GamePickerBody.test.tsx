/*
 * Renders the picker inside a real navigator entry, with the catalogue and launch addresses
 * supplied by each test, and checks the tiles, the sheets that open and the notices.
 * inPlayCenter() opens the Play Center's sheet first, because the picker closes that very entry
 * before it opens a game. A spy on nav.sheet notes which modals were open at each call, which
 * makes the order of closing and opening visible. Promises are settled inside act, so the
 * assertions see the finished render.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { setLogSink } from "../../platform/log";
import { nav } from "../../platform/navigator";
import { deferred } from "../../test/liveTestKit";
import { ModalEntryContext } from "../../widgets/ui/useIsTopPage";
import { gameItemFromJson, type GameItem } from "../GameItem";
import { GamePrewarm } from "../GamePrewarm";
import { GamePickerBody } from "./GamePickerBody";
import { NOT_READY_TEXT } from "./GamePickerBodyState";

/**
 * The type serves as id and name too, so a tile's test id and label are known from one word; extra
 * overrides any field.
 */
const game = (gameType: string, extra: Record<string, unknown> = {}): GameItem =>
  gameItemFromJson({
    gameId: gameType,
    gameType,
    name: gameType,
    enabled: true,
    ready: true,
    ...extra,
  });
const lion = game("greedylion", { name: "Greedy Lion" });
const king = game("wave_greedyking", {
  name: "Greedy King",
  imageUrl: "https://img.example/k.png",
});

/**
 * One entry for each nav.sheet call: the names of the modals open just before it. The first entry
 * belongs to the Play Center's own opening.
 */
let sheetsWhenOpened: string[][];
let lines: string[];
let restoreSink: (line: string) => void;
beforeEach(() => {
  lines = [];
  restoreSink = setLogSink((l) => lines.push(l));
  nav.reset();
  // the warm-up has begun already this run: the picker's start is a no-op
  GamePrewarm.instance._started = true;
  sheetsWhenOpened = [];
  // The real method is kept before the spy takes its place; the spy passes each call on to it, so
  // sheets still open.
  const sheet = nav.sheet.bind(nav);
  vi.spyOn(nav, "sheet").mockImplementation((modal: string | { name: string }, args: unknown) => {
    sheetsWhenOpened.push(nav.modals.map((m) => m.name));
    return sheet(typeof modal === "string" ? modal : modal.name, args);
  });
});
afterEach(() => {
  cleanup();
  nav.reset();
  setLogSink(restoreSink);
});

/**
 * The pattern leaves out the picker's own id, game-picker, but not game-picker-notice, so the
 * error notice is listed after the tiles.
 */
const tiles = () =>
  screen.queryAllByTestId(/^game-(?!picker$)/).map((t) => t.getAttribute("data-testid"));
const settle = () => act(async () => undefined);

/** The picker as the Play Center holds it: inside its sheet, opened by name. */
async function inPlayCenter(props: Parameters<typeof GamePickerBody>[0]) {
  void nav.sheet("room-play-center", { roomId: props.roomId });
  // The picker closes its sheet by this entry's key. Without the context it would find no entry
  // and leave the sheet open.
  const entry = nav.modals[0];
  render(
    <ModalEntryContext.Provider value={{ key: entry.key, dismissible: true, closing: false }}>
      <GamePickerBody {...props} />
    </ModalEntryContext.Provider>,
  );
  await settle();
}

test("a failed list leaves Ludo and the notice; a Retry that succeeds removes it and shows the room's games", async () => {
  // Read anew at each call of loadGames, so changing it later lets the Retry succeed.
  let fail = true;
  await inPlayCenter({
    roomId: "r1",
    loadGames: async () => {
      if (fail) throw new Error("offline");
      return [game("teenpatti"), lion, game("roulettecasino"), game("ludo")];
    },
  });
  expect(tiles()).toEqual(["game-ludo", "game-picker-notice"]);
  expect(lines).toEqual(["[GamePicker] list failed: Error: offline"]);
  expect(screen.getByTestId("game-picker-notice").textContent).toBe(
    "Could not load the other gamesCheck your connection and try again.Retry",
  );
  fail = false;
  fireEvent.click(screen.getByRole("button", { name: "Retry" }));
  await settle();
  // The picker uses an order of its own: the catalogue gave teenpatti before greedylion and ludo
  // last. It also leaves out roulettecasino.
  expect(tiles()).toEqual(["game-greedylion", "game-teenpatti", "game-ludo"]);
});

test("a web game closes the Play Center first, then opens in its sheet; a second tap meanwhile does nothing", async () => {
  // Held open so that the first launch is still waiting while the other two tiles are tapped.
  const address = deferred<string | null>();
  const asked: string[] = [];
  await inPlayCenter({
    roomId: "r1",
    loadGames: async () => [lion, king],
    loadUrl: (g, roomId) => {
      asked.push(`${g.gameType}@${roomId}`);
      return address.promise;
    },
  });
  fireEvent.click(screen.getByTestId("game-greedylion"));
  fireEvent.click(screen.getByTestId("game-wave_greedyking"));
  fireEvent.click(screen.getByTestId("game-ludo"));
  // Only the first tap asks for an address. The Ludo tap is ignored as well: at the end the game's
  // sheet is the only modal.
  expect(asked).toEqual(["greedylion@r1"]);
  expect(
    screen.getByTestId("game-greedylion").querySelector('[role="progressbar"]'),
  ).not.toBeNull();
  await act(async () => address.resolve("https://127.0.0.1/game/greedylion"));
  // After the Play Center's own entry there is one more call, made with no modal open, so the
  // close came before the new sheet.
  expect(sheetsWhenOpened.slice(1)).toEqual([[]]);
  expect(nav.modals.map((m) => [m.name, m.args])).toEqual([
    ["game-sheet", { name: "Greedy Lion", url: "https://127.0.0.1/game/greedylion" }],
  ]);
});

test("no address leaves the picker open as it was", async () => {
  await inPlayCenter({ roomId: "r1", loadGames: async () => [lion], loadUrl: async () => null });
  fireEvent.click(screen.getByTestId("game-greedylion"));
  await settle();
  expect(nav.modals.map((m) => m.name)).toEqual(["room-play-center"]);
  // The spinner goes although no game opened; the tile does not stay marked as opening.
  expect(screen.getByTestId("game-greedylion").querySelector('[role="progressbar"]')).toBeNull();
});

test("Ludo closes the Play Center and opens its sheet with online play when the catalogue offers it", async () => {
  await inPlayCenter({ roomId: "r1", loadGames: async () => [game("ludo")] });
  fireEvent.click(screen.getByTestId("game-ludo"));
  // The factory is a function made by the picker, so the test checks its kind and not its
  // identity.
  expect(nav.modals.map((m) => [m.name, m.args])).toEqual([
    ["ludo-sheet", { online: true, factory: expect.any(Function) }],
  ]);
});

test('a game not ready is at half opacity with "Soon", and a tap only tells so', async () => {
  const loadUrl = vi.fn(async () => "https://x/");
  await inPlayCenter({
    roomId: "r1",
    // A ready value of "later" counts as not ready, and enabled: false does not remove the tile.
    loadGames: async () => [game("lucky77", { name: "Lucky 77", ready: "later", enabled: false })],
    loadUrl,
  });
  const tile = screen.getByTestId("game-lucky77");
  expect([tile.textContent, tile.classList.contains("soon")]).toEqual(["Lucky 77Soon", true]);
  fireEvent.click(tile);
  // The tap stops at the message; no launch address is asked for.
  expect(loadUrl).not.toHaveBeenCalled();
  expect(nav.snacks.map((s) => [s.title, s.text, s.position])).toEqual([
    ["Lucky 77", NOT_READY_TEXT, "bottom"],
  ]);
});

test("pictures: the packaged one first, else the game's own, else the emoji", async () => {
  await inPlayCenter({
    roomId: "r1",
    // The first game has both pictures and shows the packaged one; the second has no packaged
    // picture and uses its own address.
    loadGames: async () => [king, game("teenpatti", { imageUrl: "https://img.example/t.png" })],
  });
  const src = (id: string) => screen.getByTestId(id).querySelector("img")?.getAttribute("src");
  expect(src("game-wave_greedyking")).toMatch(/assets\/images\/games\/greedyking\.jpg$/);
  expect(src("game-teenpatti")).toBe("https://img.example/t.png");
  // A failed network picture gives way to the emoji, which stands before the name in the tile's
  // text.
  fireEvent.error(screen.getByTestId("game-teenpatti").querySelector("img")!);
  expect(screen.getByTestId("game-teenpatti").textContent).toBe("🃏teenpatti");
});
