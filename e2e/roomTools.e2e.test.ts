import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { roomToolsFixture, SKIN_SUNSET, TOOLS_ROOM } from "../devserver/fixtures/roomTools.ts";
import type { Doc } from "../devserver/data.ts";
import { gameStandIn } from "../devserver/games/standIn.ts";
import {
  api,
  closedAfterEach,
  fakeMediaArgs,
  onPage,
  openAudioRoom,
  openSignedIn,
  pageErrors,
  pixels,
  shot,
  type SignedInHarness,
  signInAnother,
  snackShown,
  top,
} from "./support.ts";

/*
 * Arif hosts his audio room and Demo User watches it: the viewer's tools, the host's skin that
 * both phones redraw, a seat muted by Mute all, an emoji on both phones, a game in the Play
 * Center; then Arif invites Nila, who sits on the home page, and she gets the invitation card.
 */

const cleanup = closedAfterEach();

const audio = (page: Page) => top(page, "/live-audio");
const modal = (page: Page, name: string) => page.locator(`[data-modal="${name}"]`);

async function openTools(page: Page): Promise<void> {
  await audio(page).getByRole("button", { name: "Tools" }).click();
  await page.getByTestId("tools-sheet").waitFor();
  // the sheet has slid in when the handle stops moving
  await page.waitForFunction(() => {
    const el = document.querySelector("[data-testid='tools-sheet']");
    return el !== null && el.getAnimations().every((a) => a.playState !== "running");
  });
}
const tiles = (page: Page) =>
  page
    .getByTestId("tools-sheet")
    .locator("[data-tool]")
    .evaluateAll((list) => list.map((t) => t.getAttribute("data-tool")));

const white = ([r, g, b]: number[]) => r > 240 && g > 240 && b > 240;
/** Blue, purple or pink of the brand gradient: saturated, more blue or red than green. */
const brandish = ([r, g, b]: number[]) =>
  Math.max(r, g, b) - Math.min(r, g, b) > 60 && g < Math.max(r, b) - 40;
const sunset = ([r, g, b]: number[]) => r > 150 && g < 140 && b < 130;

/** Points of a grid over the face of the tile `label`. */
async function facePoints(page: Page, label: string): Promise<[number, number][]> {
  const box = await page.locator(`[data-tool="${label}"] [data-face]`).boundingBox();
  if (!box) throw new Error(`no face for ${label}`);
  const points: [number, number][] = [];
  for (let i = 1; i < 16; i++)
    for (let j = 1; j < 16; j++)
      points.push([box.x + (box.width * i) / 16, box.y + (box.height * j) / 16]);
  return points;
}

const seatOf = (app: SignedInHarness, userId: string) => {
  const session = app.server.ctx.data.sessions.find((s) => s._id === TOOLS_ROOM);
  const seats = Array.isArray(session?.seats) ? (session.seats as Doc[]) : [];
  return seats.find((s) => s.userId === userId);
};

