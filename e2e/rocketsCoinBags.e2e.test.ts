import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import type { DevServer } from "../devserver/server.ts";
import { withBalances } from "../devserver/fixtures/rockets.ts";
import {
  closedAfterEach,
  DEMO,
  fakeMediaArgs,
  journal,
  onPage,
  openSignedIn,
  openVideoRoom,
  pageErrors,
  pixels,
  RINA,
  shot,
  signInAnother,
  snackShown,
  VIDEO_ROOM,
} from "./support.ts";

/*
 * Rina, hosting her video room, launches a rocket and sends a coin bag; Demo User, elsewhere in
 * the app, grabs the rocket (which takes him to her room) and, from another room, joins the bag.
 * The backend's event clock is moved on instead of waiting for landings and settlements.
 */

const AUDIO_ROOM = "65f0a1b2c3d4e5f601234568";

const cleanup = closedAfterEach();

async function advanceClock(server: DevServer, ms: number): Promise<void> {
  const r = await fetch(`${server.url}/api/__test/clock`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ advanceMs: ms }),
  });
  expect(r.status).toBe(200);
}

/** Opens a registered sheet by name through the test build's navigator. */
async function openSheet(page: Page, name: string, args: unknown): Promise<void> {
  await page.evaluate(
    ({ n, a }) =>
      void (
        window as unknown as { __vexoNav: { sheet(n: string, a: unknown): unknown } }
      ).__vexoNav.sheet(n, a),
    { n: name, a: args },
  );
}

