// @vitest-environment node
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { LiveController } from "../../../../controllers/LiveController";
import { AuthController } from "../../../../controllers/AuthController";
import { find } from "../../../../platform/locator";
import { nav } from "../../../../platform/navigator";
import type { JsonMap } from "../../../../platform/record";
import {
  clearClient,
  freshClient,
  heldServerForFile,
  liveController,
  settleClient,
  until,
} from "../../../../test/liveTestKit";
import { planMemberMenu, showUserControlMenu, type MenuOptions, type MenuRoom } from "./memberMenu";

/**
 * The slash makes the id unusable as a plain path segment: "s1/x" has to appear in a request's URL
 * as "s1%2Fx", or it would read as two segments.
 */
const SID = "s1/x";
const SEG = "s1%2Fx";
/**
 * One seat number is a number and the other is text, so both forms pass through the planning. The
 * muted-chat user sits on no seat, which keeps chat muting apart from the seat rows.
 */
const SESSION = {
  _id: SID,
  hostFirebaseUid: "fb_host",
  admins: ["fb_adm", "fb_adm2"],
  seats: [
    { seatIndex: 2, uid: "fb_g", userName: "Gita", isMuted: true },
    { seatIndex: "3", uid: "fb_g3", isMuted: false },
  ],
  mutedChatUsers: ["fb_chat"],
};
const HOST = { _id: "u_host", firebaseUid: "fb_host", name: "Host", role: "user" };
const ADMIN = { _id: "u_adm", firebaseUid: "fb_adm", name: "Adi", role: "user" };
const VIEWER = { _id: "u_v", firebaseUid: "fb_v", name: "Vee", role: "user" };

const server = heldServerForFile();
let live: LiveController;

beforeEach(() => {
  server.clear();
  freshClient(server.baseUrl);
});
// Settling comes before clearing, so that work still running from a test finishes against its own
// client.
afterEach(async () => {
  await settleClient();
  clearClient();
});

/**
 * Sets the shared live controller that the later calls read, so it must run first in a test.
 * Passing null leaves the person signed in with no current session.
 */
function signIn(user: JsonMap, session: JsonMap | null = SESSION): void {
  live = liveController("tok", user);
  runInAction(() => {
    live.currentSession = session;
  });
}

/**
 * The host's uid stays the same in both cases; isHost alone says whether the viewer is the host.
 */
const room = (isHost: boolean, isVideo: boolean): MenuRoom => ({
  sessionId: SID,
  hostUid: "fb_host",
  isHost,
  isVideo,
});

describe("who gets which menu rows", () => {
  // The two rows that open the host's menu for a target who is not an admin; the last table row
  // spells out "Remove admin" instead.
  const H = "Make admin|Kick out";
  // Some rows differ in one fact only. In audio, fb_z counts as seated through the seatIndex
  // option alone, though no session seat names it; in video, isMuted on the record of fb_x adds no
  // seat rows. An empty muted-chat option keeps "Mute chat" in audio even though the session lists
  // fb_chat.
  const rows: [
    who: JsonMap,
    video: boolean,
    target: JsonMap,
    opts: MenuOptions,
    expected: string,
  ][] = [
    [VIEWER, true, { uid: "fb_g" }, {}, "none"],
    [HOST, true, { name: "No uid" }, {}, "none"],
    [HOST, false, { uid: "fb_host" }, {}, "none"],
    [ADMIN, true, { uid: "fb_adm2" }, {}, "restricted"],
    [ADMIN, false, { uid: "fb_adm" }, {}, "restricted"],
    [ADMIN, false, { uid: "u_adm" }, {}, "restricted"],
    [ADMIN, true, { uid: "fb_x" }, {}, "Cancel"],
    [ADMIN, false, { uid: "fb_g3" }, {}, "Chair Off|Cancel"],
    [
      HOST,
      true,
      { uid: "fb_g" },
      {},
      `${H}|Unmute mic|Chair Off|Comment Mute|Blacklist|Report|Cancel`,
    ],
    [HOST, true, { uid: "fb_x", isMuted: true }, {}, `${H}|Comment Mute|Blacklist|Report|Cancel`],
    [
      HOST,
      true,
      { uid: "u_chat", firebaseUid: "fb_chat" },
      {},
      `${H}|Comment Unmute|Blacklist|Report|Cancel`,
    ],
    [
      HOST,
      false,
      { uid: "u_chat", firebaseUid: "fb_chat" },
      { mutedChatUsers: [] },
      `${H}|Mute chat|Blacklist|Report|Cancel`,
    ],
    [
      HOST,
      false,
      { uid: "fb_z" },
      { mutedChatUsers: ["fb_z"] },
      `${H}|Unmute chat|Blacklist|Report|Cancel`,
    ],
    [
      HOST,
      false,
      { uid: "fb_z", isMuted: true },
      { seatIndex: 5 },
      `${H}|Unmute mic|Chair Off|Mute chat|Blacklist|Report|Cancel`,
    ],
    [
      HOST,
      false,
      { uid: "fb_g" },
      {},
      `${H}|Unmute mic|Chair Off|Mute chat|Blacklist|Report|Cancel`,
    ],
    [
      HOST,
      true,
      { senderId: "fb_adm" },
      {},
      "Remove admin|Kick out|Comment Mute|Blacklist|Report|Cancel",
    ],
  ];
  // The comparison with HOST is by object identity, so a copy of that record would count as no
  // host.
  test.each(rows)("%j in a video room %s on %j %j: %s", (who, video, target, opts, expected) => {
    signIn(who);
    const plan = planMemberMenu(room(who === HOST, video), target, opts, {
      live,
      auth: find(AuthController),
    });
    // A plan without rows is shown by its kind, so one expected string covers refusals and menus
    // alike.
    const shown = plan.kind === "menu" ? plan.rows.map((r) => r.label).join("|") : plan.kind;
    expect(shown).toBe(expected);
  });
});

