/*
 * Drives the app on one or two signed-in phone pages and compares what they draw with the data the
 * local backend holds in this same process. A test opens an app on the room-administration
 * fixture, signs in a second user where it needs one, and enters a room before using its controls.
 * Room tools are reached through one helper, which leaves the tools sheet closed again. The
 * backend's sessions, users, kicks and reports are read straight from `app.server.ctx`, usually
 * after the page has shown the change. Outside the ban test, page errors are gathered from before
 * the room opens and must be empty at the end.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "vitest";
import type { Locator, Page } from "playwright-core";
import type { Doc } from "../devserver/data.ts";
import { ARIF_LIVE, RINA_LIVE, roomAdminFixture } from "../devserver/fixtures/roomAdmin.ts";
import { kicks } from "../devserver/routes/room/common.ts";
import { reportsOf } from "../devserver/routes/roomAdmin.ts";
import {
  closedAfterEach,
  fakeMediaArgs,
  near,
  onPage,
  openAudioRoom,
  openSignedIn,
  openVideoRoom,
  pageErrors,
  pixels,
  room,
  settledIn,
  shot,
  signInAnother,
  snackShown,
  top,
} from "./support.ts";

/*
 * Room administration between two phones against the local backend (its room-administration
 * fixture): Arif locks Rina's live and Demo User comes in with the code; Rina removes an admin and
 * unkicks a user; a country manager bans Demo User's account from his card; Arif lowers his audio
 * room from 12 to 8 seats over a seated guest and changes its cover; Demo User shares a live and
 * reports it.
 */

const cleanup = closedAfterEach();

/**
 * A modal on its way out carries `data-closing` and is not matched, so a wait or a tap finds only
 * one that is still open.
 */
const modal = (page: Page, name: string) =>
  page.locator(`[data-modal="${name}"]:not([data-closing])`);
const audio = (page: Page) => top(page, "/live-audio");
const homeTile = (page: Page, id: string) =>
  top(page, "/main").locator(`[data-testid="room-tile"][data-room="${id}"]`);

/** Opens the room's tools and taps `tile`. */
async function tool(page: Page, roomPage: Locator, tile: string): Promise<void> {
  // The tools sheet has to be closed when this is called, since the button is there to open it.
  // The wait for it to be detached comes last, so that the caller starts with the tools gone and
  // only has to look for what the tile opened.
  await roomPage.getByRole("button", { name: "Tools" }).click();
  const sheet = page.getByTestId("tools-sheet");
  await settledIn(sheet);
  await sheet.getByRole("button", { name: tile }).click();
  await sheet.waitFor({ state: "detached" });
}

/**
 * A picture of the element alone, so pixel positions in it count from the element's own top left
 * corner. Without a bounding box there is no clip, and the picture is of the whole viewport, with
 * positions counted from there.
 */
async function png(locator: Locator): Promise<Buffer> {
  return locator.page().screenshot({ clip: (await locator.boundingBox()) ?? undefined });
}

/** The colour at the middle of `locator`, read from the page's pixels. */
async function middle(page: Page, locator: Locator): Promise<number[]> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("not drawn");
  // The whole viewport is taken here, not a crop as in `png`, so the point below is given in page
  // coordinates.
  const shotPng = await page.screenshot();
  // Half-way across, but only 6 px below the top edge: a square 48 px wide at x 20, y 100 is read
  // at (44, 106).
  const [rgba] = await pixels(page, shotPng, [[box.x + box.width / 2, box.y + 6]]);
  return rgba;
}

