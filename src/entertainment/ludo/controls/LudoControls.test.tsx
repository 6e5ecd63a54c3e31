/*
 * These tests drive the dice and the turn bar against real LudoGame objects and read the results
 * from the rendered page. Time is controlled in different ways: a held pause freezes the game
 * between steps, fake timers walk through the spin, and a pause that resolves at once lets a turn
 * run through. Whatever changes the game after rendering is wrapped in act or fired through
 * fireEvent, so the page is up to date before it is read.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { LudoGame } from "../LudoGame";
import type { LudoEvent } from "../ludoModel";
import { LudoDice } from "./LudoDice";
import { LudoTurnBar, turnBarLabel } from "./LudoTurnBar";

afterEach(cleanup);
afterEach(() => {
  // Restoring here rather than at the end of the spin test keeps fake timers from leaking into
  // later tests even when an expectation fails.
  vi.useRealTimers();
});

/** A game whose pauses wait until the test lets them go. */
function heldGame(dice: number[]) {
  // Resolvers of the pauses the game is waiting in, oldest first. Until one is called, the game
  // stays in the phase it was in.
  const waiting: (() => void)[] = [];
  const game = new LudoGame(2, {
    pause: () => new Promise<void>((resolve) => waiting.push(resolve)),
    // Rolls come from the list in order, and from then on are 1. The caller's array is used up.
    dice: () => dice.shift() ?? 1,
  });
  const events: LudoEvent[] = [];
  game.onEvent = (e) => events.push(e);
  const release = async () => {
    await act(async () => {
      // Lets go of one pause only; with none waiting it does nothing. The await after it gives the
      // game's continuation a chance to run inside act, so its redraw is included.
      waiting.shift()?.();
      await Promise.resolve();
    });
  };
  return { game, events, release, waiting };
}

const snapshot = (game: LudoGame) =>
  `${game.phase} ${game.turn} ${game.dice} ${game.stepsOf("green").join(",")}`;

describe("the dice", () => {
  test("a tap rolls; taps while it spins, while a pawn moves or must be picked change nothing", async () => {
    const { game, events, release } = heldGame([6, 2]);
    // One pawn on the track and three at home make a six playable in two ways, which is what leads
    // to the pick phase below.
    game.setPosition({ steps: { green: [10, -1, -1, -1] } });
    render(<LudoDice game={game} hint="Green: tap the dice" enabled />);
    const dice = screen.getByRole("button", { name: "Roll the dice" });
    expect(dice.hasAttribute("data-glow")).toBe(true);
    fireEvent.click(dice);
    // The die still reads 1 while rolling: the 6 shows only once the pause is released.
    expect([snapshot(game), events]).toEqual(["rolling green 1 10,-1,-1,-1", ["dice"]]);
    expect(dice.hasAttribute("data-glow")).toBe(false);
    fireEvent.click(dice);
    expect([snapshot(game), events]).toEqual(["rolling green 1 10,-1,-1,-1", ["dice"]]);
    await release();
    // a six with pawns at 10 and in the yard: the player must pick
    expect(snapshot(game)).toBe("pick green 6 10,-1,-1,-1");
    fireEvent.click(dice);
    expect([snapshot(game), events]).toEqual(["pick green 6 10,-1,-1,-1", ["dice"]]);
    act(() => {
      // Not awaited, since the move stops at its first held pause after one step, from 10 to 11,
      // and its promise would not settle here.
      void game.move(0);
    });
    expect(snapshot(game)).toBe("moving green 6 11,-1,-1,-1");
    fireEvent.click(dice);
    expect([snapshot(game), events]).toEqual(["moving green 6 11,-1,-1,-1", ["dice", "step"]]);
  });

  test("the face turns a full circle and flips fourteen times in 650 ms, then shows the roll", async () => {
    vi.useFakeTimers();
    const game = new LudoGame(2, { dice: () => 5 });
    render(<LudoDice game={game} hint="" enabled />);
    const face = () => screen.getByRole("button", { name: "Roll the dice" }).querySelector("svg")!;
    expect(face().getAttribute("data-value")).toBe("1");
    await act(async () => {
      void game.roll();
      await vi.advanceTimersByTimeAsync(0);
    });
    const seen = new Set<string>();
    // Forty steps of 16 ms reach 640 ms, just short of the 650 ms spin. One flip lasts about 46
    // ms, so sampling every 16 ms misses no face.
    for (let t = 0; t < 640; t += 16) {
      await act(() => vi.advanceTimersByTimeAsync(16));
      seen.add(face().getAttribute("data-value")!);
    }
    expect([...seen].sort()).toEqual(["1", "2", "3", "4", "5", "6"]);
    // Near 640 ms the spin is about 0.98, and 0.98 × 6.283 is roughly 6.2 radians, almost the full
    // circle.
    expect(face().style.transform).toMatch(/^rotate\(6\.\d+rad\)$/);
    // These 20 ms pass the 650 ms mark, so the phase leaves rolling and the face shows the game's
    // own roll, unturned.
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect([game.phase, face().getAttribute("data-value"), face().style.transform]).toEqual([
      "moving",
      "5",
      "",
    ]);
  });

  test("a disabled dice never glows, though its tap still reaches the game", () => {
    // This pause never resolves, so the roll started by the tap cannot go on and change the page
    // after the test.
    const game = new LudoGame(2, { pause: () => new Promise(() => undefined) });
    const roll = vi.spyOn(game, "roll");
    render(<LudoDice game={game} hint="Waiting for Blue" enabled={false} />);
    const dice = screen.getByRole("button", { name: "Roll the dice" });
    expect(dice.hasAttribute("data-glow")).toBe(false);
    expect(dice.textContent).toBe("Waiting for Blue");
    fireEvent.click(dice);
    expect(roll).toHaveBeenCalledTimes(1);
  });
});

