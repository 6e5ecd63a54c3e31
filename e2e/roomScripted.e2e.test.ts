/*
 * Plays the media layer for a viewer's room through the page's `window.__vexoRoom` hook, then
 * reads the outcome from the DOM and from screenshot pixels. Each test opens its own app, hands
 * its closing to the shared `cleanup`, and compares the page errors gathered along the way with an
 * empty list at the end. Scripting is asked for before the room shows: the video test passes
 * `scripted: true`, the audio test calls `scriptMedia()` ahead of the push. Both tests end with
 * the same back-button check.
 */
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import {
  closedAfterEach,
  DEMO,
  fakeMediaArgs,
  near,
  onPage,
  openSignedIn,
  openVideoRoom,
  pageErrors,
  pixels,
  push,
  room,
  shot,
  stageIs,
  top,
  type SignedInHarness,
} from "./support.ts";

/*
 * A viewer in Rina's video room with the test build's scripted media room: it connects at once,
 * and the test decides when the host's camera arrives and when the media layer reconnects.
 */

const cleanup = closedAfterEach();

/**
 * The callbacks run inside the page, so the colour and the flag travel as `evaluate` arguments; a
 * closure over test variables would not reach them. A null colour takes the camera away again.
 */
const media = (page: SignedInHarness["page"]) => ({
  hostCamera: (colour: string | null) =>
    page.evaluate((c) => window.__vexoRoom!.media().hostCamera(c), colour),
  reconnecting: (on: boolean) =>
    page.evaluate((o) => window.__vexoRoom!.media().reconnecting(o), on),
});

const historyDepth = (page: SignedInHarness["page"]) =>
  page.evaluate(() => (history.state as { navDepth?: number } | null)?.navDepth);

/**
 * Back on a room refuses to leave and opens the exit menu instead; back again closes the menu,
 * and the room is still there with its history entry.
 */
async function backAsksBeforeLeaving(page: Page, route: string): Promise<void> {
  // Read before the first back, so the later wait compares against the room's own history entry.
  const depth = await historyDepth(page);
  await page.goBack();
  const menu = page.locator('[data-modal="room-exit-menu"]');
  await menu.waitFor();
  await page.goBack();
  await menu.waitFor({ state: "detached" });
  // History moves asynchronously, so the depth is polled instead of being read once after the menu
  // goes.
  await page.waitForFunction(
    (d) => (history.state as { navDepth?: number } | null)?.navDepth === d,
    depth,
  );
  expect(await top(page, route).isVisible()).toBe(true);
}

test("a viewer waits for the host, then the host's camera covers the stage; a reconnection shows and goes; back stays in the room", async () => {
  const app = await openSignedIn(DEMO, {}, fakeMediaArgs);
  cleanup.add(() => app.close());
  const { page } = app;
  const errors = pageErrors(page);
  await openVideoRoom(page, app.server.url, false, { scripted: true });

  await stageIs(page, "waiting");
  await room(page).getByText("Waiting for host...").waitFor();
  // the avatar's pulse runs as an animation of its own
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-page="/live-video"] [data-pulsing-avatar] *')).some(
      (el) => el.getAnimations().some((a) => a.playState === "running"),
    ),
  );
  await shot(page, "video-viewer-waiting");

  await media(page).hostCamera("#00c853");
  await stageIs(page, "hostVideo");
  // A video's width is 0 until its stream has dimensions. With no element yet, `undefined > 0` is
  // false and the wait simply goes on.
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-page="/live-video"] video[data-shown]') as HTMLVideoElement)
        ?.videoWidth > 0,
  );
  const green = [0x00, 0xc8, 0x53];
  // Four points near the corners and one in the middle: 201 lies halfway between 8 and 395, 436
  // between 8 and 865. Bars wider than 8 pixels at an edge would fail the check.
  const corners: [number, number][] = [
    [8, 8],
    [395, 8],
    [201, 436],
    [8, 865],
    [395, 865],
  ];
  // Every poll takes a new screenshot, because the first frame may be painted after the dimensions
  // are known.
  await expect
    .poll(async () =>
      (await pixels(page, await page.screenshot(), corners)).every((p) => near(p, green)),
    )
    .toBe(true);
  expect(await room(page).locator("video").count()).toBe(1);
  await shot(page, "video-viewer-host-camera");

  await media(page).reconnecting(true);
  const banner = room(page).getByRole("status").filter({ hasText: "Reconnecting..." });
  await banner.waitFor();
  await shot(page, "video-viewer-reconnecting");
  await media(page).reconnecting(false);
  await banner.waitFor({ state: "detached" });

  await media(page).hostCamera(null);
  await stageIs(page, "waiting");

  await backAsksBeforeLeaving(page, "/live-video");
  expect(errors).toEqual([]);
});

test("the audio room opens by name on its light background; a reconnection shows and goes; back stays", async () => {
  const app = await openSignedIn(DEMO, {}, fakeMediaArgs);
  cleanup.add(() => app.close());
  const { page } = app;
  const errors = pageErrors(page);
  await page.goto(app.server.url);
  await onPage(page, "/main");
  await page.evaluate(() => window.__vexoRoom!.scriptMedia());
  const id = "65f0a1b2c3d4e5f601234568";
  await push(page, "/live-audio", {
    sessionId: id,
    channelName: `live_${id}`,
    isHost: false,
    hostName: "Arif",
    hostUid: "fb_host_arif",
    elapsedSeconds: 30,
  });
  await onPage(page, "/live-audio");
  // Exactly one connection is expected; a second one would keep this from settling on 1.
  await expect
    .poll(() => page.evaluate(() => window.__vexoRoom!.media().counts().connected))
    .toBe(1);
  const [middle] = await pixels(page, await page.screenshot(), [[201, 436]]);
  // `slice(0, 3)` keeps red, green and blue, so a fourth value could not affect the brightness
  // check.
  expect(middle.slice(0, 3).every((v) => v > 225)).toBe(true);
  await shot(page, "audio-placeholder");

  await media(page).reconnecting(true);
  const banner = top(page, "/live-audio").getByText("Reconnecting...");
  await banner.waitFor();
  await shot(page, "audio-reconnecting");
  await media(page).reconnecting(false);
  await banner.waitFor({ state: "detached" });

  await backAsksBeforeLeaving(page, "/live-audio");
  expect(errors).toEqual([]);
});
