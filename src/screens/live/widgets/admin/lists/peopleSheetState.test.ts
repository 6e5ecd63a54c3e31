// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { nav } from "../../../../../platform/navigator";
import {
  clearClient,
  deferred,
  freshClient,
  heldServerForFile,
  liveController,
  settleClient,
  until,
} from "../../../../../test/liveTestKit";
import { _BlockListSheetState, _RoomAdminsSheetState } from "./peopleSheetState";

const ROOM = "65f0a1b2c3d4e5f6012345aa";
const HOST = { _id: "u_rina", firebaseUid: "fb_rina", name: "Rina", role: "user" };
const server = heldServerForFile();
const admins = [
  { uid: "fb_mira", name: "Mira", image: "", zobuId: "300101" },
  { uid: "fb_jamil", name: "Jamil", image: "", zobuId: "300102" },
];

beforeEach(() => {
  server.clear();
  freshClient(server.baseUrl);
});
afterEach(async () => {
  await settleClient();
  clearClient();
});

/**
 * Leaves out the GET that loads the list, so a test can compare the complete series of changes
 * sent.
 */
const posts = () => server.requests.filter((r) => r.method === "POST").map((r) => [r.path, r.body]);
/**
 * Gives undefined while the rows are unset, which keeps a list that never loaded apart from an
 * empty one.
 */
const uids = (rows: Record<string, unknown>[] | null) => rows?.map((r) => r.uid);

/**
 * Returns only when the rows have arrived, so a test that follows can watch one of them leave.
 */
async function openAdmins(): Promise<_RoomAdminsSheetState> {
  server.on("GET", `/live/${ROOM}/admins`, { status: 200, body: { admins } });
  const s = new _RoomAdminsSheetState(ROOM, { live: liveController("tok", HOST) });
  s.initState();
  await until(() => s.rows !== null);
  return s;
}

/** Answers the confirmation that is up (nothing: closed by a tap outside). */
async function confirm(answer: boolean | undefined): Promise<unknown> {
  // The removal stays pending until this dialog is answered. Tests therefore start `remove`
  // without awaiting it, answer here, and await it afterwards; awaiting it first would hang.
  await until(() => nav.modals.some((m) => m.name === "room-admin-confirm"));
  const entry = nav.modals.find((m) => m.name === "room-admin-confirm");
  nav.closeModal(answer, entry?.key);
  return entry?.args;
}

describe("loading", () => {
  // Each case holds a function that makes the state, not the state itself: the table is built
  // before `beforeEach` runs, while the state has to be made after the fresh client is in place.
  test.each<[string, () => _RoomAdminsSheetState | _BlockListSheetState, string, string[]]>([
    [
      "the admins sheet",
      () => new _RoomAdminsSheetState(ROOM, { live: liveController("tok", HOST) }),
      `/live/${ROOM}/admins`,
      ["Error"],
    ],
    [
      "a room's kick list",
      () => new _BlockListSheetState(ROOM, { live: liveController("tok", HOST) }),
      `/live/${ROOM}/blocked`,
      ["Error"],
    ],
    [
      "the own kick list, silently",
      () => new _BlockListSheetState(null, { live: liveController("tok", HOST) }),
      "/live/kick-list",
      [],
    ],
  ])("%s: a failure sets the flag and leaves the rows unset", async (_n, make, path, snacks) => {
    server.on("GET", path, { status: 500, body: { message: "Down" } });
    const s = make();
    s.initState();
    // a second start (strict mode) does not load again
    s.dispose();
    // This second call loads nothing, but it marks the sheet as open again. Without that the
    // failure would be dropped after `dispose`, and the wait below would never end.
    s.initState();
    await until(() => s.loadFailed);
    // A single path in the list shows that the two starts made one request.
    expect([s.rows, server.requests.map((r) => r.path)]).toEqual([null, [path]]);
    // The loading code itself only logs a failure, so a snack seen here comes from the call
    // beneath it; the own kick list shows none.
    expect(nav.snacks.map((m) => m.title)).toEqual(snacks);
  });

  test("a sheet closed before its list arrives keeps nothing", async () => {
    // Holds the answer back until the sheet is closed, which fixes the order the test is about.
    const hold = deferred();
    server.on("GET", `/live/${ROOM}/admins`, async () => {
      await hold.promise;
      return { status: 200, body: { admins } };
    });
    const s = new _RoomAdminsSheetState(ROOM, { live: liveController("tok", HOST) });
    s.initState();
    // Waits for the request to reach the server, so that `dispose` falls in the middle of the load
    // and not before it.
    await until(() => server.requests.length === 1);
    s.dispose();
    hold.resolve();
    await settleClient();
    // The answer did arrive, but a state that is no longer mounted does not take it over.
    expect(s.rows).toBeNull();
  });
});

