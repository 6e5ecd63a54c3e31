/*
 * Drives the VIP, balance, earnings and live room pages as signed-in users against the development
 * server with wallet fixtures. Each test opens its own app and registers its closing with the
 * shared cleanup, so no balance or purchase carries over from one test to the next. States that
 * pass too quickly to be read reliably are recorded inside the page by observers, which must be
 * installed before the first navigation; the tests read those records afterwards. Colours are
 * checked by computed style or by screenshot pixels.
 */
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { walletFixture, walletFixtureWithoutLives } from "../devserver/fixtures/wallet.ts";
import {
  api,
  closedAfterEach,
  DEMO,
  fakeMediaArgs,
  near,
  onPage,
  openSignedIn,
  openVideoRoom,
  pageErrors,
  pixels,
  profileTab,
  push,
  RINA,
  shot,
  signInAnother,
  top,
  VIDEO_ROOM,
  videoRoomArgs,
} from "./support.ts";

/*
 * Demo User buys VIP2 for 30 days and sees his balance fall; in Rina's room his next comment
 * carries VIP2's name colour. Rina reads her month and the salary rules; Demo, no host, is
 * invited to apply and the host application takes the earnings page's place.
 */

const cleanup = closedAfterEach();

/**
 * Written in the form getComputedStyle returns, because the test compares the strings exactly; a
 * hex value would never match.
 */
const VIP2_NAME_COLOUR = "rgb(90, 168, 255)";

/** Notes every moment a button of the buy bar shows its spinner, however short. */
async function recordBusy(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before goto. A reload starts the count again from 0.
  await page.addInitScript(() => {
    const w = window as unknown as { __busySeen: number };
    w.__busySeen = 0;
    // The observer is called once for a batch of changes, and unrelated changes during one spinner
    // count again. The number therefore only tells whether a spinner was seen, not how many there
    // were.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="vip-buy-bar"] button[aria-busy="true"]'))
        w.__busySeen++;
    }).observe(document, { subtree: true, attributes: true, childList: true });
  });
}

const busySeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __busySeen: number }).__busySeen);

/**
 * Notes each snack's text and colour when it first shows: a snack leaves after 3 s, which on a
 * busy machine can pass between two reads of it by the test.
 */
async function recordSnacks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: [string, string][] = [];
    (window as unknown as { __snacks: [string, string][] }).__snacks = seen;
    // Remembers elements, not texts: one element is noted once even if its text changes later,
    // while two snacks with the same text are both kept.
    const noted = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[role="status"]')) {
        const text = el.textContent ?? "";
        // An element that is still empty is skipped without being marked, so it is noted when its
        // text arrives; characterData is observed for that case.
        if (noted.has(el) || text === "") continue;
        noted.add(el);
        seen.push([text, getComputedStyle(el).backgroundColor]);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const snacksSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __snacks: [string, string][] }).__snacks);

async function boxOf(page: Page, selector: string) {
  const box = await page.locator(selector).first().boundingBox();
  // boundingBox gives null for an element that is not visible; failing here names the selector
  // instead of breaking later in the pixel arithmetic.
  if (!box) throw new Error(`${selector} is not laid out`);
  return box;
}

// the levels on a phone of their own: on a busy machine each test stays short
test("every VIP level in its own colours; VIP3's orange scheme and its gold tab by their pixels", async () => {
  const app = await openSignedIn(DEMO, walletFixture());
  cleanup.add(() => app.close());
  const guest = app.page;
  const errors = pageErrors(guest);
  await guest.goto(app.server.url);
  await onPage(guest, "/main");
  const profile = await profileTab(guest, "tap");
  await profile.getByTestId("shortcut-VIP").getByRole("button").tap();
  const vip = top(guest, "/vip");
  await vip.getByTestId("vip-buy-bar").waitFor();

  for (const level of [1, 2, 3, 4, 5]) {
    await vip.getByRole("tab", { name: `VIP${level}` }).tap();
    // The scheme and then the crest's picture must be there before the screenshot, or it could
    // show the previous level.
    await vip.locator(`[data-scheme="${Math.min(level, 5)}"]`).waitFor();
    await vip.getByTestId("vip-crest").locator("canvas, img").first().waitFor();
    await shot(guest, `vip-${level}`);
    if (level === 3) {
      // Waits for running transitions to end so the pixels are not read in the middle of a fade.
      // Endless animations are let through, since waiting for them would never finish.
      await guest.waitForFunction(() =>
        document
          .getAnimations()
          .every(
            (a) => a.playState !== "running" || a.effect?.getComputedTiming().endTime === Infinity,
          ),
      );
      const tab = await boxOf(guest, '[data-page="/vip"] [role="tab"][aria-selected="true"]');
      // The tab is sampled 5 px in from its left edge at half height: a tab at x 100, y 60 and 40
      // high is read at (105, 80).
      const [top3, gold] = await pixels(guest, await guest.screenshot(), [
        [4, 4],
        [tab.x + 5, tab.y + tab.height / 2],
      ]);
      expect(near(top3, [0x5a, 0x1d, 0x0b], 12), `VIP3's top ${top3.join(",")}`).toBe(true);
      expect(near(gold, [0xd6, 0xa8, 0x3a], 40), `the gold tab ${gold.join(",")}`).toBe(true);
    }
  }

  expect(errors).toEqual([]);
});

