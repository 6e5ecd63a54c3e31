import type { FrameLocator, Page } from "playwright-core";
import type { Fixture } from "../devserver/data.ts";
import { beforeAll, expect, test } from "vitest";
import { withBalances } from "../devserver/fixtures/rockets.ts";
import { warmGames, withStalledGame } from "../devserver/fixtures/games.ts";
import { gameStandIn, STALLED_GAME, type GameStandIn } from "../devserver/games/standIn.ts";
import { pageScriptText } from "../src/entertainment/pageScript.ts";
import {
  closedAfterEach,
  hostAndViewerInVideoRoom,
  launchBrowser,
  near,
  onPage,
  openSignedIn,
  pixels,
  room,
  settledIn,
  shot,
  stageIs,
  top,
} from "./support.ts";

/*
 * Web games against the stand-in provider: full screen from the home page's Games tab (the
 * cover, links that would leave the game's host, the error pane of a page that never answers,
 * the leave dialog), in a live room's Play Center (the half-height sheet, the panel's close, a
 * page's own close and an advert's that is not heard, the warm-up pages), and the page script
 * on the table page under the page's own clock.
 */

let standIn: GameStandIn;
let trust: string[];

beforeAll(async () => {
  standIn = await gameStandIn();
  // the stand-in's certificate is made at start: the browser trusts it by its key alone
  trust = [`--ignore-certificate-errors-spki-list=${standIn.spkiHash}`];
});

const cleanup = closedAfterEach();

const main = (page: Page) => top(page, "/main");
/** The game page inside the panel's wrapper frame. */
const game = (page: Page, holder: string): FrameLocator =>
  page.frameLocator(`${holder} iframe`).frameLocator("iframe");
const FULL = '[data-page="/web-game"]';
const SHEET = '[data-modal="game-sheet"]';
const servedOf = (key: string) => standIn.served.filter((s) => s.game === key).length;

async function homeGames(userId: string, fixture: Fixture, clock = false) {
  const app = await openSignedIn(userId, fixture, trust);
  cleanup.add(() => app.close());
  const { page, server } = app;
  const logs: string[] = [];
  page.on("console", (m) => logs.push(m.text()));
  const requested: string[] = [];
  page.on("request", (r) => requested.push(r.url()));
  if (clock) await page.clock.install();
  await page.goto(server.url);
  await onPage(page, "/main");
  const tab = main(page).getByRole("tab", { name: "Game" });
  await tab.click();
  await expect.poll(() => tab.getAttribute("aria-selected")).toBe("true");
  // the tab's page has slid in when nothing but the looping animations runs
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
  return { page, logs, requested, errors: app.errors };
}

const leaveDialog = (page: Page) => page.getByTestId("game-leave-dialog");

test("full screen from the home page: links off the game's host are never asked for; close and back ask; Leave returns", async () => {
  const { page, logs, requested } = await homeGames("u_demo", withBalances({ u_demo: 500 }));
  await main(page).locator('[data-testid="game-card"][data-game="teenpatti"]').click();
  await onPage(page, "/web-game");
  const frame = game(page, FULL);
  await frame.getByText("Balance: 500").waitFor();
  const box = await top(page, "/web-game").getByTestId("game-panel").boundingBox();
  expect(box && [box.width, box.height]).toEqual([403, 873]);
  // the panel draws its own close for a page without one, once the cover has gone
  const close = top(page, "/web-game").getByRole("button", { name: "Close game" });
  await close.waitFor();

  // a link to the other host name: refused before it is asked for, and the game comes back
  const before = servedOf("teenpatti");
  await frame.getByRole("link", { name: "Other host" }).click();
  await expect
    .poll(() => logs.includes("[GameWebPanel] blocked navigation to localhost"))
    .toBe(true);
  await expect.poll(() => servedOf("teenpatti")).toBe(before + 1);
  await frame.getByText("Balance: 500").waitFor();
  // a link to http: the same
  await frame.getByRole("link", { name: "Plain http" }).click();
  await expect.poll(() => servedOf("teenpatti")).toBe(before + 2);
  await frame.getByText("Balance: 500").waitFor();
  expect([servedOf("offhost"), servedOf("plainhttp")]).toEqual([0, 0]);
  expect(requested.filter((u) => /offhost|plainhttp/.test(u))).toEqual([]);

  // back asks; Stay keeps the game
  await page.goBack();
  await leaveDialog(page).waitFor();
  expect(await leaveDialog(page).textContent()).toBe(
    "Leave Teen Patti?Bets already placed in the current round stay in the game.StayLeave",
  );
  await shot(page, "game-leave-dialog");
  await leaveDialog(page).getByRole("button", { name: "Stay" }).click();
  await leaveDialog(page).waitFor({ state: "detached" });
  await frame.getByText("Balance: 500").waitFor();
  // the page's own close request asks as well; back dismisses the dialog and keeps the game
  await frame.getByRole("button", { name: "Exit game" }).click();
  await leaveDialog(page).waitFor();
  await page.goBack();
  await leaveDialog(page).waitFor({ state: "detached" });
  await frame.getByText("Balance: 500").waitFor();
  expect(await top(page, "/web-game").count()).toBe(1);

  // the panel's close asks too; Leave returns to the home page, whose back still works
  await close.click();
  await leaveDialog(page).getByRole("button", { name: "Leave" }).click();
  await onPage(page, "/main");
  await expect.poll(() => page.locator(FULL).count()).toBe(0);
  await main(page).locator('[data-testid="game-card"][data-game="ludo"]').click();
  await onPage(page, "/ludo");
  await page.goBack();
  await onPage(page, "/main");
});

