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
import {
  _seatUidOf,
  _showAdminActionsBottomSheet,
  adminActionsOf,
  type ModerationRoom,
} from "./adminActions";

/**
 * The slash is there on purpose: it must be sent as %2F, as in SEG, or the request would miss the
 * routes registered below.
 */
const ROOM = "r/9";
const SEG = "r%2F9";
const HOST = { _id: "u_host", firebaseUid: "fb_host", name: "Rina", role: "user" };
const ADMIN = { _id: "u_adm", firebaseUid: "fb_adm", name: "Adi", role: "user" };
const VIEWER = { _id: "u_v", firebaseUid: "fb_v", name: "Vee", role: "user" };
/**
 * The seats mix usable rows with odd ones: a plain string, an empty uid and a numeric uid. The
 * lookups have to get past these without failing. Seat 2 carries the muted mic, and mutedChatUsers
 * the muted comments, that the label tests rely on.
 */
const SESSION = {
  _id: ROOM,
  hostFirebaseUid: "fb_host",
  admins: ["fb_adm", "fb_adm2"],
  seats: [
    "not a seat",
    { seatIndex: 1, uid: "" },
    { seatIndex: 2, uid: "fb_g", isMuted: true },
    { seatIndex: 3, uid: "fb_adm2" },
    { seatIndex: 4, uid: "fb_host" },
    { seatIndex: 5, uid: 77 },
  ],
  mutedChatUsers: ["u_chat"],
};

const server = heldServerForFile();

beforeEach(() => {
  server.clear();
  freshClient(server.baseUrl);
});
afterEach(async () => {
  await settleClient();
  clearClient();
});

/**
 * isHost compares object identity, so a test must pass the HOST constant itself; an equal copy
 * would make a room without host rights. The admin list is a new array on each call, which keeps
 * one test's changes out of the next.
 */
function roomFor(user: JsonMap, session: JsonMap | null = SESSION): ModerationRoom {
  const live: LiveController = liveController("tok", user);
  runInAction(() => {
    live.currentSession = session;
  });
  return {
    roomId: ROOM,
    hostUid: "fb_host",
    isHost: user === HOST,
    _adminUids: ["fb_adm", "fb_adm2"],
    live,
    auth: find(AuthController),
  };
}

describe("_seatUidOf", () => {
  // Any of the three ids may find the seat: "x" and "u_g" match nothing, but "fb_g" leads to seat
  // 2. The numeric uid 77 is matched as the text "77". A viewer gets null even for a taken seat,
  // the host gets null for the own seat, and an admin gets null for another admin's. The last row
  // shows that an empty id must not match seat 1, whose uid is empty as well.
  const rows: [who: JsonMap, opened: string, cardId: string, fb: string, seat: string | null][] = [
    [VIEWER, "fb_g", "", "", null],
    [HOST, "fb_g", "", "", "fb_g"],
    [HOST, "x", "u_g", "fb_g", "fb_g"],
    [HOST, "77", "", "", "77"],
    [HOST, "fb_host", "", "", null],
    [HOST, "fb_adm2", "", "", "fb_adm2"],
    [ADMIN, "fb_g", "", "", "fb_g"],
    [ADMIN, "fb_adm2", "", "", null],
    [ADMIN, "u_nobody", "", "", null],
    [HOST, "", "", "", null],
  ];
  test.each(rows)("%j: %s %s %s gives %s", (who, opened, cardId, fb, seat) => {
    expect(_seatUidOf(roomFor(who), opened, cardId, fb)).toBe(seat);
  });
});

describe("the sheet's labels", () => {
  // The second target is an admin only by its firebaseUid, so both ids have to be looked up. The
  // third takes its mic state from seat 2, the fourth its comment state from mutedChatUsers.
  const rows: [target: JsonMap, labels: string][] = [
    [{ uid: "u_x" }, "Kick out|Make admin|Mute mic|Comment Mute|Blacklist|Report|Cancel"],
    [
      { uid: "u_x", firebaseUid: "fb_adm2" },
      "Kick out|Admin \u2713  Remove admin|Mute mic|Comment Mute|Blacklist|Report|Cancel",
    ],
    [
      { uid: "fb_g" },
      "Kick out|Make admin|Unmute mic (Mic is muted now)|Comment Mute|Blacklist|Report|Cancel",
    ],
    [
      { uid: "u_chat" },
      "Kick out|Make admin|Mute mic|Comment Unmute (Comments are muted now)|Blacklist|Report|Cancel",
    ],
  ];
  test.each(rows)("%j: %s", (target, labels) => {
    const shown = adminActionsOf(roomFor(HOST), target)
      .map((a) => (a.hint ? `${a.label} (${a.hint})` : a.label))
      .join("|");
    expect(shown).toBe(labels);
  });
});

/**
 * Pairs of url and body in the order received; requests with other methods are left out.
 */
const posts = () =>
  server.requests.filter((r) => r.method === "POST").map((r) => [r.url, r.body] as const);
// the backend client's own "Error" messages left out
const snacks = () =>
  nav.snacks.filter((s) => s.title !== "Error").map((s) => `${s.title}|${s.text}`);

