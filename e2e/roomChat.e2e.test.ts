/*
 * Runs a host's phone and a viewer's phone against one local backend and checks that a chat line
 * looks right on each side. Most steps follow one path: text goes in through the composer or
 * straight through the backend, the row is awaited on the phones, and only then are its order,
 * marks or pixels checked. The waits matter because the checks after them often read the page
 * once. The backend's Socket.IO server is used to know when both phones are in the room, and in
 * the last test to send a line itself.
 */
import { expect, test } from "vitest";
import type { Locator, Page } from "playwright-core";
import type { DevServer } from "../devserver/server.ts";
import { CHAT_ROOM, MINA, roomChatFixture } from "../devserver/fixtures/roomChat.ts";
import {
  closedAfterEach,
  fakeMediaArgs,
  hostAndViewerInVideoRoom,
  openAudioRoom,
  openSignedIn,
  pageErrors,
  pixels,
  shot,
  signInAnother,
  top,
  VIDEO_ROOM,
} from "./support.ts";

/*
 * Arif hosts his audio room and Mina watches it. Arif mentions Mina; both feeds show the line,
 * Mina's highlighted, and her banner goes after 4 s of her page's clock. Arif pins a notice,
 * edits it and removes it, and lists his viewers.
 */

const ARIF = "u_host_arif";

const cleanup = closedAfterEach();

const room = (page: Page) => top(page, "/live-audio");
const feed = (page: Page) => room(page).getByTestId("chat-list");
/** Taps the composer's Send in the room on top, as a finger does. */
const tapSend = (page: Page, route = "/live-audio") =>
  top(page, route).getByRole("button", { name: "Send", exact: true }).tap();
/**
 * The text matches as a part of the row, whatever its case. When several rows match, the first in
 * the feed's order is taken, which is the lowest one on the screen.
 */
const rowWith = (page: Page, text: string) =>
  feed(page).locator("[data-kind]", { hasText: text }).first();

/** Where rows sit in the feed's order (0 is the bottom row). */
async function orderOf(page: Page, texts: string[]): Promise<number[]> {
  // A text that no row contains gives -1, which would pass as "lower than" any real row. Callers
  // must therefore wait for all the rows before they compare.
  return feed(page).evaluate(
    (list, wanted) =>
      wanted.map((t) => Array.from(list.children).findIndex((el) => el.textContent?.includes(t))),
    texts,
  );
}

/**
 * `dx` and `dy` are fractions of the box, the middle by default: with a box at x 10 and 200 wide,
 * a `dx` of 0.02 gives x 14.
 */
async function centreOf(locator: Locator, dx = 0.5, dy = 0.5): Promise<[number, number]> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("not laid out");
  return [box.x + box.width * dx, box.y + box.height * dy];
}

async function putNotice(
  server: DevServer,
  token: string,
  text: string,
  pin: boolean,
): Promise<void> {
  // Posts the notice over HTTP with the caller's token instead of through the editor. The status
  // is checked here, so a refusal fails at once and not later as a row that never comes.
  const r = await fetch(`${server.url}/api/live/${CHAT_ROOM}/room-notice`, {
    method: "PUT",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: JSON.stringify({ text, pin }),
  });
  expect(r.status).toBe(200);
}