test("a game that never answers: the cover until the page clock passes 30 s, then Retry and Close", async () => {
  const { page, errors } = await homeGames(
    "u_demo",
    { catalogues: { "games/list": withStalledGame() } },
    true,
  );
  await main(page).locator(`[data-testid="game-card"][data-game="${STALLED_GAME}"]`).click();
  await onPage(page, "/web-game");
  const panel = top(page, "/web-game");
  const cover = panel.getByTestId("game-cover");
  await cover.waitFor();
  await expect.poll(() => servedOf(STALLED_GAME)).toBe(1);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await shot(page, "game-cover");

  // the white ground above the logo, and the gradient sliding along the bar
  const logo = await panel.getByTestId("game-cover-logo").boundingBox();
  const bar = await panel.getByTestId("game-cover-bar").boundingBox();
  if (!logo || !bar) throw new Error("no cover");
  expect([Math.round(bar.width), Math.round(bar.height)]).toEqual([180, 7]);
  const ground: [number, number][] = [-40, -20, 0, 20, 40].map((dx) => [
    logo.x + logo.width / 2 + dx,
    logo.y - 24,
  ]);
  const along: [number, number][] = Array.from({ length: 30 }, (_, i) => [
    bar.x + ((i + 0.5) * bar.width) / 30,
    bar.y + bar.height / 2,
  ]);
  const seen = await pixels(page, await page.screenshot(), [...ground, ...along]);
  expect(seen.slice(0, 5).every((p) => near(p, [255, 255, 255], 12))).toBe(true);
  const gradient = seen
    .slice(5)
    .filter(([r, g, b]) => Math.max(r, g, b) - Math.min(r, g, b) > 60 && g < Math.max(r, b) - 40);
  expect(gradient.length).toBeGreaterThan(3);

  await page.clock.fastForward(30_000);
  const pane = panel.getByTestId("game-error");
  await pane.getByText("Could not load the game.", { exact: false }).waitFor();
  await shot(page, "game-error");
  await pane.getByRole("button", { name: "Retry" }).click();
  await cover.waitFor();
  await expect.poll(() => servedOf(STALLED_GAME)).toBe(2);
  await page.clock.fastForward(30_000);
  await pane.getByRole("button", { name: "Close" }).click();
  await leaveDialog(page).getByText("Leave Stalled Game?").waitFor();
  await leaveDialog(page).getByRole("button", { name: "Leave" }).click();
  await onPage(page, "/main");
  expect(errors.filter((e) => !e.includes("ERR_"))).toEqual([]);
});