describe("the turn bar", () => {
  test("names longer than 10 characters as a reader counts them show 9 and an ellipsis", () => {
    const rows: [string, number, string][] = [
      ["Abcdefghij", 0, "Abcdefghij"],
      ["Abcdefghijk", 0, "Abcdefghi…"],
      // 10 characters in 14 code units: the vowel signs belong to their letters
      ["রবিউল ইসলামেরা", 0, "রবিউল ইসলামেরা"],
      ["রবিউল ইসলামেরাও", 0, "রবিউল ইসলামে…"],
      ["👨‍👩‍👧‍👦".repeat(10), 0, "👨‍👩‍👧‍👦".repeat(10)],
      ["Green", 1, "Green #1"],
      ["Abcdefghijk", 2, "Abcdefghi… #2"],
      ["", 0, ""],
    ];
    // Each row holds its inputs and the expected label, so recomputing the label and comparing
    // whole rows shows the name next to any mismatch.
    expect(rows.map(([name, place]) => [name, place, turnBarLabel(name, place)])).toEqual(rows);
  });

  test("one chip per side in turn order; the side to move filled; places and offline marks", async () => {
    const game = new LudoGame(3, { pause: () => Promise.resolve(), dice: () => 1 });
    // Green needs exactly 1 to bring its last pawn from 55 to 56, so a single roll finishes the
    // side and passes the turn.
    game.setPosition({ steps: { green: [56, 56, 56, 55] } });
    render(
      <LudoTurnBar
        game={game}
        names={{ green: "Green", yellow: "Abcdefghijk", blue: "Blue" }}
        offline={new Set(["blue"])}
      />,
    );
    // Queries the page anew on each call; " *" marks the active chip, and an svg inside a chip can
    // only be the offline icon.
    const chips = () =>
      [...screen.getByTestId("ludo-turn-bar").querySelectorAll("[data-side]")].map(
        (c) =>
          `${c.getAttribute("data-side")}:${c.textContent}${c.hasAttribute("data-active") ? " *" : ""}${c.querySelector("svg") ? " offline" : ""}`,
      );
    expect(chips()).toEqual(["green:Green *", "yellow:Abcdefghi…", "blue:Blue offline"]);
    await act(() => game.roll());
    expect(chips()).toEqual(["green:Green #1", "yellow:Abcdefghi… *", "blue:Blue offline"]);
  });
});
