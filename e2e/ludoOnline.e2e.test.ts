import type { Locator, Page } from "playwright-core";
import { io } from "socket.io-client";
import { beforeAll, expect, test } from "vitest";
import { gameStandIn, type GameStandIn } from "../devserver/games/standIn.ts";
import {
  api,
  closedAfterEach,
  DEMO,
  homeSection,
  onPage,
  openSignedIn,
  pixels,
  RINA,
  shot,
  signInAnother,
  top,
} from "./support.ts";

/*
 * Online Ludo between two phones against the Ludo server's double: a private table opened by
 * Rina and joined by Demo User with the code read off her page, the match followed on both,
 * reopened from the home page, played to its result; a player who goes is shown offline, and
 * a second connection of Rina's account ends her client.
 */

let standIn: GameStandIn;
let trust: string[];

beforeAll(async () => {
  standIn = await gameStandIn();
  trust = [`--ignore-certificate-errors-spki-list=${standIn.spkiHash}`];
});

const cleanup = closedAfterEach();

declare global {
  interface Window {
    __vexoSignOut?: () => Promise<void>;
  }
}

async function openLudo(page: Page): Promise<Locator> {
  await homeSection(page, "Game");
  await top(page, "/main").locator('[data-testid="game-card"][data-game="ludo"]').click();
  await onPage(page, "/ludo");
  return top(page, "/ludo");
}

async function still(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
}

async function online(page: Page, url: string): Promise<Locator> {
  await page.goto(url);
  await onPage(page, "/main");
  const ludo = await openLudo(page);
  await ludo.getByRole("button", { name: "Online" }).click();
  await ludo.getByText("Quick match").waitFor();
  return ludo;
}

const hint = (ludo: Locator) => ludo.getByRole("button", { name: "Roll the dice" });