test("a mention, its banner, the pinned notice on both phones and the host's viewers", async () => {
  const app = await openSignedIn(ARIF, roomChatFixture(), fakeMediaArgs);
  cleanup.add(() => app.close());
  const host = app.page;
  // The guest has no page yet, so his list starts empty and is replaced once Mina is signed in.
  const errors = { host: pageErrors(host), guest: [] as string[] };
  await openAudioRoom(host, app.server.url, true, { scripted: true });
  const mina = await signInAnother(app, MINA);
  cleanup.add(() => mina.context.close());
  const guest = mina.page;
  errors.guest = pageErrors(guest);
  // The clock has to be in place before the room opens, so that the timers the room starts, the
  // banner's among them, run on it and can be moved on later.
  await guest.clock.install();
  await openAudioRoom(guest, app.server.url, false, { scripted: true });
  const io = app.server.ctx.io;
  // Counts the sockets joined to the room, with 0 while it has none. Both phones must be in before
  // anything is sent, or one of them could miss a live line.
  await expect.poll(() => io.sockets.adapter.rooms.get(CHAT_ROOM)?.size ?? 0).toBe(2);
  await rowWith(host, "Joined the room").waitFor();

  // a pinned notice: later lines below it, older ones above, on both phones
  const guestField = room(guest).getByLabel("Comment");
  await guestField.fill("before the notice");
  await tapSend(guest);
  for (const page of [host, guest]) await rowWith(page, "before the notice").waitFor();
  // Each of the three lines is seen on both phones before the next one is sent, which fixes the
  // order they are compared in.
  await putNotice(app.server, app.token, "Be kind in this room", true);
  for (const page of [host, guest]) await rowWith(page, "Be kind in this room").waitFor();
  await guestField.fill("after the notice");
  await tapSend(guest);
  for (const page of [host, guest]) {
    await rowWith(page, "after the notice").waitFor();
    // Index 0 is the bottom row, so the newest line has the smallest number: 0, 1 and 2 would be a
    // right answer for these three.
    const [after, notice, before] = await orderOf(page, [
      "after the notice",
      "Be kind in this room",
      "before the notice",
    ]);
    expect(after).toBeLessThan(notice);
    expect(notice).toBeLessThan(before);
  }
  // The notice's row was awaited on this phone just above, so a count of 0 means that the button
  // is absent, not that the row is late.
  expect(await rowWith(guest, "Be kind").getByLabel("Edit notice").count()).toBe(0);
  await shot(host, "room-chat-feed-with-notice");

  // the host edits it in the editor, then removes it from the card
  await rowWith(host, "Be kind").getByLabel("Edit notice").click();
  const editor = host.getByTestId("notice-editor");
  await editor.waitFor();
  await editor.getByLabel("Notice").fill("  Welcome, all  ");
  // Waits until no animation is left on the editor, so that the picture shows it at rest.
  await expect.poll(() => editor.evaluate((el) => el.getAnimations().length)).toBe(0);
  await shot(host, "room-chat-notice-editor");
  await editor.getByRole("button", { name: "Post notice" }).click();
  await editor.waitFor({ state: "detached" });
  for (const page of [host, guest]) await rowWith(page, "Welcome, all").waitFor();
  await rowWith(host, "Welcome, all").getByLabel("Remove notice").click();
  for (const page of [host, guest]) {
    await feed(page).locator('[data-kind="pinned-notice"]').waitFor({ state: "detached" });
  }

  // Arif writes "@Mi", picks Mina and sends; the audio room's send button is a rounded square
  const field = room(host).getByLabel("Comment");
  expect(
    await room(host)
      .getByLabel("Send")
      .evaluate((el) => getComputedStyle(el).borderRadius),
  ).toBe("8px");
  await field.click();
  await field.pressSequentially("hi @Mi");
  const picker = room(host).getByTestId("mention-picker");
  await picker.getByText("Mina", { exact: true }).click();
  expect(await field.inputValue()).toBe("hi @Mina ");
  await tapSend(host);
  await expect.poll(() => field.inputValue()).toBe("");

  for (const page of [host, guest]) await rowWith(page, "hi @Mina").waitFor();
  // The same line differs by reader: only the phone of the person mentioned highlights it, while
  // the name itself is marked as a mention on the host's phone too.
  expect(await rowWith(guest, "hi @Mina").locator("[data-highlighted]").count()).toBe(1);
  expect(await rowWith(host, "hi @Mina").locator("[data-highlighted]").count()).toBe(0);
  expect(await rowWith(host, "hi @Mina").locator("[data-mention]").textContent()).toBe("@Mina");

  const banner = room(guest).getByTestId("mention-banner");
  await banner.waitFor();
  expect(await banner.textContent()).toContain("Arif mentioned you");
  await shot(guest, "room-chat-mention-banner");
  // Both points lie a tenth of the way down the banner, 2% in from either end. A pixel lists red,
  // green, blue in that order, so the checks below compare index 2 with index 0.
  const [left, right] = await pixels(guest, await guest.screenshot(), [
    await centreOf(banner, 0.02, 0.1),
    await centreOf(banner, 0.98, 0.1),
  ]);
  // the brand gradient: blue at the left, pink at the right
  expect(left[2]).toBeGreaterThan(left[0]);
  expect(right[0]).toBeGreaterThan(right[2]);
  // Jumps the page's clock by 4 s and fires the timers that fall due, so the test does not sit
  // through the real time.
  await guest.clock.fastForward(4000);
  await banner.waitFor({ state: "detached" });

  // Mina's own line is a plain card beside the highlighted one
  await guestField.fill("hello everyone");
  await tapSend(guest);
  await rowWith(guest, "hello everyone").waitFor();
  // One picture serves both rows, so they are compared as drawn at the same moment.
  const png = await guest.screenshot();
  const [lit, plain] = await pixels(guest, png, [
    await centreOf(rowWith(guest, "hi @Mina").locator("[data-highlighted]"), 0.99, 0.5),
    await centreOf(rowWith(guest, "hello everyone").locator("div").first(), 0.99, 0.5),
  ]);
  // Alpha is left out. One channel more than 24 apart is enough: 60 against 30 counts as
  // different, 60 against 40 does not.
  const apart = lit.slice(0, 3).some((v, i) => Math.abs(v - plain[i]) > 24);
  expect(apart, `${lit.join()} vs ${plain.join()}`).toBe(true);

  // the host's viewers sheet lists Mina
  await room(host).getByTestId("viewer-strip").click();
  const sheet = host.getByTestId("viewers-sheet");
  await sheet.getByText("Mina", { exact: true }).waitFor();
  await expect.poll(() => sheet.evaluate((el) => el.getAnimations().length)).toBe(0);
  await shot(host, "room-chat-viewers-sheet");

  expect(errors).toEqual({ host: [], guest: [] });
});

