import { expect, test } from "vitest";
import type { Locator, Page } from "playwright-core";
import { storeFixture } from "../devserver/fixtures/store.ts";
import { encodePng } from "../src/test/svgaFixture.ts";
import {
  closedAfterEach,
  DEMO,
  onPage,
  openSignedIn,
  pixels,
  profileTab,
  shot,
  type SignedInHarness,
  top,
} from "./support.ts";

/*
 * Demo User, 50000 coins, and what his coins buy: a double tap on a Buy that asks first opens
 * the question and nothing more, and only a deliberate Pay buys, once; the balance a purchase
 * answers shows on every page that shows it; the profile's verification line follows what was
 * done on the verified page; VIP1's pale name colour stays readable on his white profile.
 */

const cleanup = closedAfterEach();

async function centre(l: Locator): Promise<[number, number]> {
  const b = await l.boundingBox();
  if (!b) throw new Error("not shown");
  return [b.x + b.width / 2, b.y + b.height / 2];
}

async function open(): Promise<SignedInHarness & { posts: (path: string) => number }> {
  const app = await openSignedIn(DEMO, storeFixture());
  cleanup.add(() => app.close());
  // the page's timers are the test's to hold: a question's first moment lasts until let go
  await app.page.clock.install();
  await app.page.goto(app.server.url);
  await onPage(app.page, "/main");
  const posts = (path: string) =>
    app.server.ctx.seen.filter((r) => r.method === "POST" && r.path === path).length;
  return { ...app, posts };
}

/** Stops the page's clock a little ahead of where it is. */
async function holdClock(page: Page): Promise<void> {
  // the clock runs on while this is asked, the longer on a busy machine: a stop it has already
  // passed is refused, and the next one aims further ahead
  for (let ahead = 50; ; ahead *= 4) {
    const at = (await page.evaluate(() => Date.now())) + ahead;
    if (
      await page.clock.pauseAt(at).then(
        () => true,
        () => false,
      )
    )
      return;
  }
}

/**
 * Two taps of one finger on `target`: the second lands once the question it opened is on the
 * screen, the moment a quick double tap's second tap comes. The page's clock stands still
 * meanwhile, so however slow the machine, the second tap is within the question's first moment.
 */
async function doubleTap(page: Page, target: Locator, asked: Locator): Promise<void> {
  const [x, y] = await centre(target);
  await holdClock(page);
  await page.touchscreen.tap(x, y);
  await asked.waitFor({ state: "visible" });
  await page.touchscreen.tap(x, y);
}

/** The question is still open, neither answered nor closing. */
async function stillAsking(page: Page, asked: Locator): Promise<void> {
  await asked.waitFor({ state: "visible" });
  expect(await page.locator("[data-modal][data-closing]").count()).toBe(0);
}

/** Relative luminance of an sRGB pixel. */
function luminance([r, g, b]: number[]): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

test("VIP: a double tap on BUY NOW only asks; Pay buys VIP1 once; the pale name stays readable on the white profile", async () => {
  const { page, posts, errors } = await open();
  const profile = await profileTab(page, "tap");
  await profile.getByTestId("shortcut-VIP").getByRole("button").tap();
  const vip = top(page, "/vip");
  const buy = vip.getByTestId("vip-buy-bar").getByRole("button", { name: "BUY NOW" });
  await buy.waitFor();
  const asked = page.getByTestId("vip-confirm");
  await doubleTap(page, buy, asked);
  await stillAsking(page, asked);
  await shot(page, "purchases-vip-double-tap");
  expect(posts("/vip/purchase")).toBe(0);

  await page.clock.resume();
  await asked.getByRole("button", { name: /^Pay / }).tap();
  await page.getByRole("status").filter({ hasText: "is active" }).waitFor();
  await vip.getByTestId("vip-buy-bar").getByRole("button", { name: "RENEW" }).waitFor();
  expect(posts("/vip/purchase")).toBe(1);

  // VIP1's name colour is a pale green: on the white profile it is drawn over a dark outline
  await vip.getByRole("button", { name: "Back" }).tap();
  await onPage(page, "/main");
  await profile.getByText("VIP 1 active").waitFor();
  const name = profile.getByText("Demo User", { exact: true }).last();
  await expect
    .poll(() => name.evaluate((el) => getComputedStyle(el).color))
    .toBe("rgb(124, 255, 178)");
  await shot(page, "purchases-vip-name");
  const box = await name.boundingBox();
  if (!box) throw new Error("the name is not laid out");
  const points: [number, number][] = [];
  for (let i = 1; i < 60; i++)
    for (let j = 1; j < 10; j++)
      points.push([box.x + (box.width * i) / 60, box.y + (box.height * j) / 10]);
  const seen = await pixels(page, await page.screenshot(), points);
  const darkest = Math.min(...seen.map(luminance));
  // against the white page: at least the 4.5:1 of readable text
  expect((1 + 0.05) / (darkest + 0.05), `darkest ${darkest}`).toBeGreaterThan(4.5);
  expect(seen.some(([r, g, b]) => g > 200 && r < 190 && b < 220 && g - r > 60)).toBe(true);
  expect(errors).toEqual([]);
}, 120_000);