async function tapPawn(page: Page, ludo: Locator, key: string): Promise<void> {
  await still(page);
  const box = await ludo.locator(`[data-pawn='${key}']`).boundingBox();
  if (!box) throw new Error(`no pawn ${key}`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Rina opens a two-player table, Demo joins with the code shown on her page. */
async function tableOfTwo(rina: Locator, demo: Locator): Promise<void> {
  await rina.getByTestId("ludo-friends").getByRole("button", { name: "2 players" }).click();
  await rina.getByRole("button", { name: "Create a table" }).click();
  const code = (await rina.getByTestId("ludo-code").textContent()) ?? "";
  expect(code).toMatch(/^\d{6}$/);
  await demo.getByPlaceholder("Table code").fill(code);
  await demo.getByRole("button", { name: "Join" }).click();
  await rina.getByTestId("ludo-online-match").waitFor();
  await demo.getByTestId("ludo-online-match").waitFor();
}

/** Rina's and Demo's phones, each on the online Ludo lobby of a freshly reset Ludo server. */
async function bothOnline() {
  const app = await openSignedIn(RINA, {}, trust);
  cleanup.add(() => app.close());
  const other = await signInAnother(app, DEMO);
  cleanup.add(() => other.context.close());
  const double = standIn.ludo;
  double.reset();
  const rina = await online(app.page, app.server.url);
  const demo = await online(other.page, app.server.url);
  return { app, other, double, rina, demo };
}

test("two phones: a table by its code, the match reopened, played to its result; offline and another phone", async () => {
  const { app, other, double, rina, demo } = await bothOnline();
  const page = app.page;
  await still(page);
  await shot(page, "ludo-online-lobby");
  const lobbyPng = await page.screenshot();
  const quick = await rina.getByTestId("ludo-quick").boundingBox();
  const chosen = await rina
    .getByTestId("ludo-quick")
    .getByRole("button", { name: "2 players" })
    .boundingBox();
  if (!quick || !chosen) throw new Error("no lobby card");
  const [card, pillLeft, pillRight] = await pixels(page, lobbyPng, [
    [quick.x + quick.width - 12, quick.y + 12],
    [chosen.x + 8, chosen.y + chosen.height / 2],
    [chosen.x + chosen.width - 8, chosen.y + chosen.height / 2],
  ]);
  // a white card; the chosen pill runs from blue to pink
  expect(card.slice(0, 3)).toEqual([255, 255, 255]);
  expect(pillLeft[2]).toBeGreaterThan(pillLeft[0]);
  expect(pillRight[0]).toBeGreaterThan(pillRight[2] - 10);

  // searching alone, then back
  await rina.getByRole("button", { name: "Find players" }).click();
  await rina.getByText("Looking for players… 1/2").waitFor();
  await shot(page, "ludo-online-search");
  await rina.getByRole("button", { name: "Cancel" }).click();
  await rina.getByText("Quick match").waitFor();

  // near the end: green (Rina) picks between two pawns, blue (Demo) then brings his last home
  double.seedNext({ steps: { green: [56, 56, 40, 50], blue: [56, 56, 56, 53] }, turn: "green" });
  double.scriptDice([2, 3]);
  await rina.getByTestId("ludo-friends").getByRole("button", { name: "2 players" }).click();
  await rina.getByRole("button", { name: "Create a table" }).click();
  await rina.getByText("Give this code to your friends").waitFor();
  await still(page);
  await shot(page, "ludo-online-table");
  const code = (await rina.getByTestId("ludo-code").textContent()) ?? "";
  expect(code).toMatch(/^\d{6}$/);
  const codeBox = await rina.getByTestId("ludo-code").boundingBox();
  if (!codeBox) throw new Error("no code");
  const tablePng = await page.screenshot();
  const codeLine = await pixels(
    page,
    tablePng,
    Array.from({ length: 40 }, (_, i) => [
      codeBox.x + (codeBox.width * (i + 0.5)) / 40,
      codeBox.y + codeBox.height / 2,
    ]),
  );
  // the digits are painted, not white: some of the line is coloured
  expect(codeLine.some(([r, g, b]) => r + g + b < 600)).toBe(true);
  await demo.getByPlaceholder("Table code").fill(code);
  await demo.getByRole("button", { name: "Join" }).click();
  await rina.getByTestId("ludo-online-match").waitFor();
  await demo.getByTestId("ludo-online-match").waitFor();
  await expect.poll(() => hint(rina).textContent()).toBe("Your turn: tap the dice");
  await expect.poll(() => hint(demo).textContent()).toBe("Waiting for Rina");
  await still(page);
  await shot(page, "ludo-online-match");

  // closing the screen keeps the match; Ludo reopens on it
  await rina.getByRole("button", { name: "Close" }).click();
  await onPage(page, "/main");
  const again = await openLudo(page);
  await again.getByTestId("ludo-online-match").waitFor();
  await expect.poll(() => hint(again).textContent()).toBe("Your turn: tap the dice");

  await hint(again).click();
  await expect.poll(() => hint(again).textContent()).toBe("Your turn: tap a pawn");
  await tapPawn(page, again, "green3");
  await expect.poll(() => hint(demo).textContent()).toBe("Your turn: tap the dice");
  await hint(demo).click();
  await demo.getByText("You win!").waitFor();
  await again.getByText("Demo User wins!").waitFor();
  await still(page);
  await shot(page, "ludo-online-result");
  await again.getByRole("button", { name: "Done" }).click();
  await again.getByText("Quick match").waitFor();
  await demo.getByRole("button", { name: "Done" }).click();
  await demo.getByText("Quick match").waitFor();

  // a second match: a lost network shows Reconnecting…, Demo signing out shows him offline
  await tableOfTwo(again, demo);
  double.holdConnections(true);
  double.dropTransport(RINA);
  await expect.poll(() => hint(again).textContent()).toBe("Reconnecting…");
  await still(page);
  await shot(page, "ludo-online-reconnecting");
  double.holdConnections(false);
  await expect.poll(() => hint(again).textContent(), { timeout: 10_000 }).not.toBe("Reconnecting…");

  await other.page.evaluate(() => window.__vexoSignOut!());
  await expect.poll(() => double.connections().find((c) => c.uid === DEMO)?.connected).toBe(false);
  await again.locator('[data-testid="ludo-turn-bar"] [data-side="blue"] svg').waitFor();

  // the same account from somewhere else ends this phone's client
  const launch = await api(app.server, app.token, "/game-launch", { gameKey: "ludo" });
  const url = new URL(String((launch.body as { url: string }).url));
  const elsewhere = io(url.origin, {
    transports: ["websocket"],
    forceNew: true,
    auth: { uid: url.searchParams.get("uid"), token: url.searchParams.get("token") },
    rejectUnauthorized: false,
  });
  cleanup.add(async () => elsewhere.disconnect());
  await again.getByText("Ludo was opened on another phone with your account.").waitFor();
  await again.getByRole("button", { name: "Try again" }).waitFor();
  await shot(page, "ludo-online-other-phone");
});

test("a player whose connection drops as the match ends is shown its result on reconnecting", async () => {
  const { other, double, rina, demo } = await bothOnline();

  // Rina's last pawn is one short of home and she rolls a 1
  double.seedNext({ steps: { green: [56, 56, 56, 55], blue: [0, -1, -1, -1] }, turn: "green" });
  double.scriptDice([1]);
  await tableOfTwo(rina, demo);
  await expect.poll(() => hint(rina).textContent()).toBe("Your turn: tap the dice");

  double.holdConnections(true);
  double.dropTransport(DEMO);
  await expect.poll(() => hint(demo).textContent()).toBe("Reconnecting…");
  await hint(rina).click();
  await rina.getByText("You win!").waitFor();
  double.holdConnections(false);
  // the socket client waits up to several seconds between tries
  await demo.getByText("Rina wins!").waitFor({ timeout: 15_000 });
  expect(await demo.getByText("The connection was lost and your table is gone.").count()).toBe(0);
  await still(other.page);
  await shot(other.page, "ludo-online-result-after-reconnect");
  await demo.getByRole("button", { name: "Done" }).click();
  await demo.getByText("Quick match").waitFor();
});
