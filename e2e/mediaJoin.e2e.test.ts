import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import {
  closedAfterEach,
  DEMO,
  fakeMediaArgs,
  openSignedIn,
  openVideoRoom,
  RINA,
  signInAnother,
  stageIs,
  VIDEO_ROOM,
} from "./support.ts";

/*
 * Media connections through the media double, as the media client of this version makes them:
 * Rina goes live and Demo User watches her. Neither page logs an error, throws, or has a request
 * of its fail.
 */

const cleanup = closedAfterEach();

/** Console errors, uncaught errors, failed requests and error answers a page meets. */
function troubles(page: Page): string[] {
  const seen: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") seen.push(`console: ${m.text()}`);
  });
  page.on("pageerror", (e) => seen.push(`uncaught: ${String(e)}`));
  page.on("requestfailed", (r) =>
    seen.push(`failed: ${r.method()} ${r.url()} ${r.failure()?.errorText ?? ""}`),
  );
  page.on("response", (r) => {
    if (r.status() >= 400) seen.push(`${r.status()}: ${r.request().method()} ${r.url()}`);
  });
  return seen;
}

test("a host going live and a viewer joining log no error on either phone", async () => {
  const app = await openSignedIn(RINA, {}, fakeMediaArgs);
  cleanup.add(() => app.close());
  const viewer = await signInAnother(app, DEMO);
  cleanup.add(() => viewer.context.close());
  const host = app.page;
  const guest = viewer.page;
  const seen = { host: troubles(host), guest: troubles(guest) };
  const media = () => app.server.ctx.media?.rooms.get(`live_${VIDEO_ROOM}`);

  await openVideoRoom(host, app.server.url, true);
  await openVideoRoom(guest, app.server.url, false);
  await stageIs(guest, "hostVideo");
  await expect.poll(() => media()?.byIdentity(DEMO)?.downs.size ?? 0).toBe(2);
  expect(seen).toEqual({ host: [], guest: [] });
});
