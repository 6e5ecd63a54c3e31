import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import {
  api,
  closedAfterEach,
  fakeMediaArgs,
  hostAndViewerInVideoRoom,
  onPage,
  openAudioRoom,
  openSignedIn,
  room,
  shot,
  signInAnother,
  snackShown,
  top,
  VIDEO_ROOM,
} from "./support.ts";
import { AUDIO_ROOM, moderationSeed } from "../devserver/fixtures/moderation.ts";

/*
 * Room moderation with two people in two browser contexts against the local backend: a call
 * seat asked for, answered from "Join Requests", muted, chaired off and blacklisted in Rina's
 * video room; the user card with follow and the gift panel over it, and a kick for 7 days from
 * the card's actions sheet in Arif's audio room.
 */

const cleanup = closedAfterEach();

const callSeats = (page: Page) => room(page).locator("[data-testid='call-seats'] [data-seat]");
/** Taps a row of the member menu and waits until the menu has gone (its exit drawn to the end). */
async function pickFromMenu(page: Page, label: string): Promise<void> {
  const menu = page.locator("[data-testid='member-menu']");
  await menu.getByRole("button", { name: label, exact: true }).click();
  await menu.waitFor({ state: "detached" });
}

test("a call seat asked, answered from Join Requests, muted, chaired off and blacklisted", async () => {
  const both = await hostAndViewerInVideoRoom(moderationSeed(), { scriptedViewer: true });
  const { app, viewer: other } = both;
  cleanup.add(() => app.close());
  cleanup.add(() => other.context.close());
  const { host, guest, errors } = both;

  await room(guest).getByRole("button", { name: "Request a call" }).click();
  await room(guest).locator("[data-slot='call-join'] [data-status='pending']").waitFor();
  await room(guest).getByRole("button", { name: "Cancel call request" }).waitFor();
  await shot(guest, "moderation-call-pending");

  await room(host).getByTestId("join-request-count").getByText("1").waitFor();
  await room(host).getByRole("button", { name: "Join requests" }).click();
  const sheet = host.getByTestId("seat-join-sheet");
  await sheet.getByText("Join Requests").waitFor();
  await sheet.getByText("Demo User").waitFor();
  await shot(host, "moderation-join-requests");
  await sheet.getByRole("button", { name: "Accept" }).click();
  await sheet.getByText("No pending requests").waitFor();
  await host.goBack();
  await sheet.waitFor({ state: "detached" });

  for (const page of [host, guest]) await callSeats(page).getByText("Demo User").waitFor();
  await expect.poll(() => callSeats(guest).count()).toBe(1);
  await shot(host, "moderation-call-seat-host");
  await shot(guest, "moderation-call-seat-guest");

  await callSeats(host).first().click();
  await host.getByTestId("member-menu").waitFor();
  await shot(host, "moderation-member-menu");
  await pickFromMenu(host, "Mute mic");
  await snackShown(guest, "Muted");
  await callSeats(host).locator("[data-badge='muted']").waitFor();

  await callSeats(host).first().click();
  await pickFromMenu(host, "Chair Off");
  for (const page of [host, guest]) await expect.poll(() => callSeats(page).count()).toBe(0);
  // off the seat, he may ask again
  await room(guest).getByRole("button", { name: "Request a call" }).waitFor();

  // seated again by the backend, so that the host reaches him once more from his tile
  const seated = await api(app.server, app.token, `/live/${VIDEO_ROOM}/seats/assign`, {
    targetFirebaseUid: "u_demo",
  });
  expect(seated.status).toBe(200);
  await callSeats(host).getByText("Demo User").waitFor();
  await callSeats(host).first().click();
  await pickFromMenu(host, "Blacklist");
  await snackShown(host, "Blacklisted");
  await guest.getByText("You have been removed from the room by the host").waitFor();
  await onPage(guest, "/main");
  expect(errors).toEqual({ host: [], guest: [] });
});

const audio = (page: Page) => top(page, "/live-audio");
const followers = async (page: Page) =>
  (await page.getByTestId("user-card").locator("text=Followers").locator("..").textContent()) ?? "";

