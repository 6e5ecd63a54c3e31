import { resolve } from "node:path";
import { expect, test } from "vitest";
import type { Locator, Page, Route } from "playwright-core";
import {
  closedAfterEach,
  DEMO,
  fingerDrag,
  near,
  onPage,
  openSignedIn,
  pixels,
  RINA,
  settled,
  shot,
  signInAnother,
  snackShown,
  top,
} from "./support.ts";
import { postsStateOf } from "../devserver/routes/posts.ts";

/*
 * The social feed against the local backend, Rina and Demo User each on a phone of their own:
 * Rina posts a text with two photos; Demo pulls the feed, likes the post, double-taps a photo,
 * opens it full screen and comments "@Rina hi" from the suggestions; Rina opens the comments
 * from her "post" notification and deletes Demo's comment as the post's owner; the feed pages
 * on to its end.
 */

const cleanup = closedAfterEach();

const TEXT = "Sunset from the roof tonight";
const photo = (name: string) => resolve(import.meta.dirname, "../public/assets/dev/posts", name);
const PINK = [0xff, 0x3c, 0xac];
const BLUE = [0x19, 0x76, 0xd2];
const WHITE = [255, 255, 255];

const social = (page: Page) => top(page, "/main").getByTestId("social-screen");
const feedList = (page: Page) => social(page).getByTestId("feed-list");
const cardOf = (page: Page, text: string): Locator =>
  feedList(page).locator("article", { hasText: text }).first();
const likePill = (card: Locator) => card.locator('[data-pill="like"]');
const commentPill = (card: Locator) => card.locator('[data-pill="comment"]');

async function openSocialTab(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await onPage(page, "/main");
  await top(page, "/main").getByRole("button", { name: "Social" }).tap();
  await feedList(page).locator("article").first().waitFor();
}

/** A finger pulls the feed down from its top, as far as a refresh asks. */
async function pull(page: Page): Promise<void> {
  const list = await feedList(page).boundingBox();
  if (!list) throw new Error("the feed is not on screen");
  await feedList(page).evaluate((el) => el.scrollTo({ top: 0 }));
  const x = list.x + list.width / 2;
  await fingerDrag(page, { x, y: list.y + 30 }, { x, y: list.y + 260 });
  await social(page).getByRole("status", { name: "Refreshing" }).waitFor({ state: "detached" });
}

/** Scrolls the feed down with the mouse wheel until `target` is on screen. */
async function wheelUntil(page: Page, target: Locator): Promise<void> {
  const box = await feedList(page).boundingBox();
  if (!box) throw new Error("the feed is not on screen");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  while (!(await target.isVisible())) await page.mouse.wheel(0, 700);
  await target.scrollIntoViewIfNeeded();
}

/** The colours of the screenshot along a box's width, at a fraction of its height. */
async function lineOf(page: Page, box: Locator, fy: number): Promise<number[][]> {
  await settled(page);
  const b = await box.boundingBox();
  if (!b) throw new Error("not on screen");
  const png = await page.screenshot();
  const points: [number, number][] = [];
  for (let x = b.x + 1; x < b.x + b.width - 1; x += 2) points.push([x, b.y + b.height * fy]);
  return pixels(page, png, points);
}

/** The RGB of the screenshot at a fraction of a box. */
async function colourAt(page: Page, box: Locator, fx: number, fy: number): Promise<number[]> {
  await settled(page);
  const b = await box.boundingBox();
  if (!b) throw new Error("not on screen");
  const png = await page.screenshot();
  const [rgba] = await pixels(page, png, [[b.x + b.width * fx, b.y + b.height * fy]]);
  return rgba;
}

