// @vitest-environment node
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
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
import { _AudioSeatActions, type AudioSeatView } from "./seatActions";

const SID = "a1";
/**
 * Each user has two ids: seats and the admin list hold the `firebaseUid`, while assigning a seat
 * sends the `_id`.
 */
const HOST = { _id: "u_host", firebaseUid: "fb_host", name: "Arif", role: "user" };
const ADMIN = { _id: "u_adm", firebaseUid: "fb_adm", name: "Adi", role: "user" };
const VIEWER = { _id: "u_v", firebaseUid: "fb_v", name: "Vee", role: "user" };

/** Seats: 1 Nila, 2 the viewer (when seated), 3 empty locked, 4 and 5 empty. */
function session(opts: { viewerOn?: number; allLocked?: boolean } = {}): JsonMap {
  // Seat 5 has no record at all, so a tap on it covers the fallback to an empty record, which
  // counts as free.
  const seats: JsonMap[] = [
    { seatIndex: 1, uid: "fb_nila", userName: "Nila" },
    { seatIndex: 3, isLocked: true },
    { seatIndex: 4 },
  ];
  if (opts.viewerOn) seats.push({ seatIndex: opts.viewerOn, uid: "fb_v", userName: "Vee" });
  if (opts.viewerOn !== undefined) seats.push({ seatIndex: 2, uid: "fb_adm", userName: "Adi" });
  return {
    _id: SID,
    hostFirebaseUid: "fb_host",
    hostName: "Arif",
    admins: ["fb_adm"],
    seatsLocked: opts.allLocked === true,
    mutedChatUsers: ["fb_nila"],
    seats,
  };
}

const server = heldServerForFile();
let live: LiveController;
let calls: string[];
let view: AudioSeatView & { _onSeat: boolean };

beforeEach(() => {
  server.clear();
  freshClient(server.baseUrl);
  // Each seat call succeeds by default; a test that needs a refusal registers its own answer for
  // the same path later on.
  for (const p of ["self-join", "move", "request", "assign", "leave", "lock"]) {
    server.on("POST", `/live/${SID}/seats/${p}`, { status: 200, body: { ok: true } });
  }
});
afterEach(async () => {
  // Puts the real Date back after the test that fakes it, before waiting for the client to settle.
  vi.useRealTimers();
  await settleClient();
  clearClient();
});

/**
 * Builds the controller, a fake view and the actions over it. Microphone, profile card and user
 * menu calls land in `calls` as text, while seat calls go out as requests to the test server, so
 * both kinds of effect can be compared as strings.
 */
function enter(user: JsonMap, s: JsonMap, onSeat: number | null = null): _AudioSeatActions {
  live = liveController("tok", user);
  runInAction(() => {
    live.currentSession = s;
  });
  calls = [];
  // Compared by identity: pass the HOST constant itself, as a copy with the same fields would
  // count as a guest.
  const isHost = user === HOST;
  view = {
    sessionId: SID,
    isHost,
    hostUid: "fb_host",
    hostName: "Arif",
    _onSeat: onSeat !== null,
    _mySeatIndex: onSeat,
    _rtc: {
      setMicEnabled: (on: boolean) => {
        calls.push(`mic ${on}`);
        return Promise.resolve();
      },
    },
    _live: live,
    _auth: find(AuthController),
    _roomOverlayKey: {
      current: {
        showUserProfile: (name: string, uid: string) => calls.push(`card ${name} ${uid}`),
      },
    },
    _showUserControlMenu: (user: JsonMap, seat: number | null, muted: readonly unknown[]) =>
      calls.push(`menu ${String(user.uid)} ${seat} ${muted.join(",")}`),
    // Applies the change at once, so `_mySeatIndex` can be read as soon as the tap has been
    // awaited.
    _set: (change) => runInAction(change),
  };
  return new _AudioSeatActions(view);
}

/**
 * Cuts the session prefix off each POST, so a move to seat 5 reads `seats/move {"seatIndex":5}`.
 */
const sent = () =>
  server.requests
    .filter((r) => r.method === "POST")
    .map((r) => `${r.url.replace(`/live/${SID}/`, "")} ${JSON.stringify(r.body)}`);
const opened = () => nav.modals.map((m) => `${m.name} ${JSON.stringify(m.args)}`);
const snacks = () => nav.snacks.map((s) => `${s.title}|${s.text}`);