test("in a live room: the Play Center's games in the 66 % sheet over her picture; only a game's own frame closes it", async () => {
  const warmed: string[] = [];
  const { app, guest, errors } = await hostAndViewerInVideoRoom(
    { catalogues: { "games/list": warmGames(standIn.origin) } },
    {
      browserArgs: trust,
      // heard from before the room opens: its first warm page can load before the opening ends
      prepareGuest: async (page) => {
        page.context().on("request", (r) => {
          const m = /\/warm\/(\w+)$/.exec(r.url());
          if (m) warmed.push(m[1]);
        });
      },
    },
  );
  cleanup.add(() => app.close());
  await stageIs(guest, "hostVideo");
  // the shell warms the room games 2 s after it opened; Teen Patti has no warm page
  await expect.poll(() => warmed.join()).toBe("greedylion,lucky77");

  const openCenter = async () => {
    await room(guest).getByRole("button", { name: "Tools" }).click();
    await guest.locator("[data-tool='Games']").click();
    await guest.getByTestId("play-center").getByTestId("game-wave_greedyking").waitFor();
    await settledIn(guest.getByTestId("play-center"));
  };
  await openCenter();
  const tiles = await guest
    .getByTestId("game-picker")
    .locator("button[data-testid^='game-']")
    .evaluateAll((list) => list.map((t) => t.getAttribute("data-testid")));
  expect(tiles).toEqual([
    "game-greedylion",
    "game-teenpatti",
    "game-wave_greedyking",
    "game-lucky77",
    "game-ludo",
  ]);
  await guest.waitForFunction(() =>
    [...document.querySelectorAll("[data-testid='game-picker'] img")].every(
      (i) => (i as HTMLImageElement).complete,
    ),
  );
  await shot(guest, "room-game-picker");

  // the provider's game: half height, "embed=half", the panel's own close
  await guest.getByTestId("game-wave_greedyking").click();
  await guest.locator(SHEET).waitFor();
  // the Play Center closed before the game's sheet opened
  expect(await guest.locator('[data-modal="room-play-center"]:not([data-closing])').count()).toBe(
    0,
  );
  await game(guest, SHEET).getByText("Greedy King").waitFor();
  expect(standIn.served.filter((s) => s.game === "wave_greedyking").at(-1)).toMatchObject({
    host: "localhost",
    embed: "half",
    balance: "",
  });
  const closeGame = guest.locator(SHEET).getByRole("button", { name: "Close game" });
  await closeGame.waitFor();
  // a busy page may not have drawn the slide's first frame when the game has loaded in it: the
  // sheet still stands below the screen
  await settledIn(guest.getByTestId("game-sheet"));
  const sheet = await guest.getByTestId("game-sheet").boundingBox();
  expect(sheet && Math.round(sheet.height)).toBe(Math.round(0.66 * 873));
  expect(sheet && Math.round(sheet.y + sheet.height)).toBe(873);
  // her picture plays on above the sheet
  const video = await room(guest).locator("video").first().boundingBox();
  expect(video && sheet && video.y < sheet.y).toBe(true);
  await stageIs(guest, "hostVideo");
  await shot(guest, "room-game-sheet");
  await closeGame.click();
  await guest.locator(SHEET).waitFor({ state: "detached" });

  // Lucky 77 draws its own close: the panel has none; its advert's close request is not heard
  await openCenter();
  await guest.getByTestId("game-lucky77").click();
  const lucky = game(guest, SHEET);
  await lucky.getByText("Lucky 77").waitFor();
  await guest.locator(SHEET).getByTestId("game-cover").waitFor({ state: "detached" });
  await settledIn(guest.getByTestId("game-sheet"));
  expect(await guest.locator(SHEET).getByRole("button", { name: "Close game" }).count()).toBe(0);
  // a listener after the panel's tells when the advert's messages have reached the wrapper
  await guest.evaluate((holder) => {
    const wrapper = document.querySelector<HTMLIFrameElement>(`${holder} iframe`);
    const w = window as unknown as { heard: number };
    w.heard = 0;
    wrapper?.contentWindow?.addEventListener("message", () => w.heard++);
    window.addEventListener("message", () => w.heard++);
  }, SHEET);
  await lucky.frameLocator("iframe").getByRole("button", { name: "Advert close" }).click();
  await guest.waitForFunction(() => (window as unknown as { heard: number }).heard >= 2);
  expect(await guest.locator(`${SHEET}:not([data-closing])`).count()).toBe(1);
  await lucky.getByRole("button", { name: "Exit game" }).click();
  await guest.locator(SHEET).waitFor({ state: "detached" });

  // the picker's own start of the warm-up did nothing more this run
  expect(warmed.join()).toBe("greedylion,lucky77");
  expect([...errors.host, ...errors.guest]).toEqual([]);
});

