import { expect, test } from "vitest";
import {
  closedAfterEach,
  fakeMediaArgs,
  onPage,
  openSignedIn,
  pageErrors,
  pixels,
  push,
  RINA,
  shot,
  stageIs,
  top,
} from "./support.ts";

/*
 * Rina goes live from the go-live page with Chromium's fake camera: the preview shows the
 * camera's picture under its shade, and "Go Live" starts a session on the local backend and
 * opens her own video room as its host.
 */

const cleanup = closedAfterEach();

test("Rina goes live from /go-live (preview pixels) into her room", async () => {
  const app = await openSignedIn(RINA, {}, fakeMediaArgs);
  cleanup.add(() => app.close());
  const { page, server } = app;
  const errors = pageErrors(page);
  await page.goto(server.url);
  await onPage(page, "/main");
  await push(page, "/go-live");
  await onPage(page, "/go-live");
  const goLive = top(page, "/go-live");
  await goLive.getByText("Choose how you want to shine").waitFor();
  await shot(page, "go-live-choose");

  // the light page before a type is chosen: white cards on the white page
  const light = await pixels(page, await page.screenshot(), [[200, 860]]);
  expect(light[0].slice(0, 3).every((v) => v > 200)).toBe(true);

  await goLive.getByRole("button", { name: /Live Video/ }).click();
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-page="/go-live"] video[data-shown]') as HTMLVideoElement)
        ?.videoWidth > 0,
  );
  await goLive.getByRole("button", { name: "Flip camera" }).waitFor();
  await expect(goLive.getByText("Choose how you want to shine").count()).resolves.toBe(0);
  const png = await page.screenshot();
  await shot(page, "go-live-preview");
  // the fake camera's picture fills the page (not the white page behind it), and the shade
  // darkens the bottom more than the middle
  const [upper, middle, bottom] = await pixels(page, png, [
    [60, 120],
    [200, 380],
    [200, 860],
  ]);
  for (const p of [upper, middle]) expect(p.slice(0, 3).every((v) => v > 235)).toBe(false);
  expect(bottom.slice(0, 3).every((v) => v < 200)).toBe(true);

  const before = server.ctx.data.sessions.length;
  await goLive.getByRole("button", { name: "Go Live" }).click();
  await onPage(page, "/live-video");
  await stageIs(page, "ownCamera");
  const mine = server.ctx.data.sessions.filter((s) => s.hostId === RINA && s.status === "active");
  expect(server.ctx.data.sessions.length).toBe(before + 1);
  expect(mine.map((s) => [s.type, s.coverUrl])).toEqual([["video", ""]]);
  // the room is her own new one, as its host, from 00:00:00 on
  const elapsed = await top(page, "/live-video")
    .locator("[data-elapsed]")
    .getAttribute("data-elapsed");
  expect(elapsed).toMatch(/^00:00:0\d$/);
  await page.waitForFunction((id) => window.__vexoRoom?.current() === id, String(mine[0]._id));
  // the room shows her camera through its own track
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-page="/live-video"] video[data-shown]') as HTMLVideoElement)
        ?.videoWidth > 0,
  );
  await shot(page, "go-live-room");
  expect(errors).toEqual([]);
});
