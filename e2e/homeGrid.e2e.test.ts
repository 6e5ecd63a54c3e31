/*
 * Each test signs the demo user in against a backend of its own, opens "/main" and waits for a
 * known room tile before it acts. Tiles are found by the room id they carry, so the expected ids
 * have to match the seeded rooms. Results are read from several sides: attributes and screenshot
 * colours for the grid, the page's navigation object for the opened route, and the backend's
 * session data for a join.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import type { DevServer } from "../devserver/server.ts";
import { closedAfterEach, near, onPage, openSignedIn, pixels, top } from "./support.ts";

/*
 * The home room grid on the Popular section of "/main", over the local backend's seeded rooms.
 */

const cleanup = closedAfterEach();

/**
 * The prefix has 22 characters, so a two-character ending such as "6d" completes a 24-character
 * id.
 */
const room = (n: string) => `65f0a1b2c3d4e5f6012345${n}`;
const VEXO = room("6d");
const ARIF = room("68");
const SAKIB = room("6e");
const MIRA = room("69");
const NADIA = room("6c");
const LINA = room("6f");

/**
 * Closing is registered before the first navigation, so a failed load still shuts the app down.
 * Waiting for one tile matters because tileIds reads the grid once, without retrying.
 */
async function popular(): Promise<{ page: Page; server: DevServer }> {
  const app = await openSignedIn("u_demo");
  cleanup.add(() => app.close());
  const { page, server } = app;
  await page.goto(server.url);
  await onPage(page, "/main");
  await tile(page, VEXO).waitFor();
  return { page, server };
}

const tile = (page: Page, id: string) =>
  top(page, "/main").locator(`[data-testid="room-tile"][data-room="${id}"]`);

/**
 * Returns the ids in document order, which is what lets the tests compare the order of the rooms.
 */
const tileIds = (page: Page) =>
  top(page, "/main")
    .getByTestId("room-tile")
    .evaluateAll((tiles) => tiles.map((t) => t.getAttribute("data-room")));

const route = (page: Page) =>
  page.evaluate(() => {
    const nav = (window as unknown as { __vexoNav: { currentRoute: string; currentArgs: unknown } })
      .__vexoNav;
    return { name: nav.currentRoute, args: nav.currentArgs };
  });

test("the seeded rooms show in order, frames drawn over the first tiles and covers over the placeholder", async () => {
  const { page } = await popular();
  expect((await tileIds(page)).slice(0, 6)).toEqual([VEXO, ARIF, SAKIB, MIRA, NADIA, room("6a")]);
  expect(await tileIds(page)).toHaveLength(12);
  const kinds = await top(page, "/main")
    .locator("[data-card]")
    .evaluateAll((cards) => cards.slice(0, 6).map((c) => c.getAttribute("data-card")));
  // Position by position these match the ids above: Sakib is rank-1, Mira rank-2, Nadia rank-3,
  // and the sixth tile is plain.
  expect(kinds).toEqual(["rank-4", "rank-4", "rank-1", "rank-2", "rank-3", "plain"]);

  // each frame once decoded and faded in, and Sakib's cover once shown
  for (const id of [SAKIB, MIRA, NADIA]) {
    // Gives false until the canvas exists and the opacity text afterwards, so "1" proves both that
    // the frame is drawn and that its fade is over.
    await expect
      .poll(() =>
        tile(page, id)
          .locator("[data-rank-frame]")
          .evaluate((f) => f.querySelector("canvas") !== null && getComputedStyle(f).opacity),
      )
      .toBe("1");
  }
  const cover = tile(page, SAKIB).locator("[data-cover]");
  await expect.poll(() => cover.evaluate((c) => getComputedStyle(c).opacity)).toBe("1");

  const boxes = await Promise.all(
    [SAKIB, MIRA, NADIA, LINA].map(async (id) => {
      const box = await tile(page, id).boundingBox();
      if (!box) throw new Error(`no tile ${id}`);
      return box;
    }),
  );
  await tile(page, LINA).scrollIntoViewIfNeeded();
  // Measured again after scrolling, since a bounding box is relative to the viewport and the
  // earlier one no longer fits.
  const linaBox = await tile(page, LINA).boundingBox();
  if (!linaBox) throw new Error("no tile of Lina");
  const linaShot = await page.screenshot();
  const [linaMiddle] = await pixels(page, linaShot, [
    [linaBox.x + linaBox.width / 2, linaBox.y + linaBox.height * 0.62],
  ]);
  // The boxes of the ranked tiles date from before the scroll to Lina, so their points fit this
  // screenshot only with the grid back where it was.
  await tile(page, VEXO).scrollIntoViewIfNeeded();
  const shot = await page.screenshot();
  // Three pixels in from the left at half height: a box at x 10, y 200 and 180 high is sampled at
  // (13, 290).
  const edges = await pixels(
    page,
    shot,
    boxes.slice(0, 3).map((b) => [b.x + 3, b.y + b.height / 2]),
  );
  const [face] = await pixels(page, shot, [
    [boxes[0].x + boxes[0].width / 2, boxes[0].y + boxes[0].height * 0.52],
  ]);
  // the frame art, not the card's dark fill, at the left edge of each ranked tile
  for (const edge of edges) expect(near(edge, [26, 0, 51], 40)).toBe(false);
  // Sakib's cover: the drawn face over the placeholder
  expect(near(face, [201, 141, 99], 40), String(face)).toBe(true);
  // Lina has no cover: the violet-to-pink placeholder, bluer than it is green
  expect(linaMiddle[2]).toBeGreaterThan(linaMiddle[1] + 60);
});