const picture = (name: string, rgb: [number, number, number]) => ({
  name,
  mimeType: "image/png",
  buffer: Buffer.from(encodePng(640, 480, (x) => (x < 320 ? [...rgb, 255] : [240, 240, 240, 255]))),
});

/** Taps a picture box, picks the gallery on the sheet, and answers the file dialog. */
async function addPicture(page: Page, box: Locator, file: ReturnType<typeof picture>) {
  await box.tap();
  const source = page.getByTestId("picture-source").getByRole("button", {
    name: "Choose from gallery",
  });
  await source.waitFor();
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), source.tap()]);
  await chooser.setFiles(file);
  await box.locator("img").waitFor();
}

test("Verified from the mall: a double tap on Buy only asks; the balance paid shows everywhere and the profile's line follows", async () => {
  const { page, posts, errors } = await open();
  const profile = await profileTab(page, "tap");
  const line = profile.getByTestId("verify-line");
  await line.getByText("You are not verified yet.").waitFor();
  await profile.locator('[data-tile="mall"]').tap();
  const mall = top(page, "/mall");
  const balance = mall.getByTestId("mall-balance");
  await expect.poll(() => balance.textContent()).toBe("50000");
  await mall.getByTestId("verified-card").tap();
  const verified = top(page, "/verified");
  await verified.locator("[data-testid='verify-offer'] [data-days='7']").tap();
  const buy = verified.getByRole("button", { name: "Buy Verified · 300 coins" });
  await buy.waitFor();
  const asked = page.getByTestId("social-confirm");
  await doubleTap(page, buy, asked);
  await stillAsking(page, asked);
  await shot(page, "purchases-verified-double-tap");
  expect(posts("/verification/buy")).toBe(0);

  await page.clock.resume();
  await asked.getByRole("button", { name: "Pay 300" }).tap();
  await verified.getByText("Your 7 days start when our team approves.").waitFor();
  expect(posts("/verification/buy")).toBe(1);

  // the answered balance: the mall, the profile, the balance page and VIP
  await verified.getByRole("button", { name: "Back" }).tap();
  await onPage(page, "/mall");
  await expect.poll(() => balance.textContent()).toBe("49700");
  await mall.getByRole("button", { name: "Back" }).tap();
  await onPage(page, "/main");
  await profile.getByText("49700", { exact: true }).waitFor();
  // paid through the mall's card, not the line: the line says so all the same
  await line.getByText("Verified is paid.").waitFor();
  await shot(page, "purchases-profile-paid");
  await profile.getByRole("button", { name: "Top up" }).tap();
  const wallet = top(page, "/balance").getByTestId("wallet-balance-figure");
  await expect.poll(() => wallet.textContent()).toBe("49700");
  await top(page, "/balance").getByRole("button", { name: "Back" }).tap();
  await onPage(page, "/main");
  await profile.getByTestId("shortcut-VIP").getByRole("button").tap();
  const bar = top(page, "/vip").getByTestId("vip-buy-bar");
  // the page reads its own balance as it opens: the bar shows 0 until that answer
  await expect.poll(() => bar.textContent()).toContain("Balance 49,700");
  await top(page, "/vip").getByRole("button", { name: "Back" }).tap();
  await onPage(page, "/main");

  // the pictures sent from the mall's way in: the line reads the review
  await profile.locator('[data-tile="mall"]').tap();
  await mall.getByTestId("verified-card").tap();
  await addPicture(
    page,
    verified.locator("[data-slot='idImage']"),
    picture("id.png", [25, 118, 210]),
  );
  await addPicture(
    page,
    verified.locator("[data-slot='selfie']"),
    picture("me.png", [156, 39, 176]),
  );
  await verified.getByRole("button", { name: "Send for review" }).tap();
  await verified.getByText("Under review", { exact: true }).waitFor();
  await verified.getByRole("button", { name: "Back" }).tap();
  await onPage(page, "/mall");
  await mall.getByRole("button", { name: "Back" }).tap();
  await onPage(page, "/main");
  await line.getByText("Verification is under review.").waitFor();
  await shot(page, "purchases-profile-review");
  expect(errors).toEqual([]);
}, 120_000);

test("Special ID: a double tap on an offer only opens its sheet; Buy buys it once", async () => {
  const { page, posts, errors } = await open();
  const profile = await profileTab(page, "tap");
  await profile.locator('[data-tile="mall"]').tap();
  const mall = top(page, "/mall");
  await mall.getByTestId("mall-tabs").getByRole("tab", { name: "Special ID", exact: true }).tap();
  const shop = mall.getByTestId("special-id-shop");
  const offer = shop.getByTestId("special-id").first();
  await offer.waitFor();
  const sheet = page.getByTestId("special-id-sheet");
  await doubleTap(page, offer, sheet);
  await stillAsking(page, sheet);
  await shot(page, "purchases-special-id-double-tap");
  expect(posts("/mall/special-ids/purchase")).toBe(0);

  await page.clock.resume();
  await sheet.getByRole("button", { name: /^Buy for / }).tap();
  await page.getByText(/^Your new ID is /).waitFor();
  expect(posts("/mall/special-ids/purchase")).toBe(1);
  expect(errors).toEqual([]);
}, 120_000);