test("Arif locks Rina's live and reads its code; Demo User types a wrong code, then the right one", async () => {
  const app = await openSignedIn("u_host_arif", roomAdminFixture(), fakeMediaArgs);
  cleanup.add(() => app.close());
  const demo = await signInAnother(app, "u_demo");
  cleanup.add(() => demo.context.close());
  const arif = app.page;
  // The collectors are attached before either page enters the room, so that errors thrown while it
  // opens count too. The last check of the test compares both lists with empty ones.
  const errors = { arif: pageErrors(arif), demo: pageErrors(demo.page) };

  await openVideoRoom(arif, app.server.url, false);
  await tool(arif, room(arif), "Lock room");
  const dialog = arif.getByTestId("room-lock-dialog");
  await settledIn(dialog);
  await dialog.getByText("Room is open").waitFor();
  await shot(arif, "room-lock-open");
  await dialog.getByRole("button", { name: "Lock room" }).click();
  await dialog.getByText("Room is locked").waitFor();
  const box = dialog.getByRole("button", { name: "Room code" });
  // The button may be there before its code is, so its text is polled until it is exactly six
  // digits. Only then is it read into `code`, which Demo User types further down.
  await expect.poll(() => box.textContent()).toMatch(/^\d{6}$/);
  const code = (await box.textContent()) ?? "";
  await shot(arif, "room-lock-locked");
  // the code box is lilac, the dialog around it white
  const boxPixels = await pixels(arif, await png(box), [[8, 8]]);
  // Each channel may be off by a little, 6 at most, and the colour really seen is the failure
  // message.
  expect(near(boxPixels[0], [0xf3, 0xed, 0xfb], 6), String(boxPixels[0])).toBe(true);
  await box.click();
  await snackShown(arif, "Copied");
  await dialog.getByRole("button", { name: "Close" }).click();
  await dialog.waitFor({ state: "detached" });
  // the tile now reads "Room code"
  await room(arif).getByRole("button", { name: "Tools" }).click();
  await arif.getByTestId("tools-sheet").getByRole("button", { name: "Room code" }).waitFor();
  await arif.goBack();

  const home = demo.page;
  await home.goto(app.server.url);
  await onPage(home, "/main");
  await homeTile(home, RINA_LIVE).click();
  const prompt = modal(home, "room-code");
  await settledIn(prompt);
  await prompt.getByText("Enter the room code to come in.").waitFor();
  await shot(home, "room-code-prompt");
  await prompt.getByPlaceholder("------").fill("000000");
  await prompt.getByRole("button", { name: "Open" }).click();
  // A refusal leaves the same prompt open. The next `fill` replaces the wrong code instead of
  // adding to it, so the prompt need not be opened again.
  await prompt.getByText("That code is not right. Try again.").waitFor();
  await shot(home, "room-code-refused");
  await prompt.getByPlaceholder("------").fill(code);
  await prompt.getByRole("button", { name: "Open" }).click();
  await onPage(home, "/live-video");
  // Reads the backend's session afresh at each call. A missing session or viewer list gives an
  // empty array, so the poll goes on trying instead of failing on undefined.
  const viewers = () => {
    const s = app.server.ctx.data.sessions.find((x) => x._id === RINA_LIVE);
    return ((s?.viewerList ?? []) as Doc[]).map((v) => v.userId);
  };
  await expect.poll(viewers).toContain("u_demo");
  expect(errors).toEqual({ arif: [], demo: [] });
});