test("the user card: follow follows the answer, the gift panel opens over it; the host kicks a seated user for 7 days", async () => {
  const app = await openSignedIn("u_host_arif", moderationSeed(), fakeMediaArgs);
  cleanup.add(() => app.close());
  const other = await signInAnother(app, "u_demo");
  cleanup.add(() => other.context.close());
  const host = app.page;
  const viewer = other.page;
  await openAudioRoom(host, app.server.url, true, { joined: true });
  await openAudioRoom(viewer, app.server.url, false, { joined: true });

  await audio(viewer).locator("[data-seat='0']").click();
  const card = viewer.getByTestId("user-card");
  await card.getByText("Room host").waitFor();
  await card.getByRole("button", { name: "Following" }).waitFor();
  const before = await followers(viewer);
  await shot(viewer, "moderation-user-card");
  await card.getByRole("button", { name: "Following" }).click();
  await card.getByRole("button", { name: "Follow" }).waitFor();
  await expect.poll(() => followers(viewer)).not.toBe(before);
  await card.getByRole("button", { name: "Gift" }).click();
  // the panel over the card, the card still open under it
  await viewer.getByTestId("gift-panel").waitFor();
  await expect
    .poll(() =>
      viewer.locator("[data-modal]").evaluateAll((m) => m.map((e) => e.getAttribute("data-modal"))),
    )
    .toEqual(["room-user-card", "gift-panel"]);
  await expect.poll(() => card.isVisible()).toBe(true);
  await shot(viewer, "moderation-gift-over-card");

  // a VIP card, opened by name over the room: the deep band and the small avatar
  await viewer.getByTestId("gift-panel").getByRole("button", { name: "Close" }).tap();
  await viewer.getByTestId("gift-panel").waitFor({ state: "detached" });
  await viewer.goBack();
  await card.waitFor({ state: "detached" });
  await viewer.evaluate((roomId) => {
    const nav = (window as unknown as { __vexoNav: { sheet(n: string, a: unknown): unknown } })
      .__vexoNav;
    void nav.sheet("room-user-card", { roomId, name: "Tara", uid: "u_mod_vip" });
  }, AUDIO_ROOM);
  await card.getByTestId("vip-band").waitFor();
  await card.getByText("Singing every evening").waitFor();
  expect(await card.locator("[data-avatar]").getAttribute("data-side")).toBe("54");
  await shot(viewer, "moderation-vip-card");

  // the host locks an empty seat from its control dialog; the seat comes back locked
  await audio(host).locator("[data-seat='4']").click();
  const control = host.getByTestId("seat-control");
  await control.getByText("Seat Control #4").waitFor();
  await control.getByRole("switch", { name: "Lock this seat" }).click();
  await audio(host).locator("[data-seat='4'] [data-empty='locked']").waitFor();
  await shot(host, "moderation-seat-control");
  await control.getByRole("button", { name: "Done" }).click();
  await control.waitFor({ state: "detached" });

  await audio(host).locator("[data-seat='2']").click();
  const hostCard = host.getByTestId("user-card");
  await hostCard.getByText("Sagor").first().waitFor();
  // "Chair off" asks first; Cancel keeps him seated and the card open
  await hostCard.getByRole("button", { name: "Chair off" }).click();
  const confirm = host.getByTestId("chair-off-dialog");
  await confirm.getByText("Chair off Sagor?").waitFor();
  await shot(host, "moderation-chair-off");
  await confirm.getByRole("button", { name: "Cancel" }).click();
  await confirm.waitFor({ state: "detached" });
  await hostCard.getByRole("button", { name: "More" }).click();
  const actions = host.getByTestId("admin-actions-sheet");
  await actions.getByRole("button", { name: "Blacklist" }).waitFor();
  await shot(host, "moderation-admin-actions");
  await actions.getByRole("button", { name: "Kick out" }).click();
  const durations = host.getByTestId("kick-duration-sheet");
  await durations.getByText("Kick out Sagor").waitFor();
  await shot(host, "moderation-kick-duration");
  await durations.locator("[data-code='7d']").click();
  await snackShown(host, "Kicked out");
  await host.getByText("Sagor cannot join your lives for 7 days").waitFor();
  await host.getByRole("button", { name: "Unkick" }).waitFor();
  await shot(host, "moderation-kicked");
});