describe("Remove", () => {
  test("asks by name, and only a yes removes; the row leaves", async () => {
    server.on("POST", `/live/${ROOM}/admin`, { status: 200, body: { ok: true } });
    const s = await openAdmins();
    // False is the dialog's No and undefined a tap outside it; `remove` treats both as a refusal.
    for (const answer of [false, undefined]) {
      const removing = s.remove(admins[0]);
      expect(await confirm(answer)).toEqual({
        title: "Remove admin?",
        text: "Mira will no longer be an admin in your lives.",
        confirm: "Remove",
      });
      await removing;
    }
    // Checked before the yes, so the one POST found later can only come from the confirmed
    // removal.
    expect(posts()).toEqual([]);
    const removing = s.remove(admins[0]);
    await confirm(true);
    await removing;
    // The false is what turns the shared admin call into a removal.
    expect(posts()).toEqual([
      [`/live/${ROOM}/admin`, { targetFirebaseUid: "fb_mira", makeAdmin: false }],
    ]);
    expect(uids(s.rows)).toEqual(["fb_jamil"]);
    // The uid is released once the request ends, whether it succeeded or failed.
    expect(s.busy.size).toBe(0);
  });

  test("a nameless row is 'this person'; a row without uid asks nothing", async () => {
    const s = await openAdmins();
    // The row has a name but no uid, so `remove` returns before it opens the dialog.
    await s.remove({ name: "Nobody" });
    expect(nav.modals).toEqual([]);
    // Here the uid is there and the name is missing. The dialog reads the raw name, so it says
    // "this person" and not the "User" shown in the list.
    const removing = s.remove({ uid: "fb_x" });
    expect(await confirm(false)).toMatchObject({
      text: "this person will no longer be an admin in your lives.",
    });
    await removing;
  });

  test("a busy row sends one request; others stay usable; a failure keeps the row", async () => {
    const hold = deferred();
    server.on("POST", `/live/${ROOM}/admin`, async (req) => {
      // Only Mira's request is held and then refused; Jamil's is answered at once. That lets his
      // removal start and finish while hers is still running.
      if ((req.body as { targetFirebaseUid: string }).targetFirebaseUid === "fb_mira") {
        await hold.promise;
        return { status: 500, body: { message: "Try later" } };
      }
      return { status: 200, body: { ok: true } };
    });
    const s = await openAdmins();
    const first = s.remove(admins[0]);
    await confirm(true);
    // The uid becomes busy only after the confirmation, so the repeated tap has to wait for this
    // point.
    await until(() => s.busy.has("fb_mira"));
    // the busy row ignores the tap; no dialog, no request
    await s.remove(admins[0]);
    expect(nav.modals).toEqual([]);
    const other = s.remove(admins[1]);
    await confirm(true);
    await other;
    // Jamil's row is filtered out of the rows as they are now, and Mira's stays because her
    // request is undecided.
    expect(uids(s.rows)).toEqual(["fb_mira"]);
    hold.resolve();
    await first;
    expect(uids(s.rows)).toEqual(["fb_mira"]);
    expect(s.busy.size).toBe(0);
    expect(posts().map(([, body]) => body)).toEqual([
      { targetFirebaseUid: "fb_mira", makeAdmin: false },
      { targetFirebaseUid: "fb_jamil", makeAdmin: false },
    ]);
    // One failure gives two snacks: the first carries the server's message and comes from the call
    // itself, the second is the sheet's own text.
    expect(nav.snacks.map((m) => [m.title, m.text])).toEqual([
      ["Error", "Try later"],
      ["Admins", "Could not remove. Try again."],
    ]);
  });

  test("a sheet closed during the request finishes it; the failure still shows", async () => {
    const hold = deferred();
    server.on("POST", `/live/${ROOM}/admin`, async () => {
      await hold.promise;
      return { status: 503, body: { message: "Busy" } };
    });
    const s = await openAdmins();
    const removing = s.remove(admins[0]);
    await confirm(true);
    // Closing has to happen after the request was sent, or the test would not cover a request
    // under way.
    await until(() => server.requests.some((r) => r.method === "POST"));
    s.dispose();
    hold.resolve();
    await removing;
    // The failure snack does not depend on the sheet being open, unlike the changes to its state.
    expect(nav.snacks.map((m) => m.title)).toEqual(["Error", "Admins"]);
    // the closed sheet is left as it was
    expect([uids(s.rows), [...s.busy]]).toEqual([["fb_mira", "fb_jamil"], ["fb_mira"]]);
  });
});

