import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import {
  closedAfterEach,
  elapsedText,
  hostAndViewerInVideoRoom,
  near,
  onPage,
  pixels,
  rinaHosting,
  room,
  shot,
  stageIs,
  top,
  VIDEO_ROOM,
} from "./support.ts";

/*
 * Every way out of Rina's video room ends on the right page: she minimises it to the bubble and
 * comes back, ends it, and both she and Demo User see their end page and are taken home; a staff
 * member watching ends her live for everyone.
 */

const cleanup = closedAfterEach();

/** Opens the exit menu with the overlay's close button and presses `choice`. */
async function exitMenu(page: Page, choice: string): Promise<void> {
  await room(page).getByRole("button", { name: "Close" }).click();
  const menu = page.getByTestId("room-exit-menu");
  await menu.waitFor({ state: "visible" });
  await shot(page, `exit-menu-before-${choice.replace(/ /g, "-")}`);
  await menu.getByRole("button", { name: choice }).click();
}

/** "HH:MM:SS" as seconds. */
const seconds = (text: string | null) =>
  (text ?? "").split(":").reduce((sum, part) => sum * 60 + Number(part), 0);

const ended = (page: Page) => top(page, "/live-ended");

/**
 * Watches the end page on every frame it draws, from before it opens: whether the rings' canvas,
 * along the band right of the avatar, changed from its first drawn frame and showed the rings'
 * tint (a stroke clearly bluer than green over the page, which the soft background never is),
 * and whether its last item has risen into place. The page goes home by itself 8.2 s after it
 * opens, which reads taken one after another on a busy machine can outlast.
 */
async function watchEndPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as {
      __ended: { moved: boolean; tinted: boolean; entered: boolean };
    };
    const seen = { moved: false, tinted: false, entered: false };
    w.__ended = seen;
    let first: number[] | null = null;
    const tick = () => {
      const bottom = document.querySelector(
        '[data-route="/live-ended"] [data-testid="ended-bottom"]',
      );
      if (bottom && bottom.getAnimations().length === 0) seen.entered = true;
      const box = document.querySelector('[data-route="/live-ended"] [data-testid="ended-rings"]');
      const canvas = box?.querySelector("canvas");
      const ctx = canvas && canvas.width > 0 ? canvas.getContext("2d") : null;
      if (canvas && ctx) {
        const y = Math.floor(canvas.height / 2);
        const row = ctx.getImageData(0, y, canvas.width, 1).data;
        const band: number[] = [];
        for (let f = 0.29; f < 0.5; f += 0.01) {
          const i = Math.floor((0.5 + f) * canvas.width) * 4;
          band.push(row[i], row[i + 1], row[i + 2], row[i + 3]);
        }
        for (let i = 0; i < band.length; i += 4) {
          if (((band[i + 2] - band[i + 1]) * band[i + 3]) / 255 > 20) seen.tinted = true;
        }
        if (first === null) {
          if (band.some((v, i) => i % 4 === 3 && v > 0)) first = band;
        } else if (band.some((v, i) => Math.abs(v - first![i]) > 3)) seen.moved = true;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

const endPageSeen = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __ended: { moved: boolean; tinted: boolean; entered: boolean } })
        .__ended,
  );

