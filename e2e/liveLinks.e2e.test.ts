/*
 * Opens one room's join address in two situations: as a guest who is already signed in while the
 * host is live, and as a visitor who signs in only after opening it. Each test follows the link
 * from the browser to the backend, checking the page on top and its opening values, the requests
 * the server has seen and the viewer list it holds. The prompt counter has to be installed before
 * the page is loaded.
 */
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import {
  closedAfterEach,
  DEMO,
  fakeMediaArgs,
  loginOnLanding,
  onPage,
  openApp,
  openSignedIn,
  openVideoRoom,
  pageErrors,
  RINA,
  shot,
  signInAnother,
  stageIs,
  VIDEO_ROOM,
  type AppHarness,
} from "./support.ts";

/*
 * A room's share link, <origin>/join/<id>, opened in the browser: the app starts on that address,
 * takes it as its launching link and opens the room as a viewer once someone is signed in.
 */

const cleanup = closedAfterEach();

/** Counts every "Login required" text that appears, from the first script of the page on. */
async function countLoginPrompts(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the count starts at
  // zero again after a reload.
  await page.addInitScript(() => {
    const w = window as unknown as { __loginPrompts: number };
    w.__loginPrompts = 0;
    new MutationObserver((records) => {
      for (const rec of records) {
        for (const n of rec.addedNodes) {
          // A record names only the root of an added subtree, so the text below it has to be
          // walked. The walker starts on that root whatever its type, hence the nodeType test
          // inside the loop.
          const walker = document.createTreeWalker(n, NodeFilter.SHOW_TEXT);
          for (let t = walker.currentNode; t; t = walker.nextNode()!) {
            if (t.nodeType === Node.TEXT_NODE && t.textContent === "Login required") {
              w.__loginPrompts++;
            }
          }
        }
      }
    }).observe(document, { childList: true, subtree: true, characterData: false });
  });
}

/** The opening values of the page on top. */
const roomArgs = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __vexoNav: { currentArgs: unknown } }).__vexoNav.currentArgs,
  );

const loginPrompts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __loginPrompts: number }).__loginPrompts);

/** Whether Demo User is counted among the viewers of Rina's room. */
function demoWatching(harness: AppHarness): boolean {
  // A missing session or a viewerList that is not an array counts as not watching, so this can be
  // polled before the viewer has joined.
  const session = harness.server.ctx.data.sessions.find((s) => s._id === VIDEO_ROOM);
  const viewers = Array.isArray(session?.viewerList) ? session.viewerList : [];
  return viewers.some((v) => (v as { userId?: unknown }).userId === DEMO);
}

test("Demo User opens <origin>/join/<id> and watches", async () => {
  const signedIn = await openSignedIn(RINA, {}, fakeMediaArgs);
  cleanup.add(() => signedIn.close());
  const host = signedIn.page;
  await openVideoRoom(host, signedIn.server.url, true);

  const viewer = await signInAnother(signedIn, DEMO);
  cleanup.add(() => viewer.context.close());
  const guest = viewer.page;
  const errors = pageErrors(guest);
  await guest.goto(`${signedIn.server.url}/join/${VIDEO_ROOM}`);
  await onPage(guest, "/live-video");
  await stageIs(guest, "hostVideo");
  await expect.poll(() => demoWatching(signedIn)).toBe(true);
  expect(await roomArgs(guest)).toMatchObject({
    sessionId: VIDEO_ROOM,
    channelName: `live_${VIDEO_ROOM}`,
    isHost: false,
    hostName: "Rina",
    hostUid: "fb_host_rina",
  });
  await shot(guest, "link-viewer-watching");

  const asked = signedIn.server.ctx.seen.filter(
    (r) => r.method === "GET" && r.path === `/live/${VIDEO_ROOM}`,
  );
  // One lookup for the whole visit: handling the launching link twice would show up as a second
  // GET.
  expect(asked).toHaveLength(1);
  expect(errors).toEqual([]);
});

test("a link opened signed out asks to log in once and opens after sign-in", async () => {
  const app = await openApp({}, fakeMediaArgs);
  cleanup.add(() => app.close());
  const { page, server } = app;
  const errors = pageErrors(page);
  await countLoginPrompts(page);
  await page.goto(`${server.url}/join/${VIDEO_ROOM}`);
  await onPage(page, "/");
  const prompt = page.getByText("Log in to join the live stream.", { exact: true });
  await prompt.waitFor({ state: "visible" });
  await shot(page, "link-login-required");
  // Nothing may ask for the room while signed out; the filter ignores the method, so a request of
  // any kind to this path would fail.
  expect(server.ctx.seen.filter((r) => r.path === `/live/${VIDEO_ROOM}`)).toEqual([]);

  await loginOnLanding(page, "100010", "demo1234");
  await onPage(page, "/live-video");
  expect(await roomArgs(page)).toMatchObject({ sessionId: VIDEO_ROOM, isHost: false });
  expect(await page.locator('[data-page="/main"]').count()).toBe(1);
  await expect.poll(() => demoWatching(app)).toBe(true);
  // Read last, so a prompt repeated in this document during sign-in or while the room opens would
  // make it 2.
  expect(await loginPrompts(page)).toBe(1);
  expect(errors).toEqual([]);
});