/** Opens the menu and taps the row with `key`; more answers go to the modals that follow. */
async function choose(
  r: MenuRoom,
  target: JsonMap,
  key: string | undefined,
  ...then: unknown[]
): Promise<void> {
  const done = showUserControlMenu(r, target, {}, { live, auth: find(AuthController) });
  // closeModal needs an open modal to answer, hence the wait before each close.
  await until(() => nav.modals.length === 1);
  nav.closeModal(key);
  // An undefined passed explicitly still counts as an answer: choose(..., "kick", undefined)
  // closes the menu with "kick" and then dismisses the duration sheet.
  for (const answer of then) {
    await until(() => nav.modals.length === 1);
    nav.closeModal(answer);
  }
  await done;
}

const posts = () =>
  server.requests.filter((q) => q.method === "POST").map((q) => [q.url, q.body] as const);
const snacks = () => nav.snacks.map((s) => `${s.title}|${s.text}`);

describe("what the rows do", () => {
  test("the host unmutes a muted seat: the seat's number with isMuted false", async () => {
    signIn(HOST);
    server.on("POST", `/live/${SEG}/seats/mute`, { status: 200, body: { ok: true } });
    await choose(room(true, true), { uid: "fb_g" }, "mic");
    // The mic row does not await its request, so the end of choose does not yet mean that the post
    // has arrived.
    await until(() => posts().length === 1);
    // The seat is muted in the session, so the request carries the opposite, false, with seat
    // number 2 taken from the matching seat.
    expect(posts()).toEqual([[`/live/${SEG}/seats/mute`, { seatIndex: 2, isMuted: false }]]);
  });

  test("blacklist goes to the room's own session even without a current one, then confirms", async () => {
    signIn(HOST, null);
    server.on("POST", `/live/${SEG}/kick`, { status: 200, body: { ok: true } });
    await choose(room(true, false), { uid: "fb_g", name: "Gita" }, "blacklist");
    expect(posts()).toEqual([
      [`/live/${SEG}/kick`, { targetFirebaseUid: "fb_g", duration: "forever" }],
    ]);
    // runMenuRow shows the second message once blacklistUser has succeeded; the first was already
    // shown in the course of that call.
    expect(snacks()).toEqual([
      "Blocked|Gita cannot join any of your lives",
      "Blacklisted|Gita cannot join any of your lives",
    ]);
  });

  test("refused calls are caught and followed by no success message", async () => {
    signIn(HOST);
    // Two refusing answers serve three taps, because blacklist and kick post to the same path.
    for (const path of ["kick", "admin"]) {
      server.on("POST", `/live/${SEG}/${path}`, { status: 403, body: { message: "No" } });
    }
    await choose(room(true, true), { uid: "fb_g" }, "blacklist");
    await choose(room(true, true), { uid: "fb_g" }, "admin");
    await choose(room(true, true), { uid: "fb_g" }, "kick", "7d");
    // All three posts are there, so each refusal was swallowed and the next tap could still run.
    expect(posts().map(([url]) => url)).toEqual([
      `/live/${SEG}/kick`,
      `/live/${SEG}/admin`,
      `/live/${SEG}/kick`,
    ]);
    // Looks for success titles only; a message telling of the failure would not break this test.
    expect(snacks().filter((s) => /Blacklisted|Blocked|Kicked out/.test(s))).toEqual([]);
  });

  test("a dismissed kick sheet kicks nobody; a chosen duration kicks for it", async () => {
    signIn(HOST);
    server.on("POST", `/live/${SEG}/kick`, { status: 200, body: { ok: true } });
    // The record has no name field, so the name in the message below has to come from userName.
    await choose(room(true, true), { uid: "fb_g", userName: "Gita" }, "kick", undefined);
    expect(posts()).toEqual([]);
    await choose(room(true, true), { uid: "fb_g", userName: "Gita" }, "kick", "7d");
    expect(posts()).toEqual([[`/live/${SEG}/kick`, { targetFirebaseUid: "fb_g", duration: "7d" }]]);
    expect(snacks()).toEqual(["Kicked out|Gita cannot join your lives for 7 days"]);
  });

  test("the video comment mute tells the new state; no answer tells nothing", async () => {
    signIn(HOST);
    server.on("POST", `/live/${SEG}/mute-chat`, { status: 200, body: { muted: true } });
    await choose(room(true, true), { uid: "fb_g" }, "chat");
    // The failing answer takes over for the second tap. That target has a name, so a wrongly shown
    // message would read "Gita" and not "The user".
    server.on("POST", `/live/${SEG}/mute-chat`, { status: 500, body: { message: "down" } });
    await choose(room(true, true), { uid: "fb_g", name: "Gita" }, "chat");
    expect(snacks().filter((s) => s.startsWith("Comments"))).toEqual(["Comments muted|The user"]);
  });

  test("an admin on an admin gets only the Restricted message", async () => {
    signIn(ADMIN);
    // Called directly because choose waits for a modal, and a restricted plan opens none.
    await showUserControlMenu(
      room(false, true),
      { uid: "fb_adm2" },
      {},
      {
        live,
        auth: find(AuthController),
      },
    );
    expect([nav.modals.length, snacks()]).toEqual([
      0,
      ["Restricted|You cannot moderate the host or other admins."],
    ]);
  });
});