// the purchase on Demo's phone alone: on a busy machine each test stays short
test("Demo buys VIP2 for 30 days; his balance falls on the VIP page, his profile and the balance page", async () => {
  const app = await openSignedIn(DEMO, walletFixture());
  cleanup.add(() => app.close());
  const guest = app.page;
  const errors = pageErrors(guest);

  // Both recorders go in before goto; installed later, they would miss the document that is
  // already loaded.
  await recordBusy(guest);
  await recordSnacks(guest);
  await guest.goto(app.server.url);
  await onPage(guest, "/main");
  const profile = await profileTab(guest, "tap");
  await profile.getByTestId("shortcut-VIP").getByRole("button").tap();
  const vip = top(guest, "/vip");
  const bar = vip.getByTestId("vip-buy-bar");
  await bar.waitFor();
  expect(await vip.getByRole("tab", { name: "VIP1" }).getAttribute("aria-selected")).toBe("true");
  expect(await vip.getByTestId("vip-status").count()).toBe(0);
  // the page reads its own balance as it opens: the bar shows 0 until that answer
  await expect.poll(() => bar.textContent()).toContain("Balance 50,000");

  await vip.getByRole("tab", { name: "VIP2" }).tap();
  await bar.getByRole("button", { name: /^30 days/ }).tap();
  expect(await bar.textContent()).toContain("20,000 / 30 Days");
  await bar.getByRole("button", { name: "BUY NOW" }).tap();
  const dialog = guest.getByTestId("vip-confirm");
  await dialog.waitFor();
  expect(await dialog.textContent()).toContain("Buy Baron?20,000 coins for 30 days.");
  await shot(guest, "vip-confirm");
  await dialog.getByRole("button", { name: "Pay 20,000" }).tap();

  // textContent joins the snack's title and message without a space, hence "VIPBaron". The record
  // is polled, so the snack itself may already be gone.
  await expect
    .poll(() => snacksSeen(guest))
    .toContainEqual(["VIPBaron is active", "rgb(76, 175, 80)"]);
  await bar.getByRole("button", { name: "RENEW" }).waitFor();
  expect(await busySeen(guest)).toBeGreaterThan(0);
  // Both counts are accepted because a little of the 30 days has already passed when the status is
  // read.
  expect(await vip.getByTestId("vip-status").textContent()).toMatch(/^Active · (29|30) days left$/);
  // 50,000 less the price of 20,000. It is read once, without polling, so the new balance must
  // already show when RENEW does.
  expect(await bar.textContent()).toContain("Balance 30,000");
  await shot(guest, "vip-bought");

  // the profile and the balance page read the same record
  await vip.getByRole("button", { name: "Back" }).tap();
  await onPage(guest, "/main");
  // The profile and the balance page write the figure without a thousands separator, unlike the
  // buy bar.
  const coinCard = profile.getByText("30000", { exact: true });
  await coinCard.waitFor();
  await profile.getByText("VIP 2 active").waitFor();
  await profile.getByRole("button", { name: "Top up" }).tap();
  const balance = top(guest, "/balance");
  await expect.poll(() => balance.getByTestId("wallet-balance-figure").textContent()).toBe("30000");
  // The purchase takes coins only; the income figure stays at 0.
  expect(await balance.getByTestId("income-balance-figure").textContent()).toBe("0");
  await shot(guest, "balance");
  // The selectors name the page because pages lower in the stack can stay in the document.
  const coins = await boxOf(guest, '[data-page="/balance"] [data-testid="wallet-balance"]');
  const gems = await boxOf(guest, '[data-page="/balance"] [data-testid="income-balance"]');
  // Each card is read 10 px in from its right edge, a little below its middle.
  const [blue, amber] = await pixels(guest, await guest.screenshot(), [
    [coins.x + coins.width - 10, coins.y + coins.height * 0.55],
    [gems.x + gems.width - 10, gems.y + gems.height * 0.55],
  ]);
  // Compares channels instead of one exact colour: 30, 120, 220 passes as blue, since 220 is above
  // both 130 and 160.
  expect(blue[2] > blue[0] + 100 && blue[2] > blue[1] + 40, `coins ${blue.join(",")}`).toBe(true);
  expect(amber[0] > 200 && amber[1] > 80 && amber[2] < 90, `diamonds ${amber.join(",")}`).toBe(
    true,
  );

  expect(errors).toEqual([]);
});