test("a post with two photos, a like, the viewer, a mention and the owner's delete", async () => {
  const app = await openSignedIn(RINA);
  cleanup.add(() => app.close());
  const demo = await signInAnother(app, DEMO);
  cleanup.add(() => demo.context.close());
  const rina = app.page;
  const url = app.server.url;

  // Demo has the feed open before Rina posts
  await openSocialTab(demo.page, url);
  await openSocialTab(rina, url);
  await shot(rina, "feed");
  // the title's script lettering runs from blue to pink; the first card is white
  const title = await lineOf(rina, social(rina).getByText("Social", { exact: true }), 0.45);
  const half = Math.floor(title.length / 2);
  expect(title.slice(0, half).some((c) => near(c, BLUE, 60))).toBe(true);
  expect(title.slice(half).some((c) => near(c, PINK, 60))).toBe(true);
  const firstCard = feedList(rina).locator("article").first();
  const cardColour = await colourAt(rina, firstCard, 0.5, 0.02);
  expect(near(cardColour, WHITE, 6), String(cardColour)).toBe(true);

  // Rina writes a text and picks two photos
  await social(rina).getByRole("button", { name: "Post", exact: true }).tap();
  await onPage(rina, "/create-post");
  const composer = top(rina, "/create-post");
  await composer.getByRole("textbox", { name: "What is on your mind?" }).fill(TEXT);
  const [chooser] = await Promise.all([
    rina.waitForEvent("filechooser"),
    composer.getByRole("button", { name: "Add photos" }).tap(),
  ]);
  expect(chooser.isMultiple()).toBe(true);
  await chooser.setFiles([photo("sunset.jpg"), photo("lake.jpg")]);
  await expect.poll(() => composer.getByTestId("photo-thumb").count()).toBe(2);
  await expect.poll(() => composer.getByRole("button", { name: "2/4" }).count()).toBe(1);
  await shot(rina, "composer");
  await composer.getByRole("button", { name: "Post", exact: true }).tap();
  await snackShown(rina, "Posted");
  await onPage(rina, "/main");
  // the new post is on top of Rina's feed at once
  await expect.poll(() => feedList(rina).locator("article").first().textContent()).toContain(TEXT);

  // Demo pulls, sees it and likes it
  await pull(demo.page);
  const demoCard = cardOf(demo.page, TEXT);
  await demoCard.waitFor();
  expect(await demoCard.locator("[data-tile]").count()).toBe(2);
  await likePill(demoCard).tap();
  await expect.poll(() => likePill(demoCard).textContent()).toBe("1");
  expect(await likePill(demoCard).getAttribute("aria-pressed")).toBe("true");
  await expect
    .poll(() =>
      postsStateOf(app.server.ctx.data)
        .posts.find((p) => p.text === TEXT)
        ?.likedBy.has(DEMO),
    )
    .toBe(true);
  // the liked pill is pink
  const heart = await colourAt(demo.page, likePill(demoCard).locator("svg"), 0.5, 0.55);
  expect(near(heart, PINK, 40), String(heart)).toBe(true);
  await pull(rina);
  await expect.poll(() => likePill(cardOf(rina, TEXT)).textContent()).toBe("1");

  // a double tap on a photo keeps the like and opens nothing
  await demoCard.locator('[data-tile="0"]').dblclick();
  await settled(demo.page);
  expect(await likePill(demoCard).getAttribute("aria-pressed")).toBe("true");
  expect(await likePill(demoCard).textContent()).toBe("1");

  // the second photo opens full screen at "2 / 2"
  await demoCard.locator('[data-tile="1"]').tap();
  await onPage(demo.page, "/social-image-viewer");
  const viewer = top(demo.page, "/social-image-viewer");
  await expect.poll(() => viewer.getByTestId("viewer-counter").textContent()).toBe("2 / 2");
  await viewer.locator("img").nth(1).waitFor();
  await shot(demo.page, "viewer");
  await viewer.getByRole("button", { name: "Close" }).tap();
  await onPage(demo.page, "/main");

  // Demo comments "@Rina hi", Rina picked from the suggestions
  await commentPill(demoCard).tap();
  const sheet = demo.page.locator('[data-modal="post-comments"]');
  const field = sheet.getByPlaceholder("Write a comment... use @ to tag");
  await field.tap();
  await field.pressSequentially("@Ri");
  await sheet.getByRole("button", { name: /Rina/ }).first().tap();
  await expect.poll(() => field.inputValue()).toBe("@Rina ");
  await field.pressSequentially("hi");
  await sheet.getByRole("button", { name: "Send" }).tap();
  await sheet.getByText("hi").first().waitFor();
  await shot(demo.page, "comments");
  await expect.poll(() => commentPill(demoCard).textContent()).toBe("1");

  // Rina opens the comments from her "post" notification and deletes Demo's comment
  await top(rina, "/main").getByRole("button", { name: "Home" }).tap();
  await top(rina, "/main").getByRole("button", { name: "Notifications" }).tap();
  await onPage(rina, "/notifications");
  await top(rina, "/notifications").getByText("Tap to view").first().tap();
  const rinaSheet = rina.locator('[data-modal="post-comments"]');
  const mention = rinaSheet.getByText("@Rina", { exact: true });
  await mention.waitFor();
  expect(await mention.evaluate((el) => getComputedStyle(el).fontWeight)).toBe("800");
  await rinaSheet.getByRole("button", { name: "Delete comment" }).tap();
  const confirm = rina.locator('[data-modal="social-confirm"]');
  await confirm.getByText("Delete comment?").waitFor();
  await shot(rina, "dialog");
  await confirm.getByRole("button", { name: "Delete", exact: true }).tap();
  await rinaSheet.getByText("No comments yet").waitFor();
}, 150_000);