test("in a video room the dark rows, the picker and the round send button", async () => {
  const both = await hostAndViewerInVideoRoom(roomChatFixture(), { viewerId: MINA });
  cleanup.add(() => both.app.close());
  cleanup.add(() => both.viewer.context.close());
  const video = (page: Page) => top(page, "/live-video");
  const field = video(both.guest).getByLabel("Comment");
  await field.click();
  await field.pressSequentially("@ri");
  const picker = video(both.guest).getByTestId("mention-picker");
  await picker.getByText("Rina", { exact: true }).waitFor();
  await shot(both.guest, "room-chat-picker-dark");
  const radius = (page: Page, route: string) =>
    top(page, route)
      .getByLabel("Send")
      .evaluate((el) => getComputedStyle(el).borderRadius);
  expect(await radius(both.guest, "/live-video")).toBe("50%");
  await picker.getByText("Rina", { exact: true }).click();
  await field.pressSequentially("hello");
  await tapSend(both.guest, "/live-video");
  const line = (page: Page) =>
    video(page).getByTestId("chat-list").locator("[data-kind]", { hasText: "@Rina hello" });
  for (const page of [both.host, both.guest]) await line(page).waitFor();
  // Mina writes in her picture bubble: it wins over the highlight of Rina's mention
  expect(await line(both.host).getAttribute("data-bubble")).toBe("");
  expect(await line(both.host).locator("[data-highlighted]").count()).toBe(0);
  expect(await line(both.host).locator("[data-mention]").textContent()).toBe("@Rina");
  // the host's own line: the plain dark card
  const hostField = video(both.host).getByLabel("Comment");
  await hostField.fill("welcome Mina");
  await tapSend(both.host, "/live-video");
  await video(both.host).getByTestId("chat-list").getByText("welcome Mina").waitFor();
  await shot(both.host, "room-chat-feed-dark");
  expect(both.errors).toEqual({ host: [], guest: [] });
});

test("a 100 kB line of one word is drawn cut in the video room and the page still answers", async () => {
  const both = await hostAndViewerInVideoRoom(roomChatFixture(), { viewerId: MINA });
  cleanup.add(() => both.app.close());
  cleanup.add(() => both.viewer.context.close());
  const video = top(both.guest, "/live-video");
  const word = "w".repeat(100_000);
  const io = both.app.server.ctx.io;
  // Mina's page hears the room once her socket is in it
  while ((await io.in(VIDEO_ROOM).fetchSockets()).length < 2) {
    await new Promise((r) => setTimeout(r, 50));
  }
  // Sent from the backend's socket server, not typed on a phone, so the page gets all 100,000
  // characters and has to do the cutting itself.
  io.to(VIDEO_ROOM).emit("live_message", {
    id: "huge_1",
    type: "text",
    sessionId: VIDEO_ROOM,
    senderId: "u_flood",
    senderUid: "fb_flood",
    senderName: "Flood",
    content: word,
    timestamp: Date.now(),
  });
  const row = video.getByTestId("chat-list").locator("[data-kind]", { hasText: "Flood" }).first();
  await row.waitFor();
  // `textContent` is what the document holds, so the line must really be cut there and not just
  // hidden by styling. The cut text is 301 characters with its ellipsis, which leaves under 99 for
  // the name and the rest of the row.
  expect(await row.textContent()).toContain(`${"w".repeat(300)}…`);
  expect((await row.textContent())!.length).toBeLessThan(400);
  const box = await row.boundingBox();
  expect(box!.height).toBeLessThan(873 / 2);
  // the composer still takes a tap and a word at once
  const field = video.getByLabel("Comment");
  await field.click();
  await field.pressSequentially("ok");
  // Read once, without polling: both letters must already be in the field when the typing ends.
  await expect(field.inputValue()).resolves.toBe("ok");
  await shot(both.guest, "room-chat-long-line");
  expect(both.errors).toEqual({ host: [], guest: [] });
});