test("Rina removes a room admin and unkicks a user", async () => {
  const app = await openSignedIn("u_host_rina", roomAdminFixture(), fakeMediaArgs);
  cleanup.add(() => app.close());
  const rina = app.page;
  const errors = pageErrors(rina);
  await openVideoRoom(rina, app.server.url, true);

  await tool(rina, room(rina), "Admins");
  const admins = rina.getByTestId("room-admins-sheet");
  await settledIn(admins);
  await admins.getByText("Jamil").waitFor();
  await shot(rina, "room-admins");
  // Each admin's row has its own Remove button, so the search starts from Mira's row. The
  // confirmation has a Remove too, which is why the later tap is scoped to `ask`.
  await admins.locator("[data-uid='fb_mira']").getByRole("button", { name: "Remove" }).click();
  const ask = rina.getByTestId("admin-confirm");
  await settledIn(ask);
  await ask.getByText("Mira will no longer be an admin in your lives.").waitFor();
  await shot(rina, "room-admins-remove");
  await ask.getByRole("button", { name: "Remove" }).click();
  await admins.locator("[data-uid='fb_mira']").waitFor({ state: "detached" });
  const session = () => app.server.ctx.data.sessions.find((s) => s._id === RINA_LIVE);
  // Read once, without polling: the row leaving the sheet is the only wait before it, so the row
  // must not go before the backend's list has changed. The exact match also shows that Jamil was
  // left alone.
  expect(session()?.admins).toEqual(["fb_jamil"]);
  // Going back closes the admins sheet, and the wait makes sure it is gone before the tools are
  // opened again for the next one.
  await rina.goBack();
  await admins.waitFor({ state: "detached" });

  await tool(rina, room(rina), "Kick list");
  const list = rina.getByTestId("block-list-sheet");
  await settledIn(list);
  // The two rows show the two kinds of entry: a timed kick with the days left, and below, a block
  // without an end.
  await list.getByText("ID: 100011  •  Out for 2 more days  •  in Rina's lives").waitFor();
  await list.getByText("Blocked  •  in Rina's lives").waitFor();
  await shot(rina, "room-kick-list");
  await list.locator("[data-uid='u_nopass']").getByRole("button", { name: "Unkick" }).click();
  await list.locator("[data-uid='u_nopass']").waitFor({ state: "detached" });
  // The whole list is compared, so lifting one kick must leave the other entry in place.
  expect(kicks(app.server.ctx).map((k) => k.userId)).toEqual(["u_kiran"]);
  expect(errors).toEqual([]);
});

test("a country manager bans Demo User's account from his card; Demo User's page shows the ban", async () => {
  const app = await openSignedIn("u_cm_bd", roomAdminFixture(), fakeMediaArgs);
  cleanup.add(() => app.close());
  const demo = await signInAnother(app, "u_demo");
  cleanup.add(() => demo.context.close());
  const manager = app.page;
  await openVideoRoom(demo.page, app.server.url, false);
  await openVideoRoom(manager, app.server.url, false);
  const inRoom = () => {
    const s = app.server.ctx.data.sessions.find((x) => x._id === RINA_LIVE);
    return ((s?.viewerList ?? []) as Doc[]).map((v) => v.userId);
  };
  // The manager picks Demo User out of the viewers, so both have to be on the backend's list
  // first. `arrayContaining` accepts them in any order and with other viewers beside them.
  await expect.poll(inRoom).toEqual(expect.arrayContaining(["u_demo", "u_cm_bd"]));

  await room(manager).getByTestId("viewer-strip").click();
  const viewers = manager.getByTestId("viewers-sheet");
  await settledIn(viewers);
  await viewers.getByRole("button", { name: /Demo User/ }).click();
  const card = manager.getByTestId("user-card");
  await settledIn(card);
  await card.getByRole("button", { name: "ID Ban" }).click();
  const dialog = manager.getByTestId("id-ban-dialog");
  await settledIn(dialog);
  await dialog.getByText("ID Ban Demo User?").waitFor();
  await dialog.getByRole("button", { name: "7 days" }).click();
  // The spaces around the reason are deliberate input: "  spam in rooms " has to be stored as
  // "spam in rooms", which the last check compares exactly.
  await dialog.getByPlaceholder("Reason (optional)").fill("  spam in rooms ");
  await shot(manager, "id-ban-dialog");
  // The card's button has the same name as this one, so the tap is scoped to the dialog.
  await dialog.getByRole("button", { name: "ID Ban" }).click();
  await snackShown(manager, "Banned");

  // Nothing has been done on Demo User's page since he entered the room. The notice and the move
  // to "/" must therefore come from the ban reaching an open page.
  await demo.page.getByText("spam in rooms").waitFor();
  await onPage(demo.page, "/");
  await shot(demo.page, "id-ban-notice");
  const banned = app.server.ctx.data.users.find((u) => u._id === "u_demo");
  expect([banned?.status, banned?.banReason]).toEqual(["banned", "spam in rooms"]);
});