/** The page-space box of the first element matching `selector`. */
async function boxOf(page: Page, selector: string) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} has no box`);
  return box;
}

const isGold = ([r, g, b]: number[]) => r > 220 && g > 160 && g < 230 && b < 120;
const isBrandDisc = ([r, g, b]: number[]) => r > 100 && b > 100 && g < 90;
const isRed = ([r, g, b]: number[]) => r > 170 && r - g > 100 && r - b > 100;

test("a rocket flies to another page and lands with a reward; a coin bag runs in every room and settles for both", async () => {
  const signedIn = await openSignedIn(
    RINA,
    withBalances({ u_host_rina: 100_000, u_demo: 500 }),
    fakeMediaArgs,
  );
  cleanup.add(() => signedIn.close());
  const host = signedIn.page;
  const server = signedIn.server;
  const hostErrors = pageErrors(host);
  await journal(host, "Rina");
  await openVideoRoom(host, server.url, true);

  const other = await signInAnother(signedIn, DEMO);
  cleanup.add(() => other.context.close());
  const guest = other.page;
  const guestErrors = pageErrors(guest);
  const guestLog = await journal(guest, "Demo User");
  await guest.goto(server.url);
  await onPage(guest, "/main");
  const connected = (userId: string) =>
    (server.ctx.io.sockets.adapter.rooms.get(userId)?.size ?? 0) > 0;
  await expect.poll(() => connected(DEMO)).toBe(true);

  // Rina launches a rocket of her own making from her room
  await openSheet(host, "rocket-sheet", { sessionId: VIDEO_ROOM });
  await host.getByText("Custom config", { exact: false }).first().click();
  const fields = host.locator('[data-testid="rocket-sheet"] input');
  await fields.nth(0).fill("20000");
  await fields.nth(1).fill("5");
  await fields.nth(2).fill("60");
  await shot(host, "rocket-sheet-custom");
  await host.getByText("Send Rocket", { exact: true }).click();
  await snackShown(host, "Rocket sent");

  // Demo User, on the main page, sees the banner fly in and settle in the middle
  const banner = "[data-rocket-banner]";
  await guest.locator(banner).waitFor({ state: "visible" });
  await guest.waitForFunction((sel) => {
    const r = document.querySelector(sel)!.getBoundingClientRect();
    return Math.abs(r.left - (window.innerWidth - r.width) / 2) < 1;
  }, banner);
  const box = await boxOf(guest, banner);
  const png = await guest.screenshot();
  await shot(guest, "rocket-banner");
  const k = box.width / 750;
  // the icon slot sits at (22, 44), 240 units square: its gold ring, then its gradient disc
  const [ring, disc] = await pixels(guest, png, [
    [box.x + (142 - 111) * k, box.y + 164 * k],
    [box.x + (142 - 85) * k, box.y + 164 * k],
  ]);
  expect(isGold(ring), `ring ${ring.join()}`).toBe(true);
  expect(isBrandDisc(disc), `disc ${disc.join()}`).toBe(true);
  expect(Math.round(box.width)).toBe(Math.round(0.94 * 403));

  // a double tap claims once and opens Rina's room once
  await guest.locator(banner).dblclick();
  await snackShown(guest, "Rocket grabbed");
  await onPage(guest, "/live-video");
  // shown, and never twice at once; by now it may have timed out and gone
  expect(await guest.getByText("Rocket grabbed", { exact: true }).count()).toBeLessThanOrEqual(1);
  const claimed = server.ctx.seen.filter((r) => /^\/rockets\/[^/]+\/claim$/.test(r.path));
  expect(claimed).toHaveLength(1);

  await advanceClock(server, 61_000);
  guestLog.note("the clock moved on 61 s");
  await snackShown(guest, "Rocket reward");
  await guest.getByText("You got 14000 coins (place 1 of 1)", { exact: true }).waitFor();

  // Demo User moves to Arif's audio room; Rina sends a bag from hers
  guestLog.note("opening the link of Arif's room");
  await guest.goto(`${server.url}/join/${AUDIO_ROOM}`);
  await onPage(guest, "/live-audio");
  // the new page holds Arif's room once its join is answered: until then the socket counted for
  // Demo User may still be the one of the page it replaced
  await guest.waitForFunction((id) => window.__vexoRoom!.current() === id, AUDIO_ROOM);
  await expect.poll(() => connected(DEMO)).toBe(true);
  await openSheet(host, "coin-bag-sheet", { sessionId: VIDEO_ROOM });
  await host.locator('[data-testid="coin-bag-sheet"]').waitFor({ state: "visible" });
  await shot(host, "coin-bag-sheet");
  await host.getByText("Send Coin Bag", { exact: true }).click();
  await host.locator('[data-testid="coin-bag-sheet"]').waitFor({ state: "detached" });

  const bag = '[data-page="/live-audio"] [data-coin-bag]';
  await guest.locator(bag).getByText("TAP", { exact: true }).waitFor({ state: "visible" });
  await host.locator("[data-coin-bag]").getByText("TAP", { exact: true }).waitFor();
  const art = await boxOf(guest, `${bag} [data-art="coin-bag"]`);
  const pill = await boxOf(guest, `${bag} span:has-text(":")`);
  const bagPng = await guest.screenshot();
  await shot(guest, "coin-bag-layer");
  const [body, countdown] = await pixels(guest, bagPng, [
    [art.x + art.width * 0.3, art.y + art.height * 0.78],
    [pill.x + 4, pill.y + pill.height / 2],
  ]);
  expect(isRed(body), `bag ${body.join()}`).toBe(true);
  expect(isRed(countdown), `pill ${countdown.join()}`).toBe(true);

  // the bag breathes for ever, so it is tapped where it stands rather than waited on to settle
  await guest.mouse.click(art.x + art.width / 2, art.y + art.height / 2);
  await guest.locator(`${bag} [data-joined]`).waitFor();
  expect(await guest.locator(bag).getByText("TAP", { exact: true }).count()).toBe(0);

  await advanceClock(server, 61_000);
  await guest.getByText("Lucky winners!", { exact: true }).waitFor();
  await host.getByText("Lucky winners!", { exact: true }).waitFor();
  await guest.getByText("You won 4,000 coins!", { exact: true }).waitFor();
  await shot(guest, "coin-bag-winners");
  expect(hostErrors).toEqual([]);
  expect(guestErrors).toEqual([]);
});