test("a tap on an open room opens it as a viewer", async () => {
  const { page } = await popular();
  await tile(page, SAKIB).click();
  await onPage(page, "/live-video");
  expect(await route(page)).toEqual({
    name: "/live-video",
    args: {
      sessionId: SAKIB,
      channelName: `live_${SAKIB}`,
      isHost: false,
      hostName: "Sakib",
      hostUid: "fb_home_6",
      elapsedSeconds: expect.any(Number) as number,
    },
  });
  // The room's time keeps running during the test, so only a lower bound of 900 seconds can be
  // checked.
  const args = (await route(page)).args as { elapsedSeconds: number };
  expect(args.elapsedSeconds).toBeGreaterThanOrEqual(15 * 60);
});

test("a locked room takes a wrong code, then the right one, and opens", async () => {
  const { page, server } = await popular();
  await tile(page, NADIA).click();
  const dialog = page.locator('[data-modal="room-code"]:not([data-closing])');
  await dialog.getByPlaceholder("------").fill("1111");
  await dialog.getByRole("button", { name: "Open" }).click();
  await dialog.getByText("That code is not right. Try again.").waitFor();
  // fill replaces the rejected code, so the field needs no clearing first.
  await dialog.getByPlaceholder("------").fill("4321");
  await dialog.getByRole("button", { name: "Open" }).click();
  await onPage(page, "/live-audio");
  expect((await route(page)).args).toMatchObject({ sessionId: NADIA, hostName: "Nadia" });
  // the room's own join, after the code, is let in
  const viewerIds = () => {
    // Looked up afresh on each poll; a missing session or viewer list counts as empty and the poll
    // goes on.
    const session = server.ctx.data.sessions.find((s) => s._id === NADIA);
    return ((session?.viewerList ?? []) as { userId?: string }[]).map((v) => v.userId);
  };
  await expect.poll(viewerIds).toContain("u_demo");
});

test("choosing India narrows the grid to its rooms and the officials'", async () => {
  const { page } = await popular();
  await top(page, "/main").getByRole("button", { name: "Country" }).click();
  const sheet = page.locator('[data-modal="country-filter"]:not([data-closing])');
  // The pattern is anchored at both ends but leaves the number open, so "🇮🇳India4 live" matches
  // whatever the seeded count is.
  await sheet
    .getByTestId("country-tile")
    .filter({ hasText: /^🇮🇳India\d+ live$/ })
    .click();
  // Polled because the unfiltered grid can still be showing just after the click; the exact list
  // also proves that no other room is left.
  await expect.poll(() => tileIds(page)).toEqual([VEXO, ARIF, room("6b"), room("70")]);
  // the globe now carries its dot
  await expect
    .poll(() =>
      top(page, "/main").getByRole("button", { name: "Country" }).getAttribute("data-dot"),
    )
    .toBe("");
});