test("the room's tools between a host and a viewer, and an invitation to a third user", async () => {
  // the stand-in game's certificate is made at start: the browser trusts it by its key alone
  const { spkiHash } = await gameStandIn();
  const app = await openSignedIn("u_host_arif", roomToolsFixture(), [
    ...fakeMediaArgs,
    `--ignore-certificate-errors-spki-list=${spkiHash}`,
  ]);
  cleanup.add(() => app.close());
  const viewer = await signInAnother(app, "u_demo");
  cleanup.add(() => viewer.context.close());
  const host = app.page;
  const guest = viewer.page;
  const errors = { host: pageErrors(host), guest: pageErrors(guest) };
  await openAudioRoom(host, app.server.url, true, { scripted: true, joined: true });
  await openAudioRoom(guest, app.server.url, false, { scripted: true, joined: true });

  // the viewer's six tiles: white faces, the standard glyphs in the brand gradient
  await openTools(guest);
  expect(await tiles(guest)).toEqual(["Games", "Inbox", "Share", "Speaker", "Rocket", "Coin Bag"]);
  await guest.locator("[data-tool='Games'] img").evaluate((img: HTMLImageElement) => img.decode());
  await shot(guest, "room-tools-viewer");
  const png = await guest.screenshot();
  for (const label of ["Games", "Share", "Speaker"]) {
    const seen = await pixels(guest, png, await facePoints(guest, label));
    const counts = [seen.filter(white).length, seen.filter(brandish).length];
    expect(counts[0] > seen.length / 2, `${label} white ${counts.join()}`).toBe(true);
    expect(counts[1] > 3, `${label} gradient ${counts.join()}`).toBe(true);
  }
  await guest.goBack();
  await modal(guest, "room-tools").waitFor({ state: "detached" });

  // the host's skin: both backgrounds change to the picture
  await openTools(host);
  expect((await tiles(host)).slice(-3)).toEqual(["Room skin", "Seats", "PK Battle"]);
  await shot(host, "room-tools-host");
  await host.locator("[data-tool='Room skin']").click();
  const skins = host.getByTestId("room-skin-dialog");
  await skins.locator("[data-skin='Sunset']").waitFor();
  await shot(host, "room-skin-dialog");
  expect(
    await skins
      .locator("[data-skin]")
      .evaluateAll((c) =>
        c.map((e) => `${e.getAttribute("data-skin")}:${e.getAttribute("data-selected")}`),
      ),
  ).toEqual(["Default:true", "Aurora:false", "Sunset:false", "Sunset again:false", "Plain:false"]);
  await skins.locator("[data-skin='Sunset']").click();
  await skins.waitFor({ state: "detached" });
  for (const page of [host, guest]) {
    // the room's own picture cache hands the image over, so it is told by its pixels
    const picture = audio(page).locator('[data-background="skin"] img');
    await picture.waitFor();
    await picture.evaluate((img: HTMLImageElement) => img.decode());
    const [middle] = await pixels(page, await page.screenshot(), [[398, 440]]);
    expect(sunset(middle), `background ${middle.join()}`).toBe(true);
  }
  expect(await host.evaluate(() => window.__vexoRoom!.current())).toBe(TOOLS_ROOM);
  const skinned = app.server.ctx.data.sessions.find((s) => s._id === TOOLS_ROOM);
  expect(skinned?.roomSkinUrl).toBe(SKIN_SUNSET);
  await shot(guest, "room-skin-viewer");

  // the viewer's emoji floats on both phones (a seated sender's shows on the seat instead)
  await audio(guest).getByRole("button", { name: "Emoji" }).click();
  const emoji = guest.getByTestId("emoji-sheet");
  await emoji.getByRole("button", { name: "😂" }).waitFor();
  await shot(guest, "room-emoji-sheet");
  await emoji.getByRole("button", { name: "😂" }).click();
  await emoji.waitFor({ state: "detached" });
  for (const page of [host, guest])
    await audio(page).getByTestId("floating-emoji").first().waitFor();

  // the viewer is seated on seat 1 (the local backend lets only staff sit down unasked); the
  // host's Mute all mutes it
  const seated = await api(app.server, app.token, `/live/${TOOLS_ROOM}/seats/assign`, {
    userId: "u_demo",
    seatIndex: 1,
  });
  expect(seated.status).toBe(200);
  await audio(host).locator("[data-seat='1']", { hasText: "Demo User" }).waitFor();
  await expect.poll(() => seatOf(app, "u_demo")?.seatIndex ?? null).toBe(1);
  await openTools(host);
  await host.locator("[data-tool='Mute all']").click();
  await snackShown(host, "Muted");
  await host.getByText("1 mic muted", { exact: true }).waitFor();
  expect(seatOf(app, "u_demo")?.isMuted).toBe(true);
  await shot(host, "room-mute-all");

  // the in-room inbox, then a stand-in game from the Play Center
  await openTools(guest);
  await guest.locator("[data-tool='Inbox']").click();
  await guest.getByTestId("room-inbox").getByText("Messages unavailable").waitFor();
  await shot(guest, "room-inbox");
  await guest.goBack();
  await modal(guest, "room-inbox").waitFor({ state: "detached" });
  await openTools(guest);
  await guest.locator("[data-tool='Games']").click();
  const center = guest.getByTestId("play-center");
  await center.getByText("Greedy Lion").waitFor();
  await shot(guest, "room-play-center");
  await center.getByText("Greedy Lion").click();
  // the game's page is in a frame inside the panel's wrapper frame
  const wrapper = guest.frameLocator("[data-modal='game-sheet'] iframe");
  const frame = wrapper.locator("iframe");
  await frame.waitFor();
  expect(await frame.getAttribute("src")).toContain("/game/greedylion");
  expect(await frame.getAttribute("src")).toContain(`roomId=${TOOLS_ROOM}`);
  await wrapper.frameLocator("iframe").getByText("Greedy Lion").waitFor();
  await shot(guest, "room-game-sheet");

  // Nila, on her home page, is invited through the sheet opened by its name
  const nila = await signInAnother(app, "u_nopass");
  cleanup.add(() => nila.context.close());
  await nila.page.goto(app.server.url);
  await onPage(nila.page, "/main");
  const io = app.server.ctx.io;
  await expect.poll(() => (io.sockets.adapter.rooms.get("u_nopass")?.size ?? 0) > 0).toBe(true);
  await host.evaluate((sessionId) => {
    const nav = (window as unknown as { __vexoNav: { sheet(n: string, a: unknown): unknown } })
      .__vexoNav;
    void nav.sheet("live-invite", { sessionId });
  }, TOOLS_ROOM);
  const sheet = host.getByTestId("live-invite-sheet");
  await sheet.locator("[data-user='u_nopass']").click();
  await sheet.getByRole("button", { name: "Send to 1" }).waitFor();
  expect(await sheet.locator("[data-user='u_kiran']").count()).toBe(0);
  await shot(host, "room-invite-sheet");
  await sheet.getByRole("button", { name: "Send to 1" }).click();
  await sheet.waitFor({ state: "detached" });
  await snackShown(host, "Invite sent");
  await host.getByText("Sent to 1 person.", { exact: true }).waitFor();
  const card = nila.page.getByTestId("live-invite-card");
  await card.waitFor();
  expect(await card.textContent()).toContain("Arif");
  await shot(nila.page, "room-invite-card");
  expect([...errors.host, ...errors.guest]).toEqual([]);
});