test("Arif lowers his 12-seat room to 8 over a guest on seat 9; both phones show 8 seats", async () => {
  const app = await openSignedIn("u_host_arif", roomAdminFixture(), fakeMediaArgs);
  cleanup.add(() => app.close());
  const demo = await signInAnother(app, "u_demo");
  cleanup.add(() => demo.context.close());
  const arif = app.page;
  const errors = { arif: pageErrors(arif), demo: pageErrors(demo.page) };
  await openAudioRoom(arif, app.server.url, true, { joined: true });
  await openAudioRoom(demo.page, app.server.url, false, { joined: true });
  // A room draws one `data-seat` element more than its seat count: 13 for 12 seats before the
  // change, 9 for 8 seats after it.
  const seats = (page: Page) => audio(page).locator("[data-seat]").count();
  for (const page of [arif, demo.page]) await expect.poll(() => seats(page)).toBe(13);

  await tool(arif, audio(arif), "Seats");
  const sheet = arif.getByTestId("seat-count-sheet");
  await settledIn(sheet);
  await shot(arif, "seat-count");
  // the current tile's purple border
  const twelve = sheet.locator("[data-count='12']");
  // The crop starts at the tile's corner, so x 1 falls on its left border, 40 px down. The
  // tolerance of 40 per channel is far wider than the 6 allowed for the flat code box.
  const edge = await pixels(arif, await png(twelve), [[1, 40]]);
  expect(near(edge[0], [0x9c, 0x27, 0xb0], 40), String(edge[0])).toBe(true);
  await sheet.locator("[data-count='8']").click();
  const ask = arif.getByTestId("admin-confirm");
  await settledIn(ask);
  await ask.getByText("Reduce to 8 seats?").waitFor();
  await ask
    .getByText("1 person is on the seats that will go away. They stay in the room as listeners.")
    .waitFor();
  await shot(arif, "seat-count-reduce");
  // The sheet stays open behind the confirmation, and its pressed tile moves to 8 once the change
  // is made. Only after that are the seats counted on both phones.
  await ask.getByRole("button", { name: "Reduce" }).click();
  await expect
    .poll(() => sheet.locator("[data-count='8']").getAttribute("aria-pressed"))
    .toBe("true");
  for (const page of [arif, demo.page]) await expect.poll(() => seats(page)).toBe(9);
  expect(errors).toEqual({ arif: [], demo: [] });
});

test("Arif picks an uploaded cover for his room; it shows on Demo User's home card", async () => {
  const app = await openSignedIn("u_host_arif", roomAdminFixture(), fakeMediaArgs);
  cleanup.add(() => app.close());
  const demo = await signInAnother(app, "u_demo");
  cleanup.add(() => demo.context.close());
  const arif = app.page;
  const errors = { arif: pageErrors(arif), demo: pageErrors(demo.page) };
  await openAudioRoom(arif, app.server.url, true, { joined: true });
  await demo.page.goto(app.server.url);
  await onPage(demo.page, "/main");
  // `count()` does not wait, and a grid not yet loaded would also give 0 covers. The tile has to
  // be there first for the next check to mean anything.
  await homeTile(demo.page, ARIF_LIVE).waitFor();
  // no cover and no host picture: the placeholder alone
  expect(await homeTile(demo.page, ARIF_LIVE).locator("[data-cover]").count()).toBe(0);

  await tool(arif, audio(arif), "Room picture");
  const picker = arif.getByTestId("room-cover-picker");
  await settledIn(picker);
  await picker.locator("[data-cover-tile='Cover 1'] img").waitFor();
  await shot(arif, "room-cover-picker");
  // The wait for the file chooser has to be set up before the tap. If the tap were awaited first,
  // the event could pass with nobody listening and the wait would time out.
  const [chooser] = await Promise.all([
    arif.waitForEvent("filechooser"),
    picker.getByRole("button", { name: "My gallery" }).click(),
  ]);
  await chooser.setFiles({
    name: "zara.jpg",
    mimeType: "image/jpeg",
    buffer: readFileSync(join(import.meta.dirname, "../public/assets/dev/rooms/zara.jpg")),
  });
  await picker.waitFor({ state: "detached" });
  await arif.getByText("Updated: people see it on your room card").waitFor();
  // A missing session or cover becomes an empty string, which the pattern below refuses. The
  // pattern wants a path on the backend itself: "/api/uploads/3f0a" passes, the same path with a
  // host in front does not.
  const cover = String(
    app.server.ctx.data.sessions.find((s) => s._id === ARIF_LIVE)?.coverUrl ?? "",
  );
  expect(cover).toMatch(/^\/api\/uploads\/[0-9a-f]+$/);
  // Demo User's home page is not reloaded after the upload, so the cover has to reach a grid that
  // is already open.
  await homeTile(demo.page, ARIF_LIVE).locator("[data-cover='shown']").waitFor();
  await shot(demo.page, "room-cover-on-home");
  expect(errors).toEqual({ arif: [], demo: [] });
});

