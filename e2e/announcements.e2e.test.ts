import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import type { DevServer } from "../devserver/server.ts";
import { announcementsFixture, roomGameWin } from "../devserver/fixtures/announcements.ts";
import {
  api,
  closedAfterEach,
  DEMO,
  issueSession,
  loginOnLanding,
  near,
  onPage,
  openSignedIn,
  pageErrors,
  pixels,
  RINA,
  shot,
  signInAnother,
  top,
  VIDEO_ROOM,
} from "./support.ts";

/*
 * Demo User (A) on the main page sees Arif's (B) big gift in Rina's room fly across the top and
 * taps it into that room; two big wins follow, red then blue; A invites B from the room's invite
 * sheet, B joins from the card; B's account is then signed out on that phone and Rina signs in
 * there, who sees none of B's invitations.
 */

const ARIF = "u_host_arif";

const cleanup = closedAfterEach();

async function emit(server: DevServer, event: string, payload: unknown, to = ""): Promise<void> {
  const r = await fetch(`${server.url}/api/__test/emit`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ event, payload, to }),
  });
  expect(r.status).toBe(200);
}

async function boxOf(page: Page, selector: string) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} has no box`);
  return box;
}

const GLIDE = "banner-glide";

/**
 * Stops the page's clock while nothing of the test is on show (it jumps a little ahead, as the
 * page's clock runs on while the call travels), and makes every glide start paused where its
 * showing is: a glide runs on the real clock, which a busy machine would let run far ahead of
 * the stopped one. `holdAt` then moves both on by hand.
 */
async function pauseClock(page: Page): Promise<void> {
  await page.evaluate((id) => {
    const w = window as unknown as { __holdGlides?: boolean };
    if (w.__holdGlides === undefined) {
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (
        this: Element,
        ...args: Parameters<Element["animate"]>
      ) {
        const made = animate.apply(this, args);
        const options = args[1];
        if (w.__holdGlides && typeof options === "object" && options.id === id) made.pause();
        return made;
      };
    }
    w.__holdGlides = true;
  }, GLIDE);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 5000);
}

/**
 * With the page's clock stopped, moves it on until the banner shows, then to `t` of its glide,
 * the glide with it: a two-second banner is read, and tapped, at a known point however busy the
 * machine is.
 */
async function holdAt(page: Page, selector: string, t: number): Promise<void> {
  while (!(await page.locator(selector).isVisible())) await page.clock.runFor(20);
  const ahead = await page.evaluate(
    ({ sel, t, id }) => {
      const el = document.querySelector(sel);
      const glide = document
        .getAnimations()
        .find(
          (a) => a.id === id && el?.contains((a.effect as KeyframeEffect | null)?.target ?? null),
        );
      if (!glide) throw new Error(`${sel} has no glide`);
      const duration = Number(glide.effect!.getComputedTiming().duration);
      // paused since it was made, at how far the showing had come on the page's clock
      const came = Number(glide.currentTime);
      glide.currentTime = Math.max(came, t * duration);
      return Math.max(0, t * duration - came);
    },
    { sel: selector, t, id: GLIDE },
  );
  if (ahead > 0) await page.clock.runFor(Math.ceil(ahead));
}

/** Lets the page's clock and every glide run on. */
async function goOn(page: Page): Promise<void> {
  await page.evaluate((id) => {
    (window as unknown as { __holdGlides?: boolean }).__holdGlides = false;
    for (const a of document.getAnimations()) if (a.id === id) a.play();
  }, GLIDE);
  await page.clock.resume();
}

/** Whether the banner stands in the middle of the screen (its slide-in done). */
async function inMiddle(page: Page, selector: string, drift: number): Promise<boolean> {
  return page.evaluate(
    ({ sel, drift }) => {
      const el = document.querySelector(sel);
      if (!el) return false;
      const r = el.getBoundingClientRect();
      const c = (window.innerWidth - r.width) / 2;
      return r.left >= c - 0.5 && r.left <= c + drift * window.innerWidth * 0.6;
    },
    { sel: selector, drift },
  );
}

/** Whether the element at a point of the page lies outside every banner. */
const reachesPage = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([x, y]) => {
      const el = document.elementFromPoint(x, y);
      return !!el?.closest("[data-page]") && !el.closest("[data-testid$='-banner']");
    },
    [x, y],
  );

const isGold = ([r, g, b]: number[]) => r > 200 && g > 150 && b < 120;
const isWarmPink = ([r, g, b]: number[]) => r > 200 && g < 160 && b < 200;
const isWhite = ([r, g, b]: number[]) => r > 240 && g > 240 && b > 240;
const isRed = ([r, g, b]: number[]) => r > 140 && r - g > 80 && r - b > 80;
const isBlue = ([r, , b]: number[]) => b > 140 && b - r > 60;

/** A grid of points across a box, for counting what colour dominates it. */
const grid = (box: { x: number; y: number; width: number; height: number }) => {
  const points: [number, number][] = [];
  for (let i = 1; i < 12; i++)
    for (let j = 1; j < 5; j++)
      points.push([box.x + (box.width * i) / 12, box.y + (box.height * j) / 5]);
  return points;
};

test("gift bar, red and blue wins, and an invitation that does not outlive its account", async () => {
  const signedIn = await openSignedIn(DEMO, announcementsFixture());
  cleanup.add(() => signedIn.close());
  const server = signedIn.server;
  const a = signedIn.page;
  const aErrors = pageErrors(a);
  const other = await signInAnother(signedIn, ARIF);
  cleanup.add(() => other.context.close());
  const b = other.page;
  const bErrors = pageErrors(b);
  const connected = (userId: string) =>
    (server.ctx.io.sockets.adapter.rooms.get(userId)?.size ?? 0) > 0;
  await a.clock.install();
  await a.goto(server.url);
  await b.goto(server.url);
  await onPage(a, "/main");
  await onPage(b, "/main");
  await expect.poll(() => connected(DEMO) && connected(ARIF)).toBe(true);

  // with nothing shown, the banners' place belongs to the page
  expect(await reachesPage(a, 201, 40)).toBe(true);

  await pauseClock(a);
  // B, watching Rina's room, sends her two crowns: above the threshold, so everyone hears of it
  expect((await api(server, other.token, `/live/${VIDEO_ROOM}/join`)).status).toBe(200);
  const sent = await api(server, other.token, `/live/${VIDEO_ROOM}/gift`, {
    giftId: "g_crown",
    quantity: 2,
    receiverIds: [RINA],
  });
  expect(sent.status).toBe(200);

  const bar = "[data-testid='gift-banner']";
  await holdAt(a, bar, 0.4);
  expect(await inMiddle(a, bar, 0.03)).toBe(true);
  const before = await boxOf(a, bar);
  const png = await a.screenshot();
  const after = await boxOf(a, bar);
  await shot(a, "gift-bar");
  const k = before.width / 773;
  const left = (before.x + after.x) / 2;
  const at = (x: number, y: number): [number, number] => [left + x * k, before.y + (y - 38) * k];
  expect(Math.round(before.width)).toBe(Math.round(0.92 * 403));
  expect(Math.round(before.y)).toBe(8);
  // the sender's circle sits at (46, 57)–(102, 113) in its gold ring; the ribbon at the right
  const offset = await a.evaluate((sel) => {
    const barBox = document.querySelector(sel)!.getBoundingClientRect();
    const s = document.querySelector("[data-testid='gift-banner-sender']")!.getBoundingClientRect();
    return [s.left - barBox.left, s.top - barBox.top, s.width];
  }, bar);
  expect(near(offset, [46 * k, 19 * k, 56 * k], 1)).toBe(true);
  const [ring, inside, ribbon] = await pixels(a, png, [
    at(74, 85 - 34),
    at(74 - 22, 85),
    at(640, 70),
  ]);
  expect(isGold(ring), `ring ${ring.join()}`).toBe(true);
  expect(isWhite(inside), `circle ${inside.join()}`).toBe(true);
  expect(isWarmPink(ribbon), `ribbon ${ribbon.join()}`).toBe(true);
  expect(await a.locator(bar).textContent()).toContain("Arif");

  // a tap opens Rina's room; the bar is not hidden by it
  const now = await boxOf(a, bar);
  await a.mouse.click(now.x + now.width / 2, now.y + now.height / 2);
  expect(await a.locator(bar).isVisible()).toBe(true);
  await goOn(a);
  await onPage(a, "/live-video");
  await a.locator(bar).waitFor({ state: "detached" });

  // two wins: red first, then blue
  await pauseClock(a);
  await emit(server, "global_win", roomGameWin("w1", "Sam"));
  await emit(server, "global_win", roomGameWin("w2", "Mira"));
  const counts: Record<string, [number, number]> = {};
  for (const design of ["red", "blue"]) {
    const sel = `[data-testid='win-banner'][data-design='${design}']`;
    await holdAt(a, sel, 0.4);
    expect(await inMiddle(a, sel, 0.05)).toBe(true);
    const box = await boxOf(a, sel);
    const shotPng = await a.screenshot();
    await shot(a, `win-banner-${design}`);
    const seen = await pixels(a, shotPng, grid(box));
    counts[design] = [seen.filter(isRed).length, seen.filter(isBlue).length];
    // the banner lets touches through to the room under it
    expect(await reachesPage(a, box.x + box.width / 2, box.y + box.height / 2)).toBe(true);
    if (design === "blue") {
      // a tap opens the won game for this room, and a second tap meanwhile adds no sheet
      await a.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await a.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await goOn(a);
      await a.locator("[data-testid='game-sheet']").waitFor({ state: "visible" });
      expect(await a.locator("[data-testid='game-sheet']").count()).toBe(1);
      expect(server.ctx.seen.filter((r) => r.path === "/game-launch")).toHaveLength(1);
    }
  }
  expect(counts.red[0] > 2 * counts.red[1], `red ${counts.red.join()}`).toBe(true);
  expect(counts.blue[1] > 2 * counts.blue[0], `blue ${counts.blue.join()}`).toBe(true);

  // A invites B to the room A is in, from the room's invite sheet
  await a.evaluate(
    (sid) =>
      void (
        window as unknown as { __vexoNav: { sheet(n: string, a: unknown): unknown } }
      ).__vexoNav.sheet("live-invite", { sessionId: sid }),
    VIDEO_ROOM,
  );
  const sheet = a.locator("[data-testid='live-invite-sheet']");
  await sheet.locator(`[data-user='${ARIF}']`).click();
  await sheet.getByText("Send to 1", { exact: true }).click();
  const card = b.locator("[data-testid='live-invite-card']");
  await card.waitFor({ state: "visible" });
  // the card names A: the backend took the invite call as A's, by A's token
  expect(await card.textContent()).toContain("Demo User");
  expect(
    server.ctx.seen.filter((r) => r.method === "POST" && r.path === `/live/${VIDEO_ROOM}/invite`),
  ).toHaveLength(1);
  expect(await card.textContent()).toContain("invited you to Rina's video live");
  const cardBox = await boxOf(b, "[data-testid='live-invite-card']");
  expect([Math.round(cardBox.x), Math.round(cardBox.width)]).toEqual([12, 403 - 24]);
  const cardPng = await b.screenshot();
  await shot(b, "live-invite-card");
  const [white] = await pixels(b, cardPng, [[cardBox.x + cardBox.width * 0.6, cardBox.y + 6]]);
  expect(isWhite(white), `card ${white.join()}`).toBe(true);
  await card.getByText("Join", { exact: true }).click();
  await onPage(b, "/live-video");
  await card.waitFor({ state: "detached" });

  // another invitation on show when B's account leaves this phone
  const rinaToken = (await issueSession(server, RINA)).token;
  const rina = await api(server, rinaToken, `/live/${VIDEO_ROOM}/invite`, { userIds: [ARIF] });
  expect(rina.body).toEqual({ sent: 1, alreadyInvited: 0 });
  await card.waitFor({ state: "visible" });
  await api(server, "", "/__test/sign-in-elsewhere", { userId: ARIF });
  await emit(server, "session_replaced", {}, ARIF);
  await onPage(b, "/");
  // gone with the sign-out itself, long before its 12 s are up
  expect(await card.count()).toBe(0);
  await b.getByText("OK", { exact: true }).click();

  // Rina signs in on that phone: none of B's invitations
  const since = Date.now();
  await loginOnLanding(b, "100001", "rina1234");
  await onPage(b, "/main");
  await expect
    .poll(() => server.ctx.seen.some((r) => r.at >= since && r.path === "/live/invites/pending"))
    .toBe(true);
  expect(await b.locator("[data-testid='live-invite-card']").count()).toBe(0);
  expect(await top(b, "/main").count()).toBe(1);

  expect(aErrors).toEqual([]);
  expect(bErrors).toEqual([]);
});
