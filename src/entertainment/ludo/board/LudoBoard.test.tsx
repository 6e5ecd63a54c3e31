/*
 * Renders the Ludo board over real games and checks what reaches the DOM: its size, how often the
 * static layer is painted, where pawns stand, which ones pulse and what a tap does. Canvas and
 * element sizes are faked, so painting is counted through `onBoardPaint` rather than looked at.
 * Rolls run inside `act`, so the board has rendered the game's new state before it is inspected.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { LudoGame } from "../LudoGame";
import { LudoBoard } from "./LudoBoard";

const instant = () => Promise.resolve();

/** A 2D context that takes every call and draws nothing. */
function nullContext(): CanvasRenderingContext2D {
  // The one result that needs a method of its own, since colour stops are added to a gradient
  // after it is made.
  const gradient = { addColorStop: () => undefined };
  return new Proxy<CanvasRenderingContext2D>({} as never, {
    get: (_t, key) =>
      key === "createLinearGradient" || key === "createRadialGradient"
        ? () => gradient
        : () => undefined,
    // Reports each assignment as accepted; a falsy result would make setting something like a fill
    // style throw in module code.
    set: () => true,
  });
}

beforeEach(() => {
  // Without a context the layer returns before it calls `onBoardPaint`, and the paint counts would
  // stay at 0.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(() => nullContext());
  // the board's area: 300 × 400, so a square of 300 and cells of 20
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(300);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(400);
});

// Unmounts the board, so the next test's lookup by test id finds just one.
afterEach(cleanup);

test("the board stays square in a tall area and paints once, again only for another set of sides", async () => {
  const dice = [3];
  const game = new LudoGame(2, { pause: instant, dice: () => dice.shift() ?? 1 });
  // Only one pawn can use a 3, so the roll moves it by itself from 10 to 13 without a pick.
  game.setPosition({ steps: { green: [10, -1, -1, -1] } });
  const paints = vi.fn();
  const { rerender } = render(<LudoBoard game={game} onBoardPaint={paints} />);
  const square = screen.getByTestId("ludo-board");
  expect([square.style.width, square.style.height]).toEqual(["300px", "300px"]);
  expect(paints).toHaveBeenCalledTimes(1);
  await act(() => game.roll());
  expect(game.stepsOf("green")[0]).toBe(13);
  // a new match of the same sides, in another order: the same painting
  rerender(<LudoBoard game={LudoGame.fromSides(["blue", "green"])} onBoardPaint={paints} />);
  expect(paints).toHaveBeenCalledTimes(1);
  // The size is still 300, so the second painting comes from the two added sides alone.
  rerender(<LudoBoard game={new LudoGame(4)} onBoardPaint={paints} />);
  expect(paints).toHaveBeenCalledTimes(2);
});

test("pawns keep their keys and glide to their cells; only the movable ones of the side to move pulse", async () => {
  const dice = [2];
  const game = new LudoGame(2, { pause: instant, dice: () => dice.shift() ?? 1 });
  // With a centre at x 6.5 and y 0.5, a size of 1.1 and cells of 20, green1's offsets are (6.5 -
  // 0.55) × 20 = 119 and (0.5 - 0.55) × 20 = -1.
  game.setPosition({ steps: { green: [0, 10, -1, -1], blue: [5, -1, -1, -1] } });
  const { container } = render(<LudoBoard game={game} />);
  const pawn = (key: string) => container.querySelector<HTMLElement>(`[data-pawn='${key}']`)!;
  expect(container.querySelectorAll("[data-pawn]")).toHaveLength(8);
  // green1 at path cell 10, (6, 0): centred, 1.1 cells across
  expect(pawn("green1").style.transform).toBe("translate(119px, -1px) scale(1.1)");
  // Held to compare identity later: a pawn remounted under another key would be a new element and
  // could not glide from its old place.
  const before = pawn("green1");
  expect(container.querySelectorAll("[data-pulse]")).toHaveLength(0);
  // Both green0 and green1 can go 2 steps, so the game stops and waits for a pick.
  await act(() => game.roll());
  expect(game.phase).toBe("pick");
  expect(
    [...container.querySelectorAll("[data-pulse]")].map((e) => e.getAttribute("data-pawn")),
  ).toEqual(["green0", "green1"]);
  // a tap near green1 (its centre at 6.5, 0.5 cells) moves it
  fireEvent.click(screen.getByTestId("ludo-board"), { clientX: 130, clientY: 12 });
  // The tap does not await the move, so its promises and the render after them are let through
  // here.
  await act(() => Promise.resolve());
  expect(game.stepsOf("green")).toEqual([0, 12, -1, -1]);
  expect(pawn("green1")).toBe(before);
  expect(container.querySelectorAll("[data-pulse]")).toHaveLength(0);
});

test("a tap while nothing may be picked moves nothing", () => {
  const game = new LudoGame(2, { pause: instant });
  game.setPosition({ steps: { green: [10, -1, -1, -1] } });
  const move = vi.spyOn(game, "move");
  render(<LudoBoard game={game} />);
  // Client coordinates equal board pixels here, so 130 / 20 = 6.5 and 10 / 20 = 0.5 hit the pawn's
  // centre. The tap is turned down because no roll has been made, not because it misses.
  fireEvent.click(screen.getByTestId("ludo-board"), { clientX: 130, clientY: 10 });
  expect(move).not.toHaveBeenCalled();
});
