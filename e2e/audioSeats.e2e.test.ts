import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import type { Doc } from "../devserver/data.ts";
import {
  ARIF_AUDIO,
  closedAfterEach,
  DEMO,
  fakeMediaArgs,
  onPage,
  openAudioRoom,
  openSignedIn,
  pageErrors,
  shot,
  signInAnother,
  snackShown,
  top,
} from "./support.ts";

/*
 * Arif hosts his seeded 8-seat party room (seat 2 locked, the others free) and Demo User listens,
 * each in a browser of their own. Demo walks every seat a listener can tap: a free seat is his at
 * once, a locked one is asked for and granted by the host, a taken one shows its user, his own
 * seat is left with a long press; the count pill counts him on both phones while he is in.
 */

const ARIF = "u_host_arif";
const cleanup = closedAfterEach();

const audio = (page: Page) => top(page, "/live-audio");
const seat = (page: Page, n: number) => audio(page).locator(`[data-seat="${n}"]`);
const demoOn = (page: Page, n: number) => seat(page, n).and(page.getByLabel("Demo User"));
const count = (page: Page) => audio(page).getByTestId("count-pill").locator("[data-count]");

test("a listener takes a free seat, moves, is refused a locked one, leaves, then asks and is let in", async () => {
  const app = await openSignedIn(ARIF, {}, fakeMediaArgs);
  cleanup.add(() => app.close());
  const host = app.page;
  const other = await signInAnother(app, DEMO);
  cleanup.add(() => other.context.close());
  const guest = other.page;
  const errors = { host: pageErrors(host), guest: pageErrors(guest) };
  await openAudioRoom(host, app.server.url, true, { scripted: true, joined: true });
  await openAudioRoom(guest, app.server.url, false, { scripted: true, joined: true });
  const session = () => app.server.ctx.data.sessions.find((s) => s._id === ARIF_AUDIO.id);
  const seatOfDemo = () =>
    ((session()?.seats as Doc[] | undefined) ?? []).find((s) => s.userId === DEMO)?.seatIndex;

  // in the room, he is counted on both phones; the host's live time runs beside the count
  for (const page of [host, guest]) await expect.poll(() => count(page).textContent()).toBe("1");
  const elapsed = () => audio(host).getByTestId("count-pill").textContent();
  // second after second, with nothing else in the room changing
  for (let tick = 0; tick < 3; tick++) {
    const shown = await elapsed();
    await expect.poll(elapsed).not.toBe(shown);
  }
  await shot(host, "audio-seats-count-host");

  // a free seat: his at once, no request
  await seat(guest, 1).click();
  for (const page of [host, guest]) await demoOn(page, 1).waitFor();
  expect(await guest.getByText("Ask the host for a seat").count()).toBe(0);
  await shot(guest, "audio-seats-self-join");

  // seated, a locked seat is refused with a word, and nothing is asked
  await seat(guest, 2).click();
  await snackShown(guest, "Locked");
  await guest.getByText("The host has locked the seats").waitFor();
  await shot(guest, "audio-seats-locked");

  // seated, another free seat is a move
  await seat(guest, 4).click();
  for (const page of [host, guest]) await demoOn(page, 4).waitFor();
  await expect.poll(seatOfDemo).toBe(4);
  expect(await seat(host, 1).locator("[data-empty]").count()).toBe(1);

  // a taken seat shows its user: the host's to him, his to the host
  await seat(guest, 0).click();
  await guest.getByTestId("user-card").getByText("Room host").waitFor();
  await guest.goBack();
  await guest.getByTestId("user-card").waitFor({ state: "detached" });
  await seat(host, 4).click();
  await host.getByTestId("user-card").getByText("Demo User").first().waitFor();
  await host.goBack();
  await host.getByTestId("user-card").waitFor({ state: "detached" });

  // a long press on his own seat leaves it, without asking
  const own = await seat(guest, 4).boundingBox();
  if (!own) throw new Error("seat 4 is not laid out");
  await guest.mouse.move(own.x + own.width / 2, own.y + own.height / 2);
  await guest.mouse.down();
  await expect.poll(seatOfDemo).toBeUndefined();
  await guest.mouse.up();
  for (const page of [host, guest]) await seat(page, 4).locator("[data-empty]").waitFor();

  // not seated, the locked seat is asked for; the host lets him sit there
  await seat(guest, 2).click();
  await snackShown(guest, "Request sent");
  await guest.getByText("Waiting for the host to let you sit on seat 2").waitFor();
  await snackShown(host, "Seat request");
  await host.getByText("Demo User wants to sit on seat 2").waitFor();
  await shot(host, "audio-seats-request-host");
  await host.getByRole("button", { name: "Accept" }).click();
  for (const page of [host, guest]) await demoOn(page, 2).waitFor();
  await expect.poll(seatOfDemo).toBe(2);

  // he leaves the room: nobody is counted any more
  await audio(guest).getByRole("button", { name: "Close" }).click();
  await guest.getByTestId("room-exit-menu").getByRole("button", { name: "Leave Live" }).click();
  await onPage(guest, "/main");
  await expect.poll(() => count(host).textContent()).toBe("0");
  expect(errors).toEqual({ host: [], guest: [] });
});
