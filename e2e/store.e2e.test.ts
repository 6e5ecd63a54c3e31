/*
 * Runs one long story through the store in a single test, where each step builds on what the one
 * before it bought or changed, so the steps cannot be reordered. Results are checked in three
 * ways: by texts and attributes on the page, by the backend's log of requests, and by colours
 * sampled from screenshots through centre and pixelsAt. picture and addPicture supply the uploads
 * for the badge. At the end a second signed-in browser context shows that the purchases reach
 * another user's screen.
 */
import { expect, test } from "vitest";
import type { Locator, Page } from "playwright-core";
import { storeFixture, storeMallItems } from "../devserver/fixtures/store.ts";
import type { Json } from "../devserver/data.ts";
import { encodePng } from "../src/test/svgaFixture.ts";
import {
  closedAfterEach,
  DEMO,
  fakeMediaArgs,
  onPage,
  openSignedIn,
  openVideoRoom,
  pixels,
  profileTab,
  RINA,
  room,
  shot,
  signInAnother,
  snackShown,
  top,
  VIDEO_ROOM,
} from "./support.ts";

/*
 * The store with Demo User, who has 50000 coins, from his Profile tab: the gold frame bought for
 * a month and worn, taken off and put on again on My items; the special id 888888 found and
 * bought; the verified badge paid, both pictures sent and approved, and the tab's status line
 * saying so. Then Rina, live in her room, opens his card when he comes in: his new id, the gold
 * frame and the seal.
 */

const cleanup = closedAfterEach();

/** RGB within `slack` of the hex colour. */
const near = (rgb: number[], hex: string, slack = 40) =>
  [1, 3, 5].every((at, i) => Math.abs(parseInt(hex.slice(at, at + 2), 16) - rgb[i]) <= slack);
/** Clearly tinted: not a white, grey or black pixel. */
const coloured = ([r, g, b]: number[]) => Math.max(r, g, b) - Math.min(r, g, b) > 60;

/**
 * Gives a point inside the element as fractions of its box, by default the middle: for a box at x
 * 100 with width 200, an fx of 0.25 gives 150. An element that is not rendered has no box, and
 * throwing then keeps a check from sampling some unrelated pixel.
 */
async function centre(l: Locator, fx = 0.5, fy = 0.5): Promise<[number, number]> {
  const b = await l.boundingBox();
  if (!b) throw new Error("not shown");
  return [b.x + b.width * fx, b.y + b.height * fy];
}

/**
 * One screenshot serves all the points, so their colours belong to the same moment. The points are
 * worked out before it is taken, so whatever is measured must have stopped moving.
 */
async function pixelsAt(page: Page, points: [number, number][]): Promise<number[][]> {
  return pixels(page, await page.screenshot(), points);
}

/**
 * The left half, x from 0 to 319, has the given colour and the rest is light grey. Different
 * colours tell the two uploads apart in the screenshots.
 */
const picture = (name: string, rgb: [number, number, number]) => ({
  name,
  mimeType: "image/png",
  buffer: Buffer.from(encodePng(640, 480, (x) => (x < 320 ? [...rgb, 255] : [240, 240, 240, 255]))),
});

/** Taps a picture box, picks the source on the sheet, and answers the file dialog. */
async function addPicture(
  page: Page,
  box: Locator,
  source: "Take a photo" | "Choose from gallery",
  file: ReturnType<typeof picture>,
): Promise<string | null> {
  await box.click();
  const sheet = page.getByTestId("picture-source");
  await sheet.getByRole("button", { name: source }).waitFor();
  // The wait for the file dialog has to start before the tap. Started afterwards, it could miss
  // the event and hang until its timeout.
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    sheet.getByRole("button", { name: source }).click(),
  ]);
  const capture = await chooser.element().getAttribute("capture");
  await chooser.setFiles(file);
  // The image in the box is the sign that the page has taken the file.
  await box.locator("img").waitFor();
  // the sheet fades out after the pick; the next box's sheet must be the only one
  await sheet.waitFor({ state: "detached" });
  return capture;
}