test("the post menu by ownership, and paging to the end of the feed", async () => {
  const app = await openSignedIn(DEMO);
  cleanup.add(() => app.close());
  const page = app.page;
  await openSocialTab(page, app.server.url);

  // somebody else's post offers report and share
  const first = feedList(page).locator("article").first();
  await first.getByRole("button", { name: "Post menu" }).tap();
  const menu = page.locator('[data-modal="post-menu"]');
  await menu.getByRole("button", { name: "Share" }).waitFor();
  await shot(page, "menu");
  expect(await menu.getByRole("button").allTextContents()).toEqual(["Report post", "Share"]);
  await menu.getByRole("button", { name: "Report post" }).tap();
  await page
    .locator('[data-modal="report-sheet"]')
    .getByText(/^Report .+'s post$/)
    .waitFor();
  // a tap above the sheet closes it
  await page.touchscreen.tap(200, 30);
  await page.locator('[data-modal="report-sheet"]').waitFor({ state: "detached" });

  // Demo's own post offers delete and share; the delete asks first
  const mine = feedList(page).locator("article", { hasText: "Demo User" }).first();
  await wheelUntil(page, mine);
  await mine.getByRole("button", { name: "Post menu" }).tap();
  expect(await menu.getByRole("button").allTextContents()).toEqual(["Delete post", "Share"]);
  await menu.getByRole("button", { name: "Delete post" }).tap();
  const confirm = page.locator('[data-modal="social-confirm"]');
  await confirm.getByText("Delete this post?").waitFor();
  await shot(page, "dialog-post");
  await confirm.getByRole("button", { name: "Cancel" }).tap();
  await confirm.waitFor({ state: "detached" });
  expect(await mine.isVisible()).toBe(true);

  // the seeded feed pages on until it says so
  const end = social(page).locator('[data-testid="feed-footer"][data-state="end"]');
  await wheelUntil(page, end);
  expect(await end.textContent()).toBe("You are all caught up");
  expect(await app.page.locator("[data-post]").count()).toBeGreaterThan(0);
});

test("closing the photo viewer or the composer leaves the feed where it was, while older pages load", async () => {
  const app = await openSignedIn(DEMO);
  cleanup.add(() => app.close());
  const page = app.page;
  // older pages wait until the test lets them through
  const held: Route[] = [];
  await page.route(/\/api\/posts\?.*before=/, (route) => void held.push(route));
  const letThrough = async () => {
    const n = held.length;
    await Promise.all(held.splice(0).map((r) => r.continue()));
    return n;
  };
  await openSocialTab(page, app.server.url);
  const list = feedList(page);
  const scrollTop = () => list.evaluate((el) => el.scrollTop);
  const place = async () => [await scrollTop(), (await card.boundingBox())?.y];

  // a post of three photos near the end of the first page, where the feed asks for the next
  const card = cardOf(page, "Practising a new song");
  await wheelUntil(page, card.locator('[data-tile="2"]'));
  // the feed asks once its end comes near, on a scroll or when the cards below have been built
  // and measured; a user scrolls on until it asks
  await expect
    .poll(async () => {
      if (held.length === 0) await page.mouse.wheel(0, 100);
      return held.length;
    })
    .toBe(1);
  await card.locator('[data-tile="0"]').scrollIntoViewIfNeeded();
  await settled(page);
  const before = await place();
  expect(before[0]).toBeGreaterThan(1000);

  // the page comes in while the viewer covers the feed
  await card.locator('[data-tile="0"]').tap();
  await onPage(page, "/social-image-viewer");
  const viewer = top(page, "/social-image-viewer");
  await expect.poll(() => viewer.getByTestId("viewer-counter").textContent()).toBe("1 / 3");
  expect(await letThrough()).toBe(1);
  await viewer.getByRole("button", { name: "Close" }).tap();
  await onPage(page, "/main");
  await settled(page);
  expect(await place()).toEqual(before);

  // the composer over the feed, and back
  await social(page).getByRole("button", { name: "Post", exact: true }).tap();
  await onPage(page, "/create-post");
  await top(page, "/create-post").getByRole("button", { name: "Back" }).tap();
  await onPage(page, "/main");
  await settled(page);
  expect(await place()).toEqual(before);
  // nothing more was asked for while the feed stood still
  expect(held).toHaveLength(0);
});
