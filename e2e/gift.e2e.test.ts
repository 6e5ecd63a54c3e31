import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { withBalances } from "../devserver/fixtures/rockets.ts";
import {
  api,
  closedAfterEach,
  DEMO,
  hostAndViewerInVideoRoom,
  issueSession,
  pixels,
  room,
  shot,
  VIDEO_ROOM,
} from "./support.ts";

/*
 * Rina hosts her seeded video room and Demo User watches it, each in a context of their own.
 * Demo sends the crown from the gift panel; both screens play its movie and show its banner.
 * A third seeded user, whose name is markup, sends a rose through the backend.
 */

const cleanup = closedAfterEach();

const MARKUP = { _id: "u_markup", name: "<b>x</b><img src=x>", balance: 10 };

/** Demo holds just the crown's 500 coins, so the crown leaves him none. */
function fixture() {
  const seed = withBalances({ [DEMO]: 500 });
  const markup = {
    firebaseUid: "fb_markup",
    zobuId: "100099",
    profileImageUrl: "",
    role: "user",
    level: 1,
    diamonds: 0,
    ...MARKUP,
  };
  return { users: [...(seed.users ?? []), markup] };
}

/** Every text the balance chip shows, in order, from the page's first script on. */
async function recordBalances(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __balances: string[] }).__balances = seen;
    new MutationObserver(() => {
      const chip = document.querySelector("[data-testid=gift-balance]");
      const t = chip?.textContent ?? null;
      if (t !== null && seen[seen.length - 1] !== t) seen.push(t);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

const balancesSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __balances: string[] }).__balances);

// the crown movie's centre: the crown's gold body (#ffc107 shading to #c77800), drawn 348 px
// wide around the middle of the 403 × 873 screen
const CLIP = { x: 101, y: 336, width: 200, height: 200 };
const CROWN_POINTS: [number, number][] = [
  [100, 50],
  [100, 70],
  [60, 120],
  [140, 120],
  [40, 150],
  [160, 150],
];
const gold = ([r, g, b]: number[]) => r >= 200 && g >= 120 && g <= 235 && b <= 100;

async function crownPixels(page: Page): Promise<number> {
  const png = await page.screenshot({ clip: CLIP });
  return (await pixels(page, png, CROWN_POINTS)).filter(gold).length;
}

const banner = (page: Page) => room(page).getByTestId("gift-banner");

/**
 * Counts, on every frame the page draws, the crown's gold on a grid of the gift layer's canvas,
 * and keeps the most seen: the movie plays for a few seconds, which a screenshot a second on a
 * busy machine can miss.
 */
async function watchGiftGold(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __giftGold: number };
    w.__giftGold = 0;
    const tick = () => {
      const canvas = document.querySelector<HTMLCanvasElement>(
        '[data-page="/live-video"] [data-testid="gift-animation"] canvas',
      );
      const ctx = canvas && canvas.width > 0 ? canvas.getContext("2d") : null;
      if (canvas && ctx) {
        const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
        let n = 0;
        for (let y = 0; y < canvas.height; y += 8) {
          for (let x = 0; x < canvas.width; x += 8) {
            const i = (y * canvas.width + x) * 4;
            const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
            if (a > 200 && r >= 200 && g >= 120 && g <= 235 && b <= 100) n++;
          }
        }
        w.__giftGold = Math.max(w.__giftGold, n);
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

const giftGold = (page: Page) =>
  page.evaluate(() => (window as unknown as { __giftGold: number }).__giftGold);

async function bothInRoom() {
  const both = await hostAndViewerInVideoRoom(fixture(), { prepareGuest: recordBalances });
  const { app, viewer } = both;
  cleanup.add(() => app.close());
  cleanup.add(() => viewer.context.close());
  return { ...both, server: both.app.server };
}

test("a viewer sends the crown: both screens play its movie and show its banner; the balance drops once", async () => {
  const { host, guest, server, errors } = await bothInRoom();
  for (const page of [host, guest]) expect(await crownPixels(page)).toBeLessThan(2);

  await room(guest).getByRole("button", { name: "Gift" }).click();
  const panel = guest.locator('[data-modal="gift-panel"]');
  await panel.getByTestId("gift-balance").getByText("500").waitFor();
  await panel.getByRole("button", { name: "Rina" }).click();
  await panel.getByRole("tab", { name: "Luxury" }).click();
  await panel.getByTestId("gift-tile").filter({ hasText: "Crown" }).click();
  await shot(guest, "gift-panel-open");
  for (const page of [host, guest]) await watchGiftGold(page);
  await panel.getByRole("button", { name: "Send" }).click();
  await panel.waitFor({ state: "detached" });

  // both play the movie while the banner names the gift
  await Promise.all(
    [host, guest].map(async (page) => {
      await expect.poll(() => giftGold(page)).toBeGreaterThan(20);
      await expect.poll(() => banner(page).textContent()).toContain("Demo User sent to Rina");
      expect(await banner(page).textContent()).toContain("Crown x1");
    }),
  );
  await shot(guest, "gift-playing-viewer");
  await shot(host, "gift-playing-host");
  const sent = server.ctx.data.users.find((u) => u._id === DEMO);
  expect(sent?.balance).toBe(0);

  // the movie and then the banner leave on both
  for (const page of [host, guest]) {
    await room(page).getByTestId("gift-animation").waitFor({ state: "detached" });
    await banner(page).waitFor({ state: "detached", timeout: 30000 });
  }
  await room(guest).getByRole("button", { name: "Gift" }).click();
  await panel.getByTestId("gift-balance").getByText("0", { exact: true }).waitFor();
  expect(await balancesSeen(guest)).toEqual(["500", "0"]);
  expect(errors).toEqual({ host: [], guest: [] });
});

test("a sender whose name is markup is shown its name as text", async () => {
  const { host, guest, server, errors } = await bothInRoom();
  const { token } = await issueSession(server, MARKUP._id);
  expect((await api(server, token, `/live/${VIDEO_ROOM}/join`)).status).toBe(200);
  const sent = await api(server, token, `/live/${VIDEO_ROOM}/gift`, {
    receiverIds: ["fb_host_rina"],
    giftId: "g_rose",
    giftName: "Rose",
    giftImage: "",
    price: 1,
    quantity: 1,
  });
  expect(sent.status).toBe(200);
  for (const page of [host, guest]) {
    await expect.poll(() => banner(page).textContent()).toContain(`${MARKUP.name} sent to Rina`);
    expect(await banner(page).locator("b").count()).toBe(0);
    expect(await banner(page).locator("img[src=x]").count()).toBe(0);
  }
  // settled after its slide-in
  await guest.waitForFunction(() =>
    document
      .querySelector('[data-page="/live-video"] [data-testid=gift-banner]')
      ?.getAnimations({ subtree: true })
      .every((a) => a.playState === "finished"),
  );
  await shot(guest, "gift-banner-viewer");
  expect(errors).toEqual({ host: [], guest: [] });
});
