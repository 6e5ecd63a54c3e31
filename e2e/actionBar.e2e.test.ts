/*
 * Drives real pages through the video and audio rooms and checks the action row of each kind of
 * participant. Each test opens its rooms, describes every page as a `Layout` and hands the list to
 * `checkAll`, which resizes the page and runs `checkRow` on it. That compares the button names,
 * then what lies on top of them, and finally sends a comment. The pages stay open through both
 * sizes, so later passes run in rooms that already hold earlier comments.
 */
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { ARIF_ROOM, audioRoomFixture } from "../devserver/fixtures/audioRoom.ts";
import {
  closedAfterEach,
  DEMO,
  fakeMediaArgs,
  hostAndViewerInVideoRoom,
  openAudioRoom,
  openSignedIn,
  pageErrors,
  shot,
  signInAnother,
  top,
} from "./support.ts";

/*
 * The row under the chat in every room layout, on a design-size phone and a small one: each of
 * its buttons is what a finger finds at the button's centre, and a tap on Send sends the comment.
 */

const cleanup = closedAfterEach();

const SIZES = [
  { width: 403, height: 873 },
  { width: 360, height: 640 },
];

interface Layout {
  name: string;
  page: Page;
  route: "/live-video" | "/live-audio";
  /** The row's buttons, in their order. */
  buttons: string[];
}

/** The row's buttons by name, in order, each with whether it is on top at its own centre. */
async function rowButtons(page: Page, route: string): Promise<[string, boolean][]> {
  return top(page, route)
    .locator('[data-row="actions"]')
    .evaluate((row) =>
      Array.from(row.querySelectorAll("button")).map((b): [string, boolean] => {
        // The centre is in viewport coordinates, which is what `elementFromPoint` expects: a 40 ×
        // 40 button at (10, 800) is probed at (30, 820). A point outside the viewport gives null,
        // so a button pushed off the screen counts as covered.
        const r = b.getBoundingClientRect();
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        // `contains` is also true for the button itself, so hitting either the button or an icon
        // inside it passes. A button without a label yields an empty name and fails the comparison
        // of names.
        return [b.getAttribute("aria-label") ?? "", hit !== null && b.contains(hit)];
      }),
    );
}

async function checkRow({ name, page, route, buttons }: Layout, size: string): Promise<void> {
  const rows = await rowButtons(page, route);
  expect(
    rows.map(([label]) => label),
    `${name} at ${size}`,
  ).toEqual(buttons);
  // Compares the covered buttons with an empty list instead of a single boolean, so a failure
  // names the ones at fault.
  expect(
    rows.filter(([, onTop]) => !onTop),
    `${name} at ${size}: covered`,
  ).toEqual([]);
  const room = top(page, route);
  // Layout and size make the text different in every pass; otherwise a comment left from an
  // earlier one could satisfy the wait below.
  const text = `${name} says hi at ${size}`;
  await room.getByLabel("Comment").fill(text);
  await room.getByRole("button", { name: "Send", exact: true }).tap();
  await room.getByTestId("chat-list").getByText(text).waitFor();
  // Read once, without polling: by the time the comment shows in the chat, the field must already
  // be empty.
  expect(await room.getByLabel("Comment").inputValue()).toBe("");
}

async function checkAll(layouts: Layout[]): Promise<void> {
  for (const size of SIZES) {
    const label = `${size.width} × ${size.height}`;
    for (const l of layouts) {
      await l.page.setViewportSize(size);
      await checkRow(l, label);
      // Gives each picture its own name, such as "action-bar-audio-seated-360".
      await shot(l.page, `action-bar-${l.name.replace(/ /g, "-")}-${size.width}`);
    }
  }
}

test("video room: the viewer's and the host's row take taps on every button and on Send", async () => {
  const both = await hostAndViewerInVideoRoom();
  // Registered before the checks start, so app and viewer are closed even when one of them fails.
  cleanup.add(() => both.app.close());
  cleanup.add(() => both.viewer.context.close());
  await checkAll([
    {
      name: "video viewer",
      page: both.guest,
      route: "/live-video",
      buttons: ["Send", "Emoji", "Request a call", "Gift", "Tools"],
    },
    {
      name: "video host",
      page: both.host,
      route: "/live-video",
      buttons: ["Send", "Emoji", "Join requests", "Gift", "Mute", "Tools"],
    },
  ]);
  expect(both.errors).toEqual({ host: [], guest: [] });
});

test("audio room: the listener's, the seated guest's and the host's row take taps", async () => {
  const app = await openSignedIn("u_host_arif", audioRoomFixture(), fakeMediaArgs);
  cleanup.add(() => app.close());
  const host = app.page;
  // Collecting starts before the room is opened, so errors raised while it loads are caught too.
  const errors = [pageErrors(host)];
  await openAudioRoom(host, app.server.url, true, { scripted: true });
  // Demo User sits on seat 1 in this fixture; Nila only listens
  const seated = await signInAnother(app, DEMO);
  cleanup.add(() => seated.context.close());
  const listener = await signInAnother(app, "u_nopass");
  cleanup.add(() => listener.context.close());
  for (const other of [seated, listener]) {
    errors.push(pageErrors(other.page));
    await openAudioRoom(other.page, app.server.url, false, { scripted: true, joined: true });
  }
  const io = app.server.ctx.io;
  // Waits until host, seated guest and listener have all joined on the server. The room has no
  // entry before its first member, hence the fallback to 0.
  await expect.poll(() => io.sockets.adapter.rooms.get(ARIF_ROOM)?.size ?? 0).toBe(3);
  await checkAll([
    {
      name: "audio listener",
      page: listener.page,
      route: "/live-audio",
      buttons: ["Send", "Emoji", "Gift", "Tools"],
    },
    {
      name: "audio seated",
      page: seated.page,
      route: "/live-audio",
      buttons: ["Send", "Emoji", "Gift", "Mute", "Tools"],
    },
    {
      name: "audio host",
      page: host,
      route: "/live-audio",
      buttons: ["Send", "Emoji", "Join requests", "Gift", "Mute", "Tools"],
    },
  ]);
  // One empty list for each of the three pages, in the order host, seated guest, listener.
  expect(errors).toEqual([[], [], []]);
});