test("the page script on the table page, under the page's own clock", async () => {
  const { browser } = await launchBrowser(trust);
  cleanup.add(() => browser.close());
  const context = await browser.newContext({ viewport: { width: 403, height: 873 } });
  const page = await context.newPage();
  await page.clock.install();
  await page.addInitScript(() => {
    const w = window as unknown as {
      bridged: string[];
      HostBridge: { postMessage(t: string): void };
    };
    w.bridged = [];
    w.HostBridge = { postMessage: (t) => w.bridged.push(t) };
  });
  await page.goto(`${standIn.origin}/game/teenpattipro`);
  await page.addScriptTag({ content: pageScriptText });
  const round = () => page.locator("#vlRoundBar").textContent();
  expect(await round()).toBe("Round #--");

  await page.clock.runFor(500);
  const emit = (name: string, payload: unknown) =>
    page.evaluate(
      ([n, p]) =>
        (
          window as unknown as { standInSocket: { emit(n: string, p: unknown): void } }
        ).standInSocket.emit(n, p),
      [name, payload] as const,
    );
  const history = [{ roundId: 39 }, { roundId: "41" }, { roundId: "x" }, { roundId: 40 }];
  await emit("tp_tick", { phase: "betting", history });
  expect(await round()).toBe("Round #42");
  await emit("tp_tick", { history });
  expect(await round()).toBe("Round #42");
  await emit("tp_reveal_cards", { phase: "reveal", history });
  expect(await round()).toBe("Round #41");
  await emit("tp_new_round", { phase: "betting" });
  expect(await round()).toBe("Round #42");
  await emit("tp_init", { round: { id: 3 }, roundNo: 77 });
  expect(await round()).toBe("Round #77");
  await emit("tp_result", "not a map");
  expect(await round()).toBe("Round #77");
  const reports = (
    await page.evaluate(() => (window as unknown as { bridged: string[] }).bridged)
  ).map((t) => JSON.parse(t) as Record<string, unknown>);
  // at most two reports per event
  expect(reports.map((r) => r.name)).toEqual([
    "tp_tick",
    "tp_tick",
    "tp_reveal_cards",
    "tp_new_round",
    "tp_init",
    "tp_result",
  ]);
  expect(reports[0]).toEqual({
    event: "vl_debug",
    name: "tp_tick",
    round: null,
    hist: 41,
    phase: "betting",
    keys: ["phase", "history"],
  });

  // a win stays 3 s; a loss closes after 1 s
  const shown = () =>
    page.evaluate(() => (window as unknown as { resultShown(): string[] }).resultShown());
  await page.evaluate(() =>
    (window as unknown as { showResult(k: string): void }).showResult("win"),
  );
  await page.clock.runFor(2900);
  expect(await shown()).toEqual(["winPopupWrap"]);
  await page.clock.runFor(200);
  expect(await shown()).toEqual([]);
  await page.evaluate(() =>
    (window as unknown as { showResult(k: string): void }).showResult("lose"),
  );
  await page.clock.runFor(1000);
  expect(await shown()).toEqual([]);

  // no second run in one document
  await page.addScriptTag({ content: pageScriptText });
  expect(await page.locator("#vlRoundBar, #vlUiFixStyle").count()).toBe(2);
  expect(await page.locator("#btnParticipants.vl-count").count()).toBe(1);

  // without a socket the script gives up after 41 tries and the frame keeps its dashes
  await page.goto(`${standIn.origin}/game/teenpattipro?socket=0`);
  await page.addScriptTag({ content: pageScriptText });
  const reads = () =>
    page.evaluate(() => (window as unknown as { standInSocketReads: number }).standInSocketReads);
  await page.clock.runFor(20_000);
  expect(await reads()).toBe(40);
  await page.clock.runFor(500);
  expect(await reads()).toBe(41);
  await page.clock.runFor(5_000);
  expect([await reads(), await round()]).toEqual([41, "Round #--"]);
});