test("Demo buys and wears a frame, buys a special id and gets verified; Rina sees all three on his card", async () => {
  const app = await openSignedIn(DEMO, storeFixture(), fakeMediaArgs);
  cleanup.add(() => app.close());
  const { page, server } = app;
  // The items are built from the server's address, which is known only once the app is open. They
  // must be in place before the goto below, so that the page loads this catalogue.
  server.ctx.data.catalogues.set("mall", {
    items: storeMallItems(server.url) as unknown as Json[],
  });
  // Counts the matching requests logged up to the moment of the call. The paths are written
  // without the /api prefix.
  const seen = (method: string, path: string) =>
    server.ctx.seen.filter((r) => r.method === method && r.path === path).length;

  await page.goto(server.url);
  await onPage(page, "/main");
  const profile = await profileTab(page);
  // A locator looks the element up anew at each use, so this one serves again at the end, after
  // the visits to other pages.
  const line = profile.getByTestId("verify-line");
  await line.getByText("You are not verified yet.").waitFor();
  await line.getByText("Please verify").waitFor();
  await shot(page, "store-profile-line");
  await profile.locator('[data-tile="mall"]').click();
  await onPage(page, "/mall");
  const mall = top(page, "/mall");
  const balance = mall.getByTestId("mall-balance");
  await expect.poll(() => balance.textContent()).toBe("50000");
  await mall.getByTestId("mall-card").first().waitFor();
  await shot(page, "store-mall");

  // the gold frame on "1 month"; a double tap buys it once
  await mall.getByTestId("mall-tabs").getByRole("tab", { name: "Frame", exact: true }).click();
  const gold = mall.locator("[data-testid='mall-card'][data-item='m_frame_gold']");
  await gold.click();
  const bar = mall.getByTestId("buy-bar");
  await bar.locator("[data-days='30']").click();
  await bar.getByRole("button", { name: "Buy for 1000 🪙" }).waitFor();
  // The tap can set off an animation on the card, and the pixels below are only meaningful once it
  // has ended.
  await expect.poll(() => gold.evaluate((el) => el.getAnimations().length)).toBe(0);
  await shot(page, "store-frame-picked");
  // The first point lies just inside the left edge, 0.6 pixels in on a card 150 wide, and the
  // second near the bottom of the card. Together they show that the picked card has a coloured
  // ring and an untinted inside.
  const [ringEdge, cardInside] = await pixelsAt(page, [
    await centre(gold, 0.004, 0.5),
    await centre(gold, 0.5, 0.93),
  ]);
  expect(coloured(ringEdge), `ring ${ringEdge.join()}`).toBe(true);
  expect(coloured(cardInside), `inside ${cardInside.join()}`).toBe(false);

  await bar.getByRole("button", { name: "Buy for 1000 🪙" }).dblclick();
  await snackShown(page, "Success");
  await expect.poll(() => balance.textContent()).toBe("49000");
  await gold.locator("[data-pill='owned']").waitFor();
  // The balance alone would not tell whether a second purchase was sent and refused. One logged
  // request shows that the second tap sent nothing.
  expect(seen("POST", "/mall/purchase")).toBe(1);
  await shot(page, "store-frame-owned");

  await gold.click();
  await bar.getByRole("button", { name: "Equip করো" }).click();
  await snackShown(page, "Equipped");
  await page.getByText("Frame equipped", { exact: true }).waitFor();
  await bar.getByRole("button", { name: "Equipped ✓" }).waitFor();
  const pill = gold.locator("[data-pill='equipped']");
  await pill.waitFor();
  await shot(page, "store-frame-equipped");
  // The sample is taken near the pill's left end, at 8 percent of its width, rather than in the
  // middle where the label is. The hex colour is 22, 163, 74, so with the slack of 40 a green
  // value from 123 to 203 passes.
  const [green] = await pixelsAt(page, [await centre(pill, 0.08, 0.5)]);
  expect(near(green, "#16a34a"), `pill ${green.join()}`).toBe(true);

  // off and on again on My items
  await mall.getByTestId("mall-switch").getByRole("tab", { name: "My items", exact: true }).click();
  await mall.getByTestId("my-items-tabs").getByRole("tab", { name: "Frame", exact: true }).click();
  const mine = mall.locator("[data-testid='my-item'][data-item='m_frame_gold']");
  await mine.getByRole("button", { name: "Unequip" }).click();
  await mine.getByRole("button", { name: "Equip" }).click();
  await mine.getByRole("button", { name: "Unequip" }).waitFor();
  await shot(page, "store-my-frames");
  await mall.getByTestId("my-items-tabs").getByRole("tab", { name: "Entry", exact: true }).click();
  // This entry has run out: it stays on the list and is marked as expired, in Bengali.
  await mall.getByText("মেয়াদ শেষ", { exact: true }).waitFor();
  await shot(page, "store-my-entries");

  // the special id 888888
  await mall.getByTestId("mall-switch").getByRole("tab", { name: "Mall", exact: true }).click();
  await mall.getByTestId("mall-tabs").getByRole("tab", { name: "Special ID", exact: true }).click();
  const shop = mall.getByTestId("special-id-shop");
  await shop.getByTestId("special-id").first().waitFor();
  // The bar belongs to a picked item, so the one left from the frame must be gone on this tab.
  await expect.poll(() => bar.count()).toBe(0);
  await shot(page, "store-special-ids");
  const search = shop.getByPlaceholder("Search a number, for example 888");
  await search.fill("888");
  // The one request dates from opening the tab. Typing three characters must not add to it, as the
  // search starts only with the key press below.
  expect(seen("GET", "/mall/special-ids")).toBe(1);
  // the keyboard's search key: the field has no button of its own
  await search.press("Enter");
  await expect.poll(() => shop.getByTestId("special-id").count()).toBe(1);
  await shop.locator("[data-number='888888']").click();
  const sheet = page.getByTestId("special-id-sheet");
  await sheet.getByText("Shown as your ID. Your real ID 100010 does not change.").waitFor();
  await shot(page, "store-special-id-sheet");
  await sheet.getByRole("button", { name: "Buy for 800 🪙" }).click();
  await page.getByText("Your new ID is 888888", { exact: true }).waitFor();
  // The id costs 800, which takes the balance from 49000 to 48200.
  await expect.poll(() => balance.textContent()).toBe("48200");
  await mall.getByTestId("mall-switch").getByRole("tab", { name: "My items", exact: true }).click();
  await mall
    .getByTestId("my-items-tabs")
    .getByRole("tab", { name: "Special ID", exact: true })
    .click();
  await mall.getByTestId("my-special-id").getByText("888888").waitFor();
  await mall.getByText("Your real ID 100010 stays the same").waitFor();
  await shot(page, "store-my-special-id");

  // the verified badge: 7 days, both pictures, the review
  await mall.getByTestId("mall-switch").getByRole("tab", { name: "Mall", exact: true }).click();
  await mall.getByTestId("verified-card").click();
  await onPage(page, "/verified");
  const verified = top(page, "/verified");
  await verified.getByTestId("verify-offer").waitFor();
  await shot(page, "store-verified-offer");
  await verified.locator("[data-testid='verify-offer'] [data-days='7']").click();
  await verified.getByRole("button", { name: "Buy Verified · 300 coins" }).click();
  const confirm = page.getByTestId("social-confirm");
  await confirm.getByText("Buy Verified?").waitFor();
  await shot(page, "store-verified-confirm");
  await confirm.getByRole("button", { name: "Pay 300" }).click();
  // Paying does not start the term; the approval does.
  await verified.getByText("Your 7 days start when our team approves.").waitFor();
  await shot(page, "store-verified-paid");
  const idBox = verified.locator("[data-slot='idImage']");
  const selfieBox = verified.locator("[data-slot='selfie']");
  // The returned capture attribute tells the two sources apart: "environment" asks for the rear
  // camera, while the gallery choice below has no such attribute and gives null.
  expect(await addPicture(page, idBox, "Take a photo", picture("id.png", [25, 118, 210]))).toBe(
    "environment",
  );
  await shot(page, "store-verified-one-picture");
  expect(
    await addPicture(page, selfieBox, "Choose from gallery", picture("me.png", [156, 39, 176])),
  ).toBeNull();
  await verified.getByRole("button", { name: "Passport" }).click();
  await shot(page, "store-verified-pictures");
  await verified.getByRole("button", { name: "Send for review" }).click();
  await verified.getByText("Under review", { exact: true }).waitFor();
  await shot(page, "store-verified-pending");

  // This call stands in for the team's decision. The page is not reloaded after it, so the
  // approved state has to reach the open page by itself.
  const decided = await fetch(`${server.url}/api/__test/verification`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ userId: DEMO, decision: "approve" }),
  });
  expect(decided.status).toBe(200);
  await verified.getByText("You are verified", { exact: true }).waitFor();
  // Seven days were bought, but a moment of them has already passed, and only whole days are
  // counted: 6 days and 23 hours show as 6.
  await verified.getByText(/^Ends .* · 6 days left$/).waitFor();
  await shot(page, "store-verified-approved");

  // back on the Profile tab the line says so
  await page.goBack();
  await onPage(page, "/mall");
  await page.goBack();
  await onPage(page, "/main");
  await line.getByText("You are verified.", { exact: true }).waitFor();
  await line.getByText("View", { exact: true }).waitFor();
  await line.getByRole("img", { name: "Verified" }).waitFor();
  await shot(page, "store-profile-verified");

  // Rina is live; Demo comes in and she opens his card from her viewers
  const rina = await signInAnother(app, RINA);
  cleanup.add(() => rina.context.close());
  await openVideoRoom(rina.page, server.url, true);
  await openVideoRoom(page, server.url, false);
  // The viewer list is opened only after the join has gone through on the joining page.
  await page.waitForFunction((id) => window.__vexoRoom!.current() === id, VIDEO_ROOM);
  await room(rina.page).getByTestId("viewer-strip").click();
  await rina.page.getByTestId("viewers-sheet").getByText("Demo User", { exact: true }).click();
  const card = rina.page.getByTestId("user-card");
  await card.getByText("ID 888888", { exact: true }).waitFor();
  // Only the end of the address is matched, as the part before it depends on the server.
  const frame = card.locator("img[src$='assets/dev/frames/gold.png']");
  await frame.waitFor();
  const seal = card.getByRole("img", { name: "Verified" });
  await seal.waitFor();
  // The card must be at rest, or the points would be measured at one place and sampled at another.
  await expect.poll(() => card.evaluate((el) => el.getAnimations().length)).toBe(0);
  await shot(rina.page, "store-user-card");
  const [goldRing, sealBody] = await pixelsAt(rina.page, [
    // the ring between two of its gems
    await centre(frame, 0.402, 0.866),
    await centre(seal, 0.2, 0.5),
  ]);
  // Gold means a strong red well above the blue: 212, 175, 55 passes, while a grey of 180 fails
  // because 180 is not above 240.
  expect(goldRing[0] > 150 && goldRing[0] > goldRing[2] + 60, `frame ${goldRing.join()}`).toBe(
    true,
  );
  // The seal must be tinted and have a blue above 120, which the gold of the frame would not
  // reach.
  expect(coloured(sealBody) && sealBody[2] > 120, `seal ${sealBody.join()}`).toBe(true);
  // Comparing both lists in one object makes a failure name the page that had the errors.
  expect({ demo: app.errors, rina: rina.errors }).toEqual({ demo: [], rina: [] });
}, 240_000);