describe("Unkick", () => {
  // The two rows name different hosts, which matters only for the call from the profile; the
  // room's call does not send a host.
  const kicked = [
    { uid: "fb_demo", name: "Demo", hostUid: "fb_rina", hostName: "Rina", forever: true },
    { uid: "fb_nila", name: "Nila", hostUid: "fb_arif", hostName: "Arif" },
  ];

  test("in a room: the room's unblock, no confirmation", async () => {
    server.on("GET", `/live/${ROOM}/blocked`, { status: 200, body: { blocked: kicked } });
    server.on("POST", `/live/${ROOM}/unblock`, { status: 200, body: { ok: true } });
    const s = new _BlockListSheetState(ROOM, { live: liveController("tok", HOST) });
    s.initState();
    await until(() => s.rows !== null);
    // Can be awaited directly, as `unkick` opens no dialog that needs an answer.
    await s.unkick(kicked[1]);
    expect(posts()).toEqual([[`/live/${ROOM}/unblock`, { targetFirebaseUid: "fb_nila" }]]);
    expect(uids(s.rows)).toEqual(["fb_demo"]);
  });

  test("from the profile: the row's host goes with it; a failure keeps the row", async () => {
    server.on("GET", "/live/kick-list", { status: 200, body: { blocked: kicked } });
    // Accepts only fb_arif as host, so the first row fails and the second succeeds. The test
    // thereby also shows that one failure does not block the next row.
    server.on("POST", "/live/unkick", (req) =>
      (req.body as { hostFirebaseUid: string }).hostFirebaseUid === "fb_arif"
        ? { status: 200, body: { ok: true } }
        : { status: 403, body: { message: "Only that host can lift the kick" } },
    );
    const s = new _BlockListSheetState(null, { live: liveController("tok", HOST) });
    s.initState();
    await until(() => s.rows !== null);
    await s.unkick(kicked[0]);
    await s.unkick(kicked[1]);
    // Each request carries the `hostUid` of its own row, not the uid of the signed-in host.
    expect(posts()).toEqual([
      ["/live/unkick", { targetFirebaseUid: "fb_demo", hostFirebaseUid: "fb_rina" }],
      ["/live/unkick", { targetFirebaseUid: "fb_nila", hostFirebaseUid: "fb_arif" }],
    ]);
    expect(uids(s.rows)).toEqual(["fb_demo"]);
    expect(nav.snacks.map((m) => [m.title, m.text])).toEqual([
      ["Error", "Only that host can lift the kick"],
      ["Kick list", "Could not unkick. Try again."],
    ]);
  });
});
