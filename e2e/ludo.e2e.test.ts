/*
 * Plays Ludo through its buttons while window.__vexoLudo fixes the dice and, where needed, the
 * starting positions. A script has to be handed over before Start match is pressed, and the sound
 * recorder has to be installed before the page loads: home does that for the first two tests, and
 * the room test passes the recorder to its harness. Whose turn it is and what is expected next are
 * read from the text of the dice button, colours from one screenshot, and sounds from a list kept
 * on the window.
 */
import type { Locator, Page } from "playwright-core";
import { expect, test } from "vitest";
import type { LudoScript } from "../src/entertainment/ludo/ludoScript.ts";
import {
  closedAfterEach,
  hostAndViewerInVideoRoom,
  homeSection,
  near,
  onPage,
  openSignedIn,
  pixels,
  room,
  shot,
  stageIs,
  top,
} from "./support.ts";

/*
 * Local Ludo as a user plays it: from the home Games page full screen, a match kept when the
 * screen closes, a scripted match played to its result, the board's colours on the screen, and
 * in a sheet over a live room, where it makes no sound.
 */

const cleanup = closedAfterEach();

/**
 * Both are optional because neither exists until scripts in the page have run. The tests use
 * __vexoLudo only once Ludo is on the screen, and soundsPlayed reads a missing __sounds as an
 * empty list.
 */
declare global {
  interface Window {
    __vexoLudo?: { next(script: LudoScript): void };
    __sounds?: string[];
  }
}

/** Writes down the file of every sound the page starts. */
async function recordSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played: string[] = [];
    window.__sounds = played;
    const play = HTMLMediaElement.prototype.play;
    // Wrapping the prototype also catches audio elements that are never attached to the document.
    // The address is noted when play is called, whether or not playback then succeeds, and the
    // original promise goes back to the caller.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this.src);
      return play.call(this);
    };
  });
}

/**
 * Addresses are cut to their last part, so one ending in /dice.wav becomes dice.wav. Keeping only
 * .wav names leaves out other media, such as a live room's video, which goes through the same play
 * method.
 */
const soundsPlayed = (page: Page) =>
  page.evaluate(() =>
    (window.__sounds ?? []).map((s) => s.split("/").pop()).filter((f) => f?.endsWith(".wav")),
  );

async function home(): Promise<Page> {
  const app = await openSignedIn("u_demo");
  cleanup.add(() => app.close());
  const { page, server } = app;
  await recordSounds(page);
  await page.goto(server.url);
  await onPage(page, "/main");
  return page;
}

async function openLudo(page: Page): Promise<Locator> {
  await homeSection(page, "Game");
  await top(page, "/main").locator('[data-testid="game-card"][data-game="ludo"]').click();
  await onPage(page, "/ludo");
  return top(page, "/ludo");
}

