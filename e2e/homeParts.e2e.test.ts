/*
 * Checks two parts of the home page in a browser. Both tests start from homeParts, which signs in,
 * registers the app's closing and waits for the home header, and then select the PK tab through
 * pkSection. The first test passes a fixture with a live battle; the second passes none and
 * expects the empty text. Results are read from the DOM, from the navigation object on the page's
 * window and from screenshot pixels.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { livePkFixture, PK_ROOM_A } from "../devserver/homeFixtures.ts";
import {
  closedAfterEach,
  onPage,
  openSignedIn,
  pixels,
  top,
  type SignedInHarness,
} from "./support.ts";

/*
 * The home banner carousel and the PK section of "/main", over the local backend.
 */

const cleanup = closedAfterEach();

async function homeParts(fixture = {}): Promise<{ page: Page; app: SignedInHarness }> {
  const app = await openSignedIn("u_demo", fixture);
  cleanup.add(() => app.close());
  const { page, server } = app;
  await page.goto(server.url);
  await onPage(page, "/main");
  await top(page, "/main").getByTestId("home-header").waitFor();
  return { page, app };
}

/** Brings the PK section into view with its pill. */
async function pkSection(page: Page): Promise<void> {
  const pill = top(page, "/main").getByRole("tab", { name: "PK" });
  await pill.click();
  // The click can return before the tab is redrawn, so the selection is polled; callers may look
  // for cards as soon as this resolves.
  await expect.poll(() => pill.getAttribute("aria-selected")).toBe("true");
}

const route = (page: Page) =>
  page.evaluate(() => {
    const nav = (window as unknown as { __vexoNav: { currentRoute: string; currentArgs: unknown } })
      .__vexoNav;
    return { name: nav.currentRoute, args: nav.currentArgs };
  });

test("a PK card shows both hosts and opens host A's room as a viewer", async () => {
  const { page } = await homeParts(livePkFixture({ scoreA: 3, scoreB: 1 }));
  await pkSection(page);
  const card = top(page, "/main").getByTestId("pk-card");
  await card.getByText("Rina").waitFor();
  // The bar's weights are shares in thousandths: with 3 against 1, 3 / 4 gives 750 and 1 / 4 gives
  // 250.
  expect(
    await card
      .getByTestId("pk-bar")
      .locator("span")
      .evaluateAll((s) => s.map((e) => e.getAttribute("data-weight"))),
  ).toEqual(["750", "250"]);
  await card.click();
  await onPage(page, "/live-video");
  expect(await route(page)).toEqual({
    name: "/live-video",
    args: expect.objectContaining({
      sessionId: PK_ROOM_A,
      channelName: `live_${PK_ROOM_A}`,
      isHost: false,
      hostName: "Rina",
      hostUid: "fb_host_rina",
    }),
  });
});

test("without battles the PK section says so; the banner shows its picture", async () => {
  const { page } = await homeParts();
  await pkSection(page);
  const home = top(page, "/main");
  await home.getByText("No PK battles right now").waitFor();
  const picture = home.getByTestId("home-banner").locator('img[alt="PK week"]');
  await picture.waitFor();
  // complete is also true for a picture that failed to load, so naturalWidth must be above zero as
  // well.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  const box = await picture.boundingBox();
  if (!box) throw new Error("no banner box");
  // the drawn banner's blue left end and pink right end, not an empty frame
  const [left, right] = await pixels(page, await page.screenshot(), [
    [box.x + 8, box.y + box.height - 8],
    [box.x + box.width - 8, box.y + box.height - 8],
  ]);
  expect(left[2]).toBeGreaterThan(left[0]);
  expect(right[0]).toBeGreaterThan(right[2]);
  const frame = await home.getByTestId("banner-frame").boundingBox();
  // 75 / 17 is about 4.41, so a frame 375 wide should be about 85 high. A missing frame gives
  // null, which fails toBeLessThan.
  expect(frame && Math.abs(frame.width / frame.height - 75 / 17)).toBeLessThan(0.05);
});
