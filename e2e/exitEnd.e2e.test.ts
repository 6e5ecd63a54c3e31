import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import {
  closedAfterEach,
  elapsedText,
  hostAndViewerInVideoRoom,
  near,
  onPage,
  pixels,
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

/** The page's pixels along the rings' band right of the avatar, in two screenshots. */
async function ringBand(page: Page): Promise<number[][]> {
  const box = await ended(page).getByTestId("ended-rings").boundingBox();
  if (!box) throw new Error("no rings box");
  const cy = box.y + box.height / 2;
  const points: [number, number][] = [];
  for (let f = 0.29; f < 0.5; f += 0.01) points.push([box.x + box.width / 2 + f * box.width, cy]);
  return pixels(page, await page.screenshot(), points);
}

/** The end page's last item has risen into place. */
async function entranceDone(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector('[data-testid="ended-bottom"]')?.getAnimations().length === 0,
  );
}

/** A ring stroke on the white page: clearly bluer than green, which the soft background never is. */
const ringTinted = (p: number[]) => p[2] - p[1] > 20;

test("Rina minimises → bubble over /main → tap → her room → End Live → end pages → both reach /main", async () => {
  const both = await hostAndViewerInVideoRoom();
  const { app, viewer } = both;
  cleanup.add(() => app.close());
  cleanup.add(() => viewer.context.close());
  const { host, guest } = both;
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

  await exitMenu(host, "End Live");
  await ended(host).getByText("Live time").waitFor({ state: "visible" });
  await ended(guest).getByText("Rina has ended the live.", { exact: false }).waitFor();
  expect(await ended(host).getByText("Your live has ended.", { exact: false }).count()).toBe(1);
  expect(session()?.status).toBe("ended");

  // the rings grow outwards: the band right of the avatar changes between two screenshots and
  // shows the rings' tint
  const first = await ringBand(host);
  let moved = false;
  let tinted = first.some(ringTinted);
  while (!moved || !tinted) {
    const next = await ringBand(host);
    moved ||= next.some((p, i) => !near(p, first[i], 3));
    tinted ||= next.some(ringTinted);
  }
  for (const page of [host, guest]) await entranceDone(page);
  await shot(host, "live-ended-host");
  await shot(guest, "live-ended-viewer");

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
