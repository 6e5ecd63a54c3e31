import { expect, test } from "vitest";
import type { Locator, Page } from "playwright-core";
import { postsStateOf } from "../devserver/routes/posts.ts";
import {
  closedAfterEach,
  DEMO,
  feedList,
  openSignedIn,
  openSocialTab,
  RINA,
  shot,
  signInAnother,
  snackShown,
} from "./support.ts";

/*
 * A post deleted by its author while it is on another phone: Demo User liked Rina's post, Rina
 * deletes it on her phone, and Demo's next tap on its like is told the post is gone and sees it
 * leave his feed.
 */

const cleanup = closedAfterEach();

const GONE = "Gone by tonight";
const KEPT = "Here to stay";
const now = Date.now();
const posts = [
  {
    _id: "p_gone",
    userId: RINA,
    text: GONE,
    images: [],
    createdAt: new Date(now - 60_000).toISOString(),
    likedBy: [],
    comments: [],
  },
  {
    _id: "p_kept",
    userId: "u_host_arif",
    text: KEPT,
    images: [],
    createdAt: new Date(now - 120_000).toISOString(),
    likedBy: [],
    comments: [],
  },
];

const cardOf = (page: Page, text: string): Locator =>
  feedList(page).locator("article", { hasText: text }).first();
const likePill = (card: Locator) => card.locator('[data-pill="like"]');

test("a like on a post its author deleted meanwhile says the post is gone and drops it", async () => {
  const app = await openSignedIn(DEMO, { posts });
  cleanup.add(() => app.close());
  const rina = await signInAnother(app, RINA);
  cleanup.add(() => rina.context.close());
  const demo = app.page;
  await openSocialTab(demo, app.server.url);
  await openSocialTab(rina.page, app.server.url);

  const card = cardOf(demo, GONE);
  await likePill(card).tap();
  await expect.poll(() => likePill(card).textContent()).toBe("1");
  const stored = () => postsStateOf(app.server.ctx.data).posts;
  await expect
    .poll(() =>
      stored()
        .find((p) => p.id === "p_gone")
        ?.likedBy.has(DEMO),
    )
    .toBe(true);

  // Rina deletes her post on her phone
  await cardOf(rina.page, GONE).getByRole("button", { name: "Post menu" }).tap();
  await rina.page
    .locator('[data-modal="post-menu"]')
    .getByRole("button", { name: "Delete post" })
    .tap();
  const confirm = rina.page.locator('[data-modal="social-confirm"]');
  await confirm.getByRole("button", { name: "Delete", exact: true }).tap();
  await expect.poll(() => stored().some((p) => p.id === "p_gone")).toBe(false);

  // Demo still sees it, and taps its like again
  await likePill(card).tap();
  await snackShown(demo, "Post removed");
  await demo.getByText("This post was deleted.").waitFor();
  await card.waitFor({ state: "detached" });
  await shot(demo, "post-gone");
  expect(await feedList(demo).locator("article").allTextContents()).toEqual([
    expect.stringContaining(KEPT),
  ]);
}, 120_000);