/** Waits until nothing runs that moves once (the pulse and the aurora repeat for ever). */
async function still(page: Page): Promise<void> {
  // An empty list passes at once, so call this after the change that starts the motion. A running
  // animation without an effect still counts as moving, because undefined is not Infinity.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * The button's accessible name stays the same while its text follows the turn, so one locator
 * serves both for tapping the dice and for reading the state.
 */
const hint = (ludo: Locator) => ludo.getByRole("button", { name: "Roll the dice" });

/** Taps the centre of a pawn (its drawing takes no touches: the board under it does). */
async function tapPawn(page: Page, ludo: Locator, key: string): Promise<void> {
  // The box is measured only once the pawns have stopped; a click aimed at a moving pawn would
  // land where it had been.
  await still(page);
  const box = await ludo.locator(`[data-pawn='${key}']`).boundingBox();
  if (!box) throw new Error(`no pawn ${key}`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test("Ludo opens full screen from the Games page; a started match is offered again", async () => {
  const page = await home();
  let ludo = await openLudo(page);
  const view = ludo.getByTestId("ludo-view");
  await view.getByText("Play together on this phone").waitFor();
  expect(await view.boundingBox()).toEqual({ x: 0, y: 0, width: 403, height: 873 });
  expect(
    await page.evaluate(() =>
      document.querySelector("meta[name='theme-color']")?.getAttribute("content"),
    ),
  ).toBe("#ffffff");
  await still(page);
  await shot(page, "ludo-start");

  // The 6 is used by the one roll this test makes; the 2 is left for green's second roll, which is
  // never taken.
  await page.evaluate(() => window.__vexoLudo!.next({ dice: [6, 2] }));
  await ludo.getByRole("button", { name: "2 players" }).click();
  await ludo.getByRole("button", { name: "Start match" }).click();
  await hint(ludo).click();
  // a six from the yard: the first pawn leaves by itself, and green rolls again
  await expect.poll(() => hint(ludo).textContent()).toBe("Green: tap the dice");
  expect(await ludo.locator("[data-pawn='green0']").getAttribute("style")).not.toContain(
    "translate(37",
  );
  const sounds = await soundsPlayed(page);
  // Only the first two sounds and their order are fixed; whatever follows them is left open.
  expect(sounds.slice(0, 2)).toEqual(["dice.wav", "step.wav"]);

  await ludo.getByRole("button", { name: "Close" }).click();
  await onPage(page, "/main");
  ludo = await openLudo(page);
  await ludo.getByRole("button", { name: "Continue match" }).waitFor();
  await ludo.getByRole("button", { name: "Start a new match" }).waitFor();
  await ludo.getByRole("button", { name: "Continue match" }).click();
  await ludo.getByTestId("ludo-match").waitFor();
  // Green's extra roll after the six has survived closing and reopening the screen.
  expect(await hint(ludo).textContent()).toBe("Green: tap the dice");

  // New match asks first; Keep playing keeps it
  await ludo.getByRole("button", { name: "New match" }).click();
  const ask = page.getByTestId("ludo-confirm");
  await ask.getByText("End this match?").waitFor();
  await ask.getByRole("button", { name: "Keep playing" }).click();
  await ask.waitFor({ state: "detached" });
  await ludo.getByTestId("ludo-match").waitFor();
});

test("a two-player match from a near-end position ends in Green wins! with the ranking", async () => {
  const page = await home();
  const ludo = await openLudo(page);
  // A pawn at 56 is home and one at -1 is in the yard. Green's 3 can take green2 from 53 to 56 or
  // green3 from 52 to 55, so a choice has to be made. After green2 is tapped, blue's 1 moves its
  // pawn from 30 to 31, and green's 4 brings green3 from 52 to 56 and ends the match.
  await page.evaluate(() =>
    window.__vexoLudo!.next({
      steps: { green: [56, 56, 53, 52], blue: [30, -1, -1, -1] },
      dice: [3, 1, 4],
    }),
  );
  await ludo.getByRole("button", { name: "2 players" }).click();
  await ludo.getByRole("button", { name: "Start match" }).click();
  await hint(ludo).click();
  await expect.poll(() => hint(ludo).textContent()).toBe("Green: tap a pawn");
  expect(
    await ludo
      .locator("[data-pulse]")
      .evaluateAll((ps) => ps.map((p) => p.getAttribute("data-pawn"))),
  ).toEqual(["green2", "green3"]);
  await still(page);
  await shot(page, "ludo-match");

  // the board's own colours, read off the screen
  const board = await ludo.getByTestId("ludo-board").boundingBox();
  if (!board) throw new Error("no board");
  // The board is 15 cells wide, and at turns cell coordinates into screen pixels: with cells of 20
  // pixels, at(0.4, 3) lies 8 pixels right of the board's corner and 60 below it.
  const c = board.width / 15;
  const at = (x: number, y: number): [number, number] => [board.x + x * c, board.y + y * c];
  // The board and the dice face are both sampled from this picture, so it has to be taken before a
  // pawn is tapped and the position changes.
  const png = await page.screenshot();
  const [green, yellow, blue, red, star, tl, tt, tr, tb] = await pixels(page, png, [
    at(0.4, 3),
    at(9.4, 3),
    at(14.6, 12),
    at(0.4, 12),
    at(6.5, 2.3),
    at(6.25, 7.5),
    at(7.5, 6.25),
    at(8.75, 7.5),
    at(7.5, 8.75),
  ]);
  // played yards in full colour, the absent sides' yards faded toward white
  expect(green[1] > green[0] + 60 && green[1] > green[2] + 40, String(green)).toBe(true);
  expect(blue[2] > blue[0] + 100, String(blue)).toBe(true);
  // Full yellow has a blue channel of 0x01 and full red a green channel of 0x44, or 68, as the
  // centre triangles below show. The floors of 110 and 140 are therefore reached only when the
  // colour is paler.
  expect(yellow[2] > 110 && yellow[0] > 230, String(yellow)).toBe(true);
  expect(red[1] > 140 && red[0] > 230, String(red)).toBe(true);
  expect(near(star, [0x9c, 0x27, 0xb0], 40), String(star)).toBe(true);
  // the centre triangles keep their full colours in every match
  expect(near(tl, [0x16, 0xa3, 0x4a]), String(tl)).toBe(true);
  expect(near(tt, [0xf5, 0xb3, 0x01]), String(tt)).toBe(true);
  expect(near(tr, [0x25, 0x63, 0xeb]), String(tr)).toBe(true);
  expect(near(tb, [0xef, 0x44, 0x44]), String(tb)).toBe(true);
  // the dice shows the 3: a pip in its centre, none at the top right
  const face = await hint(ludo).locator("svg").boundingBox();
  if (!face) throw new Error("no dice face");
  const [pip, blank] = await pixels(page, png, [
    [face.x + face.width / 2, face.y + face.height / 2],
    [face.x + face.width * 0.75, face.y + face.height * 0.25],
  ]);
  expect(near(pip, [0x1b, 0x12, 0x30]), String(pip)).toBe(true);
  expect(near(blank, [255, 255, 255], 24), String(blank)).toBe(true);

  await tapPawn(page, ludo, "green2");
  // Bringing a pawn home with a 3 earns no further roll. Blue then needs no tap on a pawn, since a
  // 1 can move only the one that is out of the yard.
  await expect.poll(() => hint(ludo).textContent()).toBe("Blue: tap the dice");
  await hint(ludo).click();
  await expect.poll(() => hint(ludo).textContent()).toBe("Green: tap the dice");
  await hint(ludo).click();
  const result = ludo.getByTestId("ludo-result");
  await result.getByText("Green wins!").waitFor();
  // The match ends as soon as green's four pawns are home; blue is ranked second without having
  // finished.
  expect(await result.locator("li").allTextContents()).toEqual(["1.Green", "2.Blue"]);
  expect(await hint(ludo).textContent()).toBe("Match over");
  await still(page);
  await shot(page, "ludo-result");
  expect(await soundsPlayed(page)).toContain("finish.wav");

  await result.getByRole("button", { name: "Play again" }).click();
  await result.waitFor({ state: "detached" });
  expect(await ludo.getByTestId("ludo-turn-bar").locator("[data-side]").count()).toBe(2);
});

test("with Rina live and Demo watching, Demo's Play Center opens Ludo in a 72 % sheet over her room, silent", async () => {
  const { app, guest, errors } = await hostAndViewerInVideoRoom({}, { prepareGuest: recordSounds });
  cleanup.add(() => app.close());
  await stageIs(guest, "hostVideo");
  await room(guest).getByRole("button", { name: "Tools" }).click();
  await guest.locator("[data-tool='Games']").click();
  await guest.getByTestId("play-center").getByTestId("game-ludo").click();
  const sheet = guest.getByTestId("ludo-sheet");
  await sheet.getByText("Play together on this phone").waitFor();
  await guest.locator('[data-modal="room-play-center"]').waitFor({ state: "detached" });
  // measured once it has slid in
  await still(guest);
  const box = await sheet.boundingBox();
  // 0.72 * 873 is 628.56, so the sheet should be 629 pixels high with its lower edge at 873, the
  // bottom of the screen.
  expect(box && [Math.round(box.height), Math.round(box.y + box.height)]).toEqual([
    Math.round(0.72 * 873),
    873,
  ]);
  // her picture plays on above the sheet, not dimmed
  const video = await room(guest).locator("video").first().boundingBox();
  expect(video && box && video.y < box.y).toBe(true);
  await stageIs(guest, "hostVideo");
  await shot(guest, "ludo-sheet-room");

  // The 6 brings a pawn out and gives green another roll; the 3 then moves that single pawn
  // without a tap and passes the turn to blue.
  await guest.evaluate(() => window.__vexoLudo!.next({ dice: [6, 3] }));
  await sheet.getByRole("button", { name: "2 players" }).click();
  await sheet.getByRole("button", { name: "Start match" }).click();
  await hint(sheet).click();
  await expect.poll(() => hint(sheet).textContent()).toBe("Green: tap the dice");
  await hint(sheet).click();
  await expect.poll(() => hint(sheet).textContent()).toBe("Blue: tap the dice");
  await still(guest);
  await shot(guest, "ludo-sheet-match");
  // the speaker shows on, yet inside a live room Ludo plays nothing
  expect(await sheet.getByRole("button", { name: "Sound" }).getAttribute("data-muted")).toBe(null);
  // Two rolls and two moves have been made by now. In the full-screen test the first roll alone
  // gives dice.wav and step.wav, so an empty list here means that the room keeps Ludo silent.
  expect(await soundsPlayed(guest)).toEqual([]);

  await sheet.getByRole("button", { name: "Close" }).click();
  await sheet.waitFor({ state: "detached" });
  await stageIs(guest, "hostVideo");
  expect(errors.guest).toEqual([]);
});