test("Share → More puts the live's text on the clipboard; Report sends a report", async () => {
  const app = await openSignedIn("u_demo", roomAdminFixture(), fakeMediaArgs);
  cleanup.add(() => app.close());
  const page = app.page;
  // The test reads the clipboard back from inside the page, which needs the read permission for
  // the page's own origin.
  await app.context.grantPermissions(["clipboard-read", "clipboard-write"], {
    origin: app.server.url,
  });
  const errors = pageErrors(page);
  await openVideoRoom(page, app.server.url, false);

  await tool(page, room(page), "Share");
  const sheet = page.getByTestId("live-share-sheet");
  await settledIn(sheet);
  await sheet.getByText("Video Live").waitFor();
  await shot(page, "live-share");
  // The expected red, green and blue of each target's square, keyed by its `data-target`. The key
  // goes into the failure message, so a wrong colour names its target.
  const colours: [string, number[]][] = [
    ["friends", [0x9c, 0x27, 0xb0]],
    ["whatsapp", [0x25, 0xd3, 0x66]],
    ["messenger", [0x00, 0x84, 0xff]],
    ["telegram", [0x29, 0xa9, 0xeb]],
    ["facebook", [0x18, 0x77, 0xf2]],
    ["sms", [0x43, 0xa0, 0x47]],
    ["more", [0x7e, 0x57, 0xc2]],
  ];
  for (const [key, rgb] of colours) {
    const seen = await middle(page, sheet.locator(`[data-target='${key}'] [data-square]`));
    expect(near(seen, rgb, 8), `${key}: ${String(seen)}`).toBe(true);
  }
  await sheet.getByRole("button", { name: "More" }).click();
  await sheet.waitFor({ state: "detached" });
  await snackShown(page, "Copied");
  // the whole message went there, and the snack says so
  await page.getByText("Share message with the live link copied to clipboard").waitFor();
  const text = await page.evaluate(() => navigator.clipboard.readText());
  expect(text).toBe(
    `🔴 Rina is LIVE now on Vexo Zede Rud!\n🎥 Video Live — tap the link to join:\n${app.server.url}/join/${RINA_LIVE}`,
  );

  // Close does not leave the room at once: it brings up the exit menu, where Report is found.
  await room(page).getByRole("button", { name: "Close" }).click();
  await page.getByTestId("room-exit-menu").getByRole("button", { name: "Report" }).click();
  const report = page.getByTestId("report-sheet");
  await settledIn(report);
  await report.getByText("Report this live").waitFor();
  await report.getByRole("radio", { name: "Spam or scam" }).click();
  await report
    .getByPlaceholder("Additional details (optional)")
    .fill("the same link again and again");
  await shot(page, "report-sheet");
  await report.getByRole("button", { name: "Submit report" }).click();
  await snackShown(page, "Report submitted");
  // The full list is compared, so one tap must make exactly one report. The reporter is named by a
  // `u_` id and the reported host by an `fb_` id.
  expect(reportsOf(app.server.ctx)).toEqual([
    {
      reporterId: "u_demo",
      targetType: "live_session",
      targetId: RINA_LIVE,
      targetUserId: "fb_host_rina",
      reason: "Spam or scam",
      details: "the same link again and again",
    },
  ]);
  expect(errors).toEqual([]);
});
