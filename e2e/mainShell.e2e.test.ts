import type { Page } from "playwright-core";
import { beforeAll, expect, test } from "vitest";
import { withBalances } from "../devserver/fixtures/rockets.ts";
import { defaultSeed } from "../devserver/seed.ts";
import type { DevServer } from "../devserver/server.ts";
import { gameStandIn, type GameStandIn } from "../devserver/games/standIn.ts";
import {
  closedAfterEach,
  near,
  onPage,
  openSignedIn,
  pixels,
  shot,
  top,
  VIDEO_ROOM,
} from "./support.ts";

/*
 * The signed-in shell on "/main": the dock and its tabs, the home search kept across tabs, the
 * one-time country gate, the bell's page and a stand-in web game, against the local backend.
 */

let standIn: GameStandIn;
/**
 * Filled once by beforeAll and then shared by each shell call.
 */
let trustGames: string[];

beforeAll(async () => {
  standIn = await gameStandIn();
  // the stand-in's certificate is made at start: the browser trusts it by its key alone
  trustGames = [`--ignore-certificate-errors-spki-list=${standIn.spkiHash}`];
});

const cleanup = closedAfterEach();

const main = (page: Page) => top(page, "/main");
/**
 * Searching inside the dock keeps names such as Home and Message from matching buttons elsewhere
 * on the page.
 */
const dock = (page: Page) => main(page).getByTestId("dock");

/** Waits until no finite animation or transition runs (the LIVE pulse repeats for ever). */
async function still(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
}

async function shell(userId = "u_demo", fixture = {}): Promise<{ page: Page; server: DevServer }> {
  const app = await openSignedIn(userId, fixture, trustGames);
  // Registered before the first navigation, so the app is still closed when one of the waits below
  // fails.
  cleanup.add(() => app.close());
  const { page, server } = app;
  await page.goto(server.url);
  await onPage(page, "/main");
  await dock(page).waitFor();
  return { page, server };
}