describe("a tap on a seat", () => {
  // The rows go through the outcomes of a tap by role, own seat and lock. Asking for a locked seat
  // depends on the clock and has its own tests further down.
  const rows: [
    who: JsonMap,
    onSeat: number | null,
    allLocked: boolean,
    tap: number,
    effect: string,
  ][] = [
    [HOST, null, false, 0, ""],
    [VIEWER, null, false, 0, "card Arif fb_host"],
    [VIEWER, null, false, 1, "card Nila fb_nila"],
    [
      HOST,
      null,
      false,
      4,
      'room-seat-control {"roomId":"a1","seatIndex":4,"seatLocked":false,"allLocked":false}',
    ],
    [
      HOST,
      null,
      false,
      3,
      'room-seat-control {"roomId":"a1","seatIndex":3,"seatLocked":true,"allLocked":false}',
    ],
    [ADMIN, 2, false, 5, 'room-admin-seat {"seatIndex":5,"seatLocked":false}'],
    [VIEWER, 6, false, 3, "Locked|The host has locked the seats"],
    [VIEWER, 6, true, 4, "Locked|The host has locked the seats"],
    [VIEWER, null, false, 5, 'seats/self-join {"seatIndex":5}'],
    [VIEWER, 6, false, 5, 'seats/move {"seatIndex":5}'],
  ];
  test.each(rows)(
    "%j on seat %s (all locked %s) taps %i: %s",
    async (who, on, all, tap, effect) => {
      // A tap that opens a modal stays pending until the modal is closed, which these rows don't
      // do; awaiting the tap alone would hang them.
      const a = enter(who, session({ viewerOn: on ?? undefined, allLocked: all }), on);
      // done once the tap has finished or has opened its sheet or dialog
      await Promise.race([a.onSeatTap(tap), until(() => nav.modals.length > 0)]);
      // One joined string checks both that the expected effect happened and that nothing else did,
      // since an extra call, modal, snack or request would lengthen it.
      expect([...calls, ...opened(), ...snacks(), ...sent()].join(" / ")).toBe(effect);
    },
  );

  test("a move sets the own seat number before the seat update comes", async () => {
    const a = enter(VIEWER, session({ viewerOn: 6 }), 6);
    await a.onSeatTap(5);
    expect(view._mySeatIndex).toBe(5);
    // The new answer replaces the successful one, so the second move fails and the number must
    // stay at 5, where the first move put it.
    server.on("POST", `/live/${SID}/seats/move`, { status: 409, body: { message: "Taken" } });
    await a.onSeatTap(4);
    expect(view._mySeatIndex).toBe(5);
  });

  test("the admin's Sit here assigns the seat with the admin's backend id", async () => {
    const a = enter(ADMIN, session({ viewerOn: 6 }), 2);
    // Not awaited yet: the tap can finish only after the sheet has been answered below.
    const tap = a.onSeatTap(5);
    await until(() => nav.modals.length === 1);
    nav.closeModal("sit");
    await tap;
    expect(sent()).toEqual(['seats/assign {"userId":"u_adm","seatIndex":5}']);
  });
});

describe("seat requests on a locked seat", () => {
  test("one request within 3 s over all seats, a second after them", async () => {
    // Only Date is faked. Timers keep running, so the requests awaited in this test can still
    // complete.
    vi.useFakeTimers({ now: Date.parse("2026-01-01T00:00:00Z"), toFake: ["Date"] });
    const a = enter(VIEWER, session({ allLocked: true }));
    await a.onSeatTap(3);
    // A different seat at the same moment is stopped as well, which shows that one guard covers
    // all the seats.
    await a.onSeatTap(4);
    // At 2999 ms the gap still holds; at exactly 3000 ms the check `3000 < 3000` is false and the
    // next request goes out.
    vi.setSystemTime(Date.parse("2026-01-01T00:00:02.999Z"));
    await a.onSeatTap(3);
    expect(sent()).toEqual(['seats/request {"seatIndex":3}']);
    vi.setSystemTime(Date.parse("2026-01-01T00:00:03Z"));
    await a.onSeatTap(4);
    expect(sent()).toEqual(['seats/request {"seatIndex":3}', 'seats/request {"seatIndex":4}']);
    expect(snacks()).toEqual([
      "Request sent|Waiting for the host to let you sit on seat 3",
      "Request sent|Waiting for the host to let you sit on seat 4",
    ]);
  });

  test("a refused request shows no Request sent", async () => {
    server.on("POST", `/live/${SID}/seats/request`, { status: 403, body: { message: "No" } });
    const a = enter(VIEWER, session());
    await a.onSeatTap(3);
    // Only snacks that start with "Request" are looked at, so a message shown about the refusal
    // itself would not fail this test.
    expect([live.seatRequestStatus, snacks().filter((s) => s.startsWith("Request"))]).toEqual([
      "",
      [],
    ]);
  });
});

describe("a long press on a seat", () => {
  // The first four presses must do nothing: the host seat pressed by host and guest, an empty
  // seat, and a guest pressing somebody else's seat.
  const rows: [who: JsonMap, onSeat: number | null, press: number, effect: string][] = [
    [HOST, null, 0, ""],
    [VIEWER, null, 0, ""],
    [HOST, null, 4, ""],
    [VIEWER, 6, 1, ""],
    [HOST, null, 1, "menu fb_nila 1 fb_nila"],
    [ADMIN, 2, 1, "menu fb_nila 1 fb_nila"],
    [VIEWER, 6, 6, "mic false / seats/leave {}"],
  ];
  test.each(rows)("%j on seat %s presses %i: %s", async (who, on, press, effect) => {
    const a = enter(who, session({ viewerOn: on ?? undefined }), on);
    await a.onSeatLongPress(press);
    // Callbacks are joined ahead of requests, so "mic false / seats/leave {}" is not the order in
    // time: the leave is sent first and the microphone goes off after it.
    expect([...calls, ...opened(), ...sent()].join(" / ")).toBe(effect);
  });

  test("a failed leave leaves the microphone as it was", async () => {
    server.on("POST", `/live/${SID}/seats/leave`, { status: 500, body: { message: "down" } });
    const a = enter(VIEWER, session({ viewerOn: 6 }), 6);
    await a.onSeatLongPress(6);
    // An empty list means that the microphone call was never reached, since the failed leave
    // returns before it.
    expect(calls).toEqual([]);
  });
});