/**
 * Opens the sheet, answers it with the index of the row bearing the label, then closes one further
 * modal for each value in then. An explicit undefined counts as an answer and stands for a
 * dismissed modal, while leaving it out expects no further modal. The chosen action may still be
 * running on return, so callers wait for its request or snack.
 */
async function tap(room: ModerationRoom, target: JsonMap, label: string, ...then: unknown[]) {
  const open = _showAdminActionsBottomSheet(room, target);
  await until(() => nav.modals.length === 1);
  const rows = (nav.modals[0].args as { rows: { label: string }[] }).rows;
  nav.closeModal(rows.findIndex((r) => r.label === label));
  await open;
  for (const answer of then) {
    await until(() => nav.modals.length === 1);
    nav.closeModal(answer);
  }
}

describe("the rows' actions", () => {
  test("an empty uid opens no sheet", async () => {
    // The target has a name but no uid, and the call has to finish without waiting for an answer.
    await _showAdminActionsBottomSheet(roomFor(HOST), { name: "Nobody" });
    expect(nav.modals).toEqual([]);
  });

  test("admin changes update the admin list, both ids out; a refusal says so and keeps it", async () => {
    // One room serves all three taps, so the list carries over: fb_adm and fb_adm2 at first, then
    // fb_adm2 goes out, u_new comes in, and the refused u_z changes nothing. The removal posts
    // u_adm2 yet takes out fb_adm2, the same person's other id.
    const room = roomFor(HOST);
    server.on("POST", `/live/${SEG}/admin`, { status: 200, body: { ok: true } });
    await tap(
      room,
      { uid: "u_adm2", firebaseUid: "fb_adm2", name: "Ada" },
      "Admin \u2713  Remove admin",
    );
    await until(() => nav.snacks.length === 1);
    await tap(room, { uid: "u_new" }, "Make admin");
    await until(() => nav.snacks.length === 2);
    server.on("POST", `/live/${SEG}/admin`, { status: 403, body: { message: "No" } });
    await tap(room, { uid: "u_z", name: "Zed" }, "Make admin");
    // Counts through snacks() and not nav.snacks, since a refused request may add an "Error"
    // message of the client's own.
    await until(() => snacks().length === 3);
    expect([room._adminUids, posts().map(([, b]) => b), snacks()]).toEqual([
      ["fb_adm", "u_new"],
      [
        { targetFirebaseUid: "u_adm2", makeAdmin: false },
        { targetFirebaseUid: "u_new", makeAdmin: true },
        { targetFirebaseUid: "u_z", makeAdmin: true },
      ],
      [
        "Admin removed|Ada is no longer an admin of your lives.",
        "Admin added|This person is now an admin, until you remove the power.",
        "Admin|Could not change it. Try again.",
      ],
    ]);
  });

  test("a mic toggle without an answer: Not on a seat", async () => {
    // The refused request leaves the toggle without a result, which is reported as the person not
    // being on a seat.
    server.on("POST", `/live/${SEG}/seats/mute`, { status: 404, body: { message: "No seat" } });
    await tap(roomFor(HOST), { uid: "u_x", name: "Xi" }, "Mute mic");
    await until(() => snacks().some((s) => s.startsWith("Not on a seat")));
    expect(snacks().filter((s) => s.startsWith("Not"))).toEqual([
      "Not on a seat|Xi is not on a seat right now",
    ]);
  });

  test("blacklist posts to the room's session, not the host's uid; a dismissed kick sends nothing", async () => {
    // With no current session, the id in the path can only come from the room's roomId.
    const room = roomFor(HOST, null);
    server.on("POST", `/live/${SEG}/kick`, { status: 200, body: { ok: true } });
    // The trailing undefined dismisses the duration sheet. The single POST expected at the end is
    // the one from Blacklist, which uses the kick route with the duration "forever".
    await tap(room, { uid: "u_x" }, "Kick out", undefined);
    await tap(room, { uid: "u_x", name: "Xi" }, "Blacklist");
    await until(() => posts().length === 1);
    expect(posts()).toEqual([
      [`/live/${SEG}/kick`, { targetFirebaseUid: "u_x", duration: "forever" }],
    ]);
  });

  // An empty name and a missing one both have to give null, so that the sheet never gets an empty
  // title.
  test.each<[JsonMap, string | null]>([
    [{ uid: "u_x", name: "Xi" }, "Xi"],
    [{ uid: "u_x", name: "" }, null],
    [{ uid: "u_x" }, null],
  ])("Report about %j is titled by %j", async (target, label) => {
    const open = _showAdminActionsBottomSheet(roomFor(HOST), target);
    await until(() => nav.modals.length === 1);
    const rows = (nav.modals[0].args as { rows: { label: string }[] }).rows;
    nav.closeModal(rows.findIndex((r) => r.label === "Report"));
    await open;
    await until(() => nav.modals.length === 1);
    expect([nav.modals[0].name, nav.modals[0].args]).toEqual([
      "report-sheet",
      { targetId: "u_x", targetLabel: label, targetType: "user", reportedUid: "u_x" },
    ]);
    // The report sheet is still waiting for an answer; closing it leaves no modal open behind the
    // test.
    nav.closeModal();
  });
});