test("signed in, the shell shows its dock; a tab switch keeps the search text, back closes it", async () => {
  const { page, server } = await shell();
  await main(page).getByTestId("home-header").waitFor();
  // the bubble's spring and ring done before reading pixels
  await still(page);
  await shot(page, "main-home");
  // The boxes and the screenshot are both taken after the page has come to rest; otherwise the
  // sampled points would miss the shapes they were measured from.
  const bubble = await main(page).getByTestId("dock-bubble").boundingBox();
  const live = await main(page).getByTestId("live-button").boundingBox();
  if (!bubble || !live) throw new Error("no bubble or LIVE button");
  const png = await page.screenshot();
  const [left, right, disc] = await pixels(page, png, [
    [bubble.x + 5, bubble.y + bubble.height / 2],
    [bubble.x + bubble.width - 5, bubble.y + bubble.height / 2],
    [live.x + live.width / 2, live.y + 6],
  ]);
  // the bubble runs blue to pink; the LIVE disc is red
  expect(left[2], String(left)).toBeGreaterThan(left[0]);
  expect(right[0], String(right)).toBeGreaterThan(right[2]);
  expect(near(disc, [244, 67, 54], 40), String(disc)).toBe(true);
  // frosted glass: the room cards behind the dock are blurred, not seen through
  const glass = await dock(page).evaluate(
    (d) => getComputedStyle(d.firstElementChild!).backdropFilter,
  );
  // The computed value is "none" when no filter applies, so this fails if the blur is lost. It is
  // read from the dock's first child, which carries the filter.
  expect(glass).toMatch(/^blur\(/);

  await main(page).getByRole("button", { name: "Search" }).click();
  const field = main(page).getByPlaceholder("Search host name or ID...");
  await field.fill("Rina");
  // Waiting for the result shows that the search has been answered before the tab is left.
  await main(page).getByTestId("search-result").getByText("ID: 100001").waitFor();
  await shot(page, "main-search");

  await dock(page).getByRole("button", { name: "Message" }).click();
  await main(page).getByText("Messages unavailable").waitFor();
  expect(await main(page).getByTestId("dock-bubble").getAttribute("data-tab")).toBe("3");
  await still(page);
  await shot(page, "main-messages");
  await dock(page).getByRole("button", { name: "Home" }).click();
  // The field is looked up afresh on each poll, so this holds whether the home tab was kept in the
  // page or drawn again.
  await expect.poll(() => field.inputValue()).toBe("Rina");
  await main(page).getByTestId("search-result").waitFor();
  // back closes the search, and the app stays
  await page.goBack();
  await main(page).getByTestId("home-header").waitFor();
  expect(await main(page).getByTestId("search-result").count()).toBe(0);
  expect(page.url()).toContain(new URL(server.url).host);
  await main(page).getByRole("button", { name: "Search" }).click();
  // The text outlives a change of tab but not the closing of the search, which starts empty the
  // next time.
  await expect.poll(() => field.inputValue()).toBe("");

  await dock(page).getByRole("button", { name: "LIVE" }).click();
  // The bubble marks the ordinary tabs; with LIVE chosen it is gone from the page altogether, not
  // just moved.
  await expect.poll(() => main(page).getByTestId("dock-bubble").count()).toBe(0);
  await main(page).getByText("Choose how you want to shine").waitFor();
  await still(page);
  await shot(page, "main-live");
});

test("a user without a country gets the gate once: back does nothing, Continue closes it for good", async () => {
  const seed = defaultSeed();
  // This user has no location, which is what brings up the gate. The default users are passed
  // along with the newcomer, so the list still holds them.
  const newcomer = { _id: "u_newcomer", zobuId: "100077", name: "Newcomer", role: "user" };
  const { page, server } = await shell("u_newcomer", { users: [...(seed.users ?? []), newcomer] });
  const gate = page.locator('[data-modal="country-gate"]');
  await gate.getByText("Where are you from?").waitFor();
  await shot(page, "country-gate");
  await page.goBack();
  await gate.getByText("Where are you from?").waitFor();
  // Continue can already be pressed here, before the country picker has been opened.
  expect(await gate.getByRole("button", { name: "Continue" }).isEnabled()).toBe(true);

  await gate.getByTestId("country-field").click();
  const sheet = page.locator('[data-modal="country-pick"]');
  // Lower-case "nep" has to find Nepal, so the match ignores case and accepts the beginning of a
  // name.
  await sheet.getByPlaceholder("Search country").fill("nep");
  await shot(page, "country-pick");
  await sheet.getByRole("button", { name: /Nepal/ }).click();
  await gate.getByText("Nepal").waitFor();
  await gate.getByRole("button", { name: "Continue" }).click();
  await gate.waitFor({ state: "detached" });
  // Read once without polling: the country must have reached the server's record by the time the
  // gate leaves the page.
  const saved = server.ctx.data.user("u_newcomer");
  expect([saved?.location]).toEqual(["Nepal"]);

  // a new shell after a reload asks again only when the record still has no country
  await page.reload();
  await onPage(page, "/main");
  await dock(page).waitFor();
  // A missing gate proves something only once the home page is drawn; counting earlier would give
  // 0 simply because nothing had appeared yet.
  await main(page).getByTestId("home-header").waitFor();
  expect(await page.locator('[data-modal="country-gate"]').count()).toBe(0);
});

test("the bell's page clears the dot, marks new items, and an invitation opens its room", async () => {
  const { page, server } = await shell();
  const bell = main(page).getByRole("button", { name: "Notifications" });
  // The dot is an attribute without a value: an empty string means it is shown, null that it is
  // gone.
  await expect.poll(() => bell.getAttribute("data-dot")).toBe("");
  await bell.click();
  await onPage(page, "/notifications");
  const list = top(page, "/notifications");
  await list.getByText("Rina invited you to her live").waitFor();
  const fresh = await list
    .locator('[data-testid="notification"][data-new]')
    .evaluateAll((cards) => cards.map((c) => c.textContent ?? ""));
  // Twelve characters identify each card. "Rina invited" fits exactly, while "Coins added" has
  // eleven, so the first character of the amount follows directly, as textContent puts no space
  // between elements.
  expect(fresh.map((t) => t.slice(0, 12))).toEqual(["Rina invited", "Coins added5"]);
  await shot(page, "notifications");
  // The request is awaited before going back, so the dot is checked after the server has been told
  // that the items were seen.
  await expect
    .poll(() => server.ctx.seen.some((r) => r.path.endsWith("/notifications/seen")))
    .toBe(true);

  await page.goBack();
  await onPage(page, "/main");
  await expect.poll(() => bell.getAttribute("data-dot")).toBe(null);

  await bell.click();
  await onPage(page, "/notifications");
  await top(page, "/notifications").getByText("Tap to join").click();
  await onPage(page, "/live-video");
  expect(
    await page.evaluate(
      () =>
        (window as unknown as { __vexoNav: { currentArgs: { sessionId: string } } }).__vexoNav
          .currentArgs.sessionId,
    ),
  ).toBe(VIDEO_ROOM);
});

test("a stand-in web game opens full screen with the balance, and closes", async () => {
  // The 500 given to the backend here is the figure the game must show inside its frame as
  // "Balance: 500".
  const { page } = await shell("u_demo", withBalances({ u_demo: 500 }));
  await main(page).getByRole("tab", { name: "Game" }).click();
  await expect
    .poll(() => main(page).getByRole("tab", { name: "Game" }).getAttribute("aria-selected"))
    .toBe("true");
  const card = main(page).locator('[data-testid="game-card"][data-game="teenpatti"]');
  await card.waitFor();
  const types = await main(page)
    .getByTestId("game-card")
    .evaluateAll((cards) => cards.map((c) => c.getAttribute("data-game")));
  // The order of the cards is part of the check, not only which games are offered.
  expect(types).toEqual(["teenpatti", "greedylion", "lucky77", "wave_greedyking", "ludo", ""]);
  await still(page);
  await shot(page, "main-games");

  await card.click();
  await onPage(page, "/web-game");
  // the game's page is in a frame inside the panel's wrapper frame
  const frame = page.frameLocator('[data-page="/web-game"] iframe').frameLocator("iframe");
  await frame.getByText("Teen Patti").waitFor();
  await frame.getByText("Balance: 500").waitFor();
  const box = await top(page, "/web-game").getByTestId("game-panel").boundingBox();
  // The panel must fill the whole 403 by 873 screen; a missing box gives null and fails the
  // comparison.
  expect(box && [box.width, box.height]).toEqual([403, 873]);
  await shot(page, "web-game");
  await top(page, "/web-game").getByRole("button", { name: "Close game" }).click();
  // Closing takes two steps: the button only brings up this dialog, and Leave is what returns to
  // the home page.
  await page.getByTestId("game-leave-dialog").getByRole("button", { name: "Leave" }).click();
  await onPage(page, "/main");
  // The card's busy mark must be cleared after the game closes.
  await expect.poll(() => card.getAttribute("data-busy")).toBe(null);

  // the built-in Ludo opens its own page
  await main(page).locator('[data-testid="game-card"][data-game="ludo"]').click();
  await onPage(page, "/ludo");
  // Unlike the web game, Ludo is left here with a plain back step and no dialog to answer.
  await page.goBack();
  await onPage(page, "/main");
});