test("Rina minimises → bubble over /main → tap → her room, its time going on → End Live", async () => {
  // the host alone: minimising asks nothing of the room's viewers
  const { app, host, errors } = await rinaHosting();
  cleanup.add(() => app.close());
  await stageIs(host, "ownCamera");

  await room(host).getByRole("button", { name: "Close" }).click();
  await host.getByTestId("room-exit-menu").waitFor({ state: "visible" });
  await shot(host, "exit-menu-host");
  const before = seconds(await elapsedText(host));
  await host.getByTestId("room-exit-menu").getByRole("button", { name: "Minimize" }).click();
  await onPage(host, "/main");
  const bubble = host.getByTestId("floating-bubble");
  await bubble.waitFor({ state: "visible" });
  await shot(host, "bubble-over-main");
  const b = await bubble.boundingBox();
  if (!b) throw new Error("no bubble box");
  // the design place, and the pill's purple between its letter circle and its words
  expect([Math.round(b.x), Math.round(b.y)]).toEqual([280, 600]);
  const [pill] = await pixels(host, await host.screenshot(), [[b.x + 46, b.y + b.height / 2]]);
  expect(near(pill, [155, 48, 172], 35)).toBe(true);
  // minimised, the live goes on: the backend still has her in it
  const session = () => app.server.ctx.data.sessions.find((s) => s._id === VIDEO_ROOM);
  expect(session()?.status).toBe("active");

  // dragged far off the screen, it stays wholly on it and can still be tapped
  await host.mouse.move(b.x + 46, b.y + b.height / 2);
  await host.mouse.down();
  await host.mouse.move(200, 500, { steps: 4 });
  await host.mouse.move(-500, 2000, { steps: 4 });
  await host.mouse.up();
  const kept = await bubble.boundingBox();
  if (!kept) throw new Error("no bubble box");
  expect([
    kept.x >= 0,
    kept.y >= 0,
    kept.x + kept.width <= 403,
    kept.y + kept.height <= 873,
  ]).toEqual([true, true, true, true]);
  expect(kept.y + kept.height).toBeGreaterThan(860);
  await bubble.click();
  await onPage(host, "/live-video");
  await stageIs(host, "ownCamera");
  // the time goes on from where it was when she minimised
  expect(seconds(await elapsedText(host))).toBeGreaterThanOrEqual(before);
  await expect(bubble.count()).resolves.toBe(0);

  // back from the bubble, her menu still ends the live
  await exitMenu(host, "End Live");
  await ended(host).getByText("Live time").waitFor({ state: "visible" });
  expect(session()?.status).toBe("ended");
  expect(errors).toEqual([]);
});

// the end on two phones of its own: on a busy machine each test stays short
test("Rina ends her live: both see their end pages, the rings grow, and both are taken home", async () => {
  const both = await hostAndViewerInVideoRoom();
  const { app, viewer } = both;
  cleanup.add(() => app.close());
  cleanup.add(() => viewer.context.close());
  const { host, guest } = both;
  await stageIs(host, "ownCamera");
  const session = () => app.server.ctx.data.sessions.find((s) => s._id === VIDEO_ROOM);

  for (const page of [host, guest]) await watchEndPage(page);
  await exitMenu(host, "End Live");
  await ended(host).getByText("Live time").waitFor({ state: "visible" });
  await ended(guest).getByText("Rina has ended the live.", { exact: false }).waitFor();
  expect(await ended(host).getByText("Your live has ended.", { exact: false }).count()).toBe(1);
  expect(session()?.status).toBe("ended");

  // the rings grow outwards: the band right of the avatar changes and shows the rings' tint;
  // the page's items rise into place on both
  await expect.poll(() => endPageSeen(host)).toEqual({ moved: true, tinted: true, entered: true });
  await expect.poll(async () => (await endPageSeen(guest)).entered).toBe(true);
  await Promise.all([shot(host, "live-ended-host"), shot(guest, "live-ended-viewer")]);

  // both are taken home by themselves
  await onPage(host, "/main");
  await onPage(guest, "/main");
  expect([both.errors.host, both.errors.guest]).toEqual([[], []]);
});

test("Arif board-ends Rina's live", async () => {
  const both = await hostAndViewerInVideoRoom({}, { viewerId: "u_host_arif" });
  const { app, viewer } = both;
  cleanup.add(() => app.close());
  cleanup.add(() => viewer.context.close());
  const { host, guest: arif } = both;

  await exitMenu(arif, "Board End");
  const confirm = arif.getByTestId("board-end-dialog");
  await confirm.waitFor({ state: "visible" });
  expect(await confirm.textContent()).toContain(
    "Rina's board will be closed for everyone in the room, including the host.",
  );
  await shot(arif, "board-end-confirm");
  await confirm.getByRole("button", { name: "End Board" }).click();

  await onPage(arif, "/main");
  await ended(host).getByText("Your live has ended.", { exact: false }).waitFor();
  const session = app.server.ctx.data.sessions.find((s) => s._id === VIDEO_ROOM);
  expect(session?.status).toBe("ended");
  // staff see no end page of their own
  expect(await arif.locator('[data-page="/live-ended"]').count()).toBe(0);
  expect([both.errors.host, both.errors.guest]).toEqual([[], []]);
});
