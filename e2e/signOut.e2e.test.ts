import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { postsStateOf } from "../devserver/routes/posts.ts";
import { socketLogOf } from "../devserver/sockets/live.ts";
import {
  closedAfterEach,
  consoleLines,
  continueWithGoogle,
  DEMO,
  loginOnLanding,
  newGoogleEmail,
  onPage,
  openApp,
  openSignedIn,
  openVideoRoom,
  recordRoutes,
  room,
  routesSeen,
  sessionStored,
  shot,
  snackShown,
  storedKeys,
  top,
  VIDEO_ROOM,
  type SignedInHarness,
} from "./support.ts";

/*
 * Signing out leaves nothing of the account on the phone. Two accounts in one browser: Demo User watches Rina's video room, signs out and Arif signs in
 * on the same page. Nothing of Demo User's room may follow: no bubble, no rejoin on Arif's
 * socket, no media room, and the backend no longer lists Demo User in the room. A new account
 * deleted while the phone's Firebase storage refuses to forget it still leaves the phone signed
 * out, and its old sign-ins reach nothing of it.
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

/** Firebase's own storage on the page refuses deletions once the page sets the flag. */
async function firebaseForgetsNothingOnCue(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const remove = IDBObjectStore.prototype.delete;
    IDBObjectStore.prototype.delete = function (this: IDBObjectStore, key: IDBValidKey) {
      const w = window as unknown as { __firebaseStoreBroken?: boolean };
      if (w.__firebaseStoreBroken && this.name === "firebaseLocalStorage")
        throw new DOMException("the disk refused the write", "UnknownError");
      return remove.call(this, key);
    };
  });
}

test("an account deleted while the sign-out's Firebase step fails: the reload lands signed out with nothing of it stored, and its old sign-ins reach none of it", async () => {
  const app = await openApp();
  cleanup.add(() => app.close());
  const { page, server } = app;
  const logs = consoleLines(page);
  await recordRoutes(page);
  await firebaseForgetsNothingOnCue(page);
  const email = newGoogleEmail("leaver");
  await continueWithGoogle(page, server.url, email);
  const form = top(page, "/edit-profile");
  await form.getByPlaceholder("Name").fill("Leaver");
  await form.getByRole("button", { name: "Save" }).click();
  const password = top(page, "/create-password");
  await password.getByPlaceholder("Password", { exact: true }).fill("leaver123");
  await password.getByPlaceholder("Confirm Password").fill("leaver123");
  await password.getByRole("button", { name: "Confirm" }).click();
  await onPage(page, "/main");
  const old = server.ctx.data.users.find((u) => u.email === email)!;
  const oldId = String(old._id);
  // the password is set: the account has a user number and a password to sign in with
  const passwords = () =>
    server.ctx.data.extra.get("passwords") as Record<string, string> | undefined;
  await expect.poll(() => Object.keys(passwords() ?? {})).toContain(oldId);
  const gate = page.locator('[data-modal="country-gate"]');
  await gate.getByRole("button", { name: "Continue" }).click();
  await gate.waitFor({ state: "detached" });
  await sessionStored(page);
  const zobuId = String(old.zobuId);
  // what the account owns on the backend
  old.balance = 500;
  const posts = postsStateOf(server.ctx.data).posts;
  posts.push({ ...posts[0], seq: 9999, id: "p_leaver", userId: oldId, comments: [] });

  await top(page, "/main").getByRole("button", { name: "Profile", exact: true }).click();
  await top(page, "/main").locator('[data-tile="privacy"]').click();
  await top(page, "/privacy-policy")
    .getByRole("button", { name: "I want to delete my account" })
    .click();
  const deletion = top(page, "/delete-account");
  await deletion.getByTestId("delete-confirm").click();
  await page.clock.install();
  await deletion.getByRole("button", { name: "Delete my account permanently" }).click();
  const wait = page.getByTestId("delete-wait-dialog");
  await wait.waitFor({ state: "visible" });
  await page.clock.runFor(5000);
  await wait.getByRole("button", { name: "Continue" }).click();
  const type = page.getByTestId("delete-type-dialog");
  await type.getByPlaceholder("DELETE").fill("DELETE");
  await page.evaluate(() => {
    (window as unknown as { __firebaseStoreBroken?: boolean }).__firebaseStoreBroken = true;
  });
  await type.getByRole("button", { name: "Delete" }).click();
  await onPage(page, "/");
  await snackShown(page, "Account deleted");
  await page.clock.resume();
  await shot(page, "deleted-account-landing");
  expect(await storedKeys(page)).toEqual([]);
  // the Firebase step did fail
  await expect
    .poll(() => logs.filter((l) => l.startsWith("[Auth] Firebase sign-out failed")).length)
    .toBe(1);
  const local = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect([local.includes(oldId), local.includes(email)]).toEqual([false, false]);

  await page.reload();
  await onPage(page, "/");
  expect(await routesSeen(page)).toEqual(["/splash", "/"]);
  expect(await storedKeys(page)).toEqual([]);

  // the user number and password of the deleted account sign in no more
  await loginOnLanding(page, zobuId, "leaver123");
  await snackShown(page, "No account with this ZOBU ID");
  await onPage(page, "/");
  // the same Google account makes a new, empty account
  await top(page, "/")
    .getByRole("button", { name: /Continue with Google/ })
    .click();
  await onPage(page, "/edit-profile");
  const fresh = server.ctx.data.users.find((u) => u.email === email)!;
  expect([fresh._id === oldId, fresh.balance]).toEqual([false, 0]);
  expect(server.ctx.data.users.some((u) => u._id === oldId)).toBe(false);
  expect(postsStateOf(server.ctx.data).posts.some((p) => p.userId === oldId)).toBe(false);
}, 150_000);
