/*
 * One test drives the sheet through a signed-in page: it seeds rooms, opens the sheet, searches,
 * picks a country, then opens it twice more to see the pick kept. The helpers look up the sheet
 * afresh on each call, so they work across openings. Each step relies on the selection left by the
 * one before.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import type { Doc } from "../devserver/data.ts";
import { closedAfterEach, onPage, openSignedIn } from "./support.ts";

/*
 * The home country filter sheet in the built app, opened from the home header's globe, over the
 * rooms the local backend lists.
 */

const cleanup = closedAfterEach();

const room = (id: string, country: string): Doc => ({
  _id: id,
  type: "video",
  status: "active",
  channelName: `live_${id}`,
  hostId: `u_${id}`,
  hostName: `Host ${id}`,
  country,
});

/**
 * A sheet marked as closing no longer matches, so waiting for "detached" ends once closing starts,
 * and a reopening can't pick up the old sheet.
 */
const sheet = (page: Page) => page.locator('[data-modal="country-filter"]:not([data-closing])');

async function openSheet(page: Page): Promise<void> {
  await page.locator('[data-page="/main"]').getByRole("button", { name: "Country" }).click();
  await sheet(page).getByText("Filter by country").waitFor();
}

const tileTexts = (page: Page) => sheet(page).getByTestId("country-tile").allTextContents();
const checkedTexts = (page: Page) =>
  sheet(page)
    .getByTestId("country-tile")
    .filter({ has: page.getByTestId("country-check") })
    .allTextContents();

test("the sheet counts the live rooms by country, searches, and a choice is there when it opens again", async () => {
  const app = await openSignedIn("u_demo", {
    sessions: [
      room("r1", "Bangladesh"),
      room("r2", "Bangladesh "),
      room("r3", "Global"),
      room("r4", "India"),
      room("r5", "bangladesh"),
    ],
  });
  cleanup.add(() => app.close());
  const { page, server } = app;
  await page.goto(server.url);
  await onPage(page, "/main");
  // The tiles' counts need the room list, so the sheet opens only after the backend has seen the
  // request for it.
  await expect.poll(() => server.ctx.seen.some((r) => r.path === "/live")).toBe(true);

  await openSheet(page);
  await expect
    .poll(() => sheet(page).getByTestId("country-header").allTextContents())
    .toEqual(["LIVE NOW", "ALL COUNTRIES"]);
  // Read once, without polling, so the header check above must pass first. Three rooms carry a
  // spelling of Bangladesh, but the tile must count just 2.
  const tiles = await tileTexts(page);
  expect(tiles.slice(0, 3)).toEqual([
    "All countriesShow live rooms from everywhere",
    "🇧🇩Bangladesh2 live",
    "🇮🇳India1 live",
  ]);
  expect(await checkedTexts(page)).toEqual(["All countriesShow live rooms from everywhere"]);

  await sheet(page).getByPlaceholder("Search country...").fill("IND");
  await expect
    .poll(() => sheet(page).getByTestId("country-header").allTextContents())
    .toEqual(["RESULTS"]);
  expect(await tileTexts(page)).toEqual(expect.arrayContaining(["🇮🇳India", "🇮🇩Indonesia"]));

  // The anchored pattern takes the plain result tile; "🇮🇳India1 live" would not match.
  await sheet(page)
    .getByTestId("country-tile")
    .filter({ hasText: /^🇮🇳India$/ })
    .click();
  await sheet(page).waitFor({ state: "detached" });

  await openSheet(page);
  // India is listed under both headers, so one choice checks two tiles.
  await expect.poll(() => checkedTexts(page)).toEqual(["🇮🇳India1 live", "🇮🇳India"]);
  // closed without a choice, it leaves the filter as it was
  await page.goBack();
  await sheet(page).waitFor({ state: "detached" });
  await openSheet(page);
  await expect.poll(() => checkedTexts(page)).toEqual(["🇮🇳India1 live", "🇮🇳India"]);
  expect(app.errors).toEqual([]);
});
