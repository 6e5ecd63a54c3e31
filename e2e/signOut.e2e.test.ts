import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { socketLogOf } from "../devserver/sockets/live.ts";
import {
  closedAfterEach,
  DEMO,
  loginOnLanding,
  onPage,
  openSignedIn,
  openVideoRoom,
  room,
  shot,
  VIDEO_ROOM,
  type SignedInHarness,
} from "./support.ts";

/*
 * Two accounts in one browser: Demo User watches Rina's video room, signs out and Arif signs in
 * on the same page. Nothing of Demo User's room may follow: no bubble, no rejoin on Arif's
 * socket, no media room, and the backend no longer lists Demo User in the room.
 */

const cleanup = closedAfterEach();
const ARIF = { id: "u_host_arif", zobuId: "100002", password: "arif1234" };

const viewersOf = (app: SignedInHarness) =>
  (
    (app.server.ctx.data.sessions.find((s) => s._id === VIDEO_ROOM)?.viewerList ?? []) as {
      userId: string;
    }[]
  ).map((v) => v.userId);

const roomEventsOf = (app: SignedInHarness, userId: string) =>
  socketLogOf(app.server.ctx.data)
    .filter((e) => e.userId === userId && e.event.endsWith("_live_room"))
    .map((e) => [e.event, e.payload]);

async function demoWatching(): Promise<{ app: SignedInHarness; page: Page }> {
  const app = await openSignedIn(DEMO);
  cleanup.add(() => app.close());
  const page = app.page;
  await openVideoRoom(page, app.server.url, false, { scripted: true });
  await page.waitForFunction((id) => window.__vexoRoom!.current() === id, VIDEO_ROOM);
  await page.waitForFunction(() => window.__vexoRoom!.media().counts().connected === 1);
  expect(viewersOf(app)).toEqual([DEMO]);
  return { app, page };
}

/** Demo User signs out, Arif signs in on the landing page; then what Arif's home shows. */
async function nextAccountSignsIn(app: SignedInHarness, page: Page): Promise<void> {
  await page.evaluate(() => window.__vexoSignOut!());
  await onPage(page, "/");
  await expect(page.getByTestId("floating-bubble").count()).resolves.toBe(0);
  await loginOnLanding(page, ARIF.zobuId, ARIF.password);
  await onPage(page, "/main");
  // Arif's socket is up: its connection would have rejoined a room it thought current
  await waitForSocket(app, ARIF.id);
  await shot(page, "next-account-home");

  await expect(page.getByTestId("floating-bubble").count()).resolves.toBe(0);
  expect(await page.evaluate(() => window.__vexoRoom!.current())).toBe("");
  expect(roomEventsOf(app, ARIF.id)).toEqual([]);
  expect(viewersOf(app)).toEqual([]);
  expect(await page.evaluate(() => window.__vexoRoom!.media().counts().connected)).toBe(0);
  const inRoom = await app.server.ctx.io.in(VIDEO_ROOM).fetchSockets();
  expect(inRoom.map((s) => (s.data as { userId?: string }).userId)).toEqual([]);
}

async function waitForSocket(app: SignedInHarness, userId: string): Promise<void> {
  for (;;) {
    const sockets = await app.server.ctx.io.in(userId).fetchSockets();
    if (sockets.length > 0) return;
    await new Promise((r) => setTimeout(r, 50));
  }
}

test("signing out of an open room and signing in as another account leaves nothing behind", async () => {
  const { app, page } = await demoWatching();
  await nextAccountSignsIn(app, page);
  expect(roomEventsOf(app, DEMO).at(-1)).toEqual(["leave_live_room", { sessionId: VIDEO_ROOM }]);
});

test("signing out with the room minimised takes the bubble and the kept media room away", async () => {
  const { app, page } = await demoWatching();
  await room(page).getByRole("button", { name: "Close" }).click();
  const menu = page.getByTestId("room-exit-menu");
  await menu.waitFor({ state: "visible" });
  await menu.getByRole("button", { name: "Minimize" }).click();
  await onPage(page, "/main");
  await page.getByTestId("floating-bubble").waitFor({ state: "visible" });
  // minimised, the media room is kept and the backend still has Demo User in the room
  expect(await page.evaluate(() => window.__vexoRoom!.media().counts().connected)).toBe(1);
  expect(viewersOf(app)).toEqual([DEMO]);
  await nextAccountSignsIn(app, page);
});