test("Rina sees the next comment of Demo, who holds VIP2, in VIP2's colour", async () => {
  const app = await openSignedIn(RINA, walletFixture(), fakeMediaArgs);
  cleanup.add(() => app.close());
  // Demo signs in to the same server as Rina, so his purchase and his comment reach her page.
  const demo = await signInAnother(app, DEMO);
  cleanup.add(() => demo.context.close());
  const host = app.page;
  const guest = demo.page;
  const errors = { host: pageErrors(host), guest: pageErrors(guest) };
  // Bought through the API and not the page, and before he enters the room, so that his comment is
  // sent as a VIP2 holder.
  const bought = await api(app.server, demo.token, "/vip/purchase", { level: 2, days: 30 });
  expect(bought.status).toBe(200);
  await openVideoRoom(host, app.server.url, true);
  await guest.goto(app.server.url);
  await onPage(guest, "/main");

  // in Rina's room his next comment carries VIP2's name colour
  await push(guest, "/live-video", videoRoomArgs(false));
  await onPage(guest, "/live-video");
  // Showing the page is not yet being in the room; the comment waits until the guest's page
  // reports this room as its current one.
  await guest.waitForFunction((id) => window.__vexoRoom!.current() === id, VIDEO_ROOM);
  const text = "Hello from VIP2";
  const room = top(guest, "/live-video");
  await room.getByLabel("Comment").fill(text);
  await room.getByRole("button", { name: "Send", exact: true }).tap();
  // Looked up on the host's page, so the comment has to travel through the server before its
  // colour is checked.
  const line = top(host, "/live-video")
    .getByTestId("chat-list")
    .locator('[data-kind="comment"]', { hasText: text });
  await line.waitFor();
  const name = line.locator("b", { hasText: "Demo User" });
  expect(await name.evaluate((el) => getComputedStyle(el).color)).toBe(VIP2_NAME_COLOUR);
  expect(errors).toEqual({ host: [], guest: [] });
});

test("Rina reads her month and the rules with the built-in values", async () => {
  const app = await openSignedIn(RINA, walletFixtureWithoutLives());
  cleanup.add(() => app.close());
  const page = app.page;
  const errors = pageErrors(page);
  await page.goto(app.server.url);
  await onPage(page, "/main");
  const profile = await profileTab(page, "tap");
  await profile.getByRole("button", { name: "Withdraw" }).tap();
  const earnings = top(page, "/earnings");
  const month = earnings.getByTestId("earnings-month");
  // Figures and labels run together in textContent: "1h 45m" before "Total time", "1" before
  // "Valid days", "5,200" before "Diamonds". The month is matched by shape only, so the test does
  // not depend on the day it runs.
  await expect
    .poll(() => month.textContent())
    .toMatch(/^[A-Z][a-z]{2}, \d{4}1h 45mTotal time1Valid days5,200Diamonds$/);
  const rules = (await earnings.getByTestId("earnings-rules").textContent()) ?? "";
  // Each part is checked by itself, so a failure shows which rule is missing, and text between the
  // parts may change freely.
  for (const part of [
    "12:00 AM on the 1st, Bangladesh time",
    "You need at least 200,000 diamonds (2 lakh)",
    "for at least 60 minutes in total",
    "Reach 10 Valid Days and 20 hours",
    "($10 per 1 lakh diamonds)",
    "($9 per 1 lakh diamonds)",
    "Salary tiers: 2 lakh, 5 lakh, 10 lakh, 20 lakh, 40 lakh, 60 lakh, 80 lakh, 1 crore, 2 crore diamonds.",
    "paid at $5 (Video) / $4.50 (Audio)",
    "at the 1 crore tier ($20 Video / $18 Audio) and the 2 crore tier ($45 Video / $40.50 Audio)",
  ])
    expect(rules).toContain(part);
  await shot(page, "earnings-host");
  expect(errors).toEqual([]);
});

test("Demo, no host, is invited to apply; the application takes the page's place and back returns below it", async () => {
  const app = await openSignedIn(DEMO, walletFixtureWithoutLives());
  cleanup.add(() => app.close());
  const page = app.page;
  const errors = pageErrors(page);
  await page.goto(app.server.url);
  await onPage(page, "/main");
  const profile = await profileTab(page, "tap");
  await profile.locator('[data-tile="earning"]').tap();
  const view = top(page, "/earnings").getByTestId("earnings-apply");
  await view.waitFor();
  expect(await view.textContent()).toContain("Become a Host to see earnings");
  await shot(page, "earnings-apply");
  await view.getByRole("button", { name: "Apply for Host" }).tap();
  await onPage(page, "/host-apply");
  // The whole page stack is compared: /earnings must be gone, not merely covered, or going back
  // would land on the invitation again.
  expect(
    await page
      .locator("[data-page]")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-page"))),
  ).toEqual(["/main", "/host-apply"]);
  await page.goBack();
  await onPage(page, "/main");
  await profile.waitFor({ state: "visible" });
  // The server's record of requests shows that the earnings were never asked for on behalf of a
  // user who is no host.
  expect(app.server.ctx.seen.some((r) => r.path.startsWith("/hosts/me/earnings"))).toBe(false);
  expect(errors).toEqual([]);
});
