// @vitest-environment node
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { LiveController } from "../../../../../controllers/LiveController";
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
import { _SeatCountSheetState, _wouldLose, currentSeatCount, reduceTextOf } from "./seatCountState";

/**
 * Without a uid the key is left out altogether, which makes a third kind of free seat beside ""
 * and null. The parameters are unknown so that odd values such as an index of 9.7 fit.
 */
const seat = (seatIndex: unknown, uid?: unknown) =>
  uid === undefined ? { seatIndex } : { seatIndex, uid };
const guests = (...at: number[]) => at.map((i) => seat(i, `fb_${i}`));

describe("seats a count takes away", () => {
  // The limit is strict: with a count of 8, seat 8 stays and seat 9 goes. The index is truncated
  // before it is compared, so 9.7 counts as 9. Anything that is not a seat map, or a session
  // without a seats array, adds nothing.
  test.each<[string, unknown, number, number]>([
    ["20 → 8 with guests on 9, 15 and 20", { seats: guests(9, 15, 20) }, 8, 3],
    ["20 → 8 with one guest on 12", { seats: guests(3, 12) }, 8, 1],
    ["a guest on seat 8 stays at 8", { seats: guests(8) }, 8, 0],
    ["free seats above do not count", { seats: [seat(9, ""), seat(10, null), seat(11)] }, 8, 0],
    ["raising asks nothing", { seats: guests(1, 8, 12) }, 20, 0],
    ["a number uid counts", { seats: [seat(13, 77)] }, 12, 1],
    ["an index of 9.7 is seat 9", { seats: [seat(9.7, "fb_x")] }, 8, 1],
    ["entries that are no maps", { seats: ["x", null, 9] }, 8, 0],
    ["no seats list", {}, 8, 0],
    ["no session", null, 8, 0],
  ])("%s", (_name, session, n, lost) => {
    expect(_wouldLose(session, n)).toBe(lost);
  });

  // 20.9 truncates to 20, which is offered. 16 is a valid number but not an offered count, and "8"
  // is a string that reads as 0, so both end at the default of 12.
  test.each<[unknown, number]>([
    [{ seatCount: 8 }, 8],
    [{ seatCount: 20.9 }, 20],
    [{ seatCount: 16 }, 12],
    [{ seatCount: "8" }, 12],
    [{}, 12],
    [null, 12],
  ])("the current count of %j is %i", (session, n) => {
    expect(currentSeatCount(session)).toBe(n);
  });

  test("one person is, more people are", () => {
    expect(reduceTextOf(1)).toBe(
      "1 person is on the seats that will go away. They stay in the room as listeners.",
    );
    expect(reduceTextOf(3)).toMatch(/^3 people are on the seats/);
  });
});

const ROOM = "65f0a1b2c3d4e5f6012345aa";
const OTHER = "65f0a1b2c3d4e5f6012345bb";
const PUT = `/live/${ROOM}/seat-count`;
const server = heldServerForFile();
let live: LiveController;

beforeEach(() => {
  server.clear();
  freshClient(server.baseUrl);
  // The states under test are given only this controller; they look up the AuthController
  // themselves, and its token "tok" shows up in the Authorization header checked below.
  live = liveController("tok", { _id: "u_arif", firebaseUid: "fb_arif", role: "official" });
  runInAction(() => {
    // With these guests a drop to 8 takes away three taken seats and a drop to 12 takes away two
    // (15 and 20), so either would ask first.
    live.currentSession = { _id: ROOM, type: "audio", seatCount: 20, seats: guests(9, 15, 20) };
  });
});
afterEach(async () => {
  await settleClient();
  clearClient();
});

/**
 * No component mounts the state here, so initState is called by hand. Without it a confirmed
 * reduction would stop at the mounted check, and saving would never go back to null.
 */
function sheet(id = ROOM): _SeatCountSheetState {
  const s = new _SeatCountSheetState(id, { live });
  s.initState();
  return s;
}
const puts = () => server.requests.map((r) => [r.path, r.body]);

/**
 * Answers the open question as a user would. It must run while the pick is still pending, and it
 * takes the arguments before closing, while the modal is still listed.
 */
async function answerConfirm(yes: boolean | undefined): Promise<unknown> {
  await until(() => nav.modals.length === 1);
  const args = nav.modals[0].args;
  nav.closeModal(yes);
  return args;
}

describe("picking a count", () => {
  test("the current count does nothing; a save stores a new session copy with the count", async () => {
    server.on("PUT", PUT, { status: 200, body: { ok: true } });
    const s = sheet();
    await s._pick(20);
    expect(puts()).toEqual([]);
    const before = live.currentSession;
    // Emptying the seats lets the pick of 12 go straight to the save; with guests on 15 and 20 it
    // would wait for an answer that this test does not give.
    runInAction(() => {
      live.currentSession = { ...before, seats: [] };
    });
    // Read back from the controller, so the identity check below compares against the object it
    // really held before the save.
    const held = live.currentSession;
    await s._pick(12);
    expect(puts()).toEqual([[PUT, { count: 12 }]]);
    expect(server.requests[0].headers.authorization).toBe("Bearer tok");
    expect(live.currentSession).not.toBe(held);
    expect([live.currentSession?.seatCount, s.current, s.saving]).toEqual([12, 12, null]);
  });

  test("lowering over taken seats asks first; only Reduce saves", async () => {
    server.on("PUT", PUT, { status: 200, body: {} });
    const s = sheet();
    // False is a refusal and undefined a question closed without an answer; both are falsy and end
    // the pick. Nothing was marked as saving yet, so the same sheet can ask again.
    for (const answer of [false, undefined]) {
      const picking = s._pick(8);
      expect(await answerConfirm(answer)).toEqual({
        title: "Reduce to 8 seats?",
        text: reduceTextOf(3),
        confirm: "Reduce",
      });
      await picking;
    }
    expect(puts()).toEqual([]);
    const picking = s._pick(8);
    await answerConfirm(true);
    await picking;
    expect(puts()).toEqual([[PUT, { count: 8 }]]);
    expect(live.currentSession?.seatCount).toBe(8);
  });

  test("a sheet closed while the question is up saves nothing", async () => {
    const s = sheet();
    const picking = s._pick(8);
    await until(() => nav.modals.length === 1);
    // Closing the sheet before the yes arrives is the point: the pick checks the mounted flag
    // after the question, so even a confirmed answer sends nothing.
    s.dispose();
    nav.closeModal(true);
    await picking;
    expect(puts()).toEqual([]);
  });

  test("taps are ignored while a count saves, on any tile", async () => {
    const hold = deferred();
    server.on("PUT", `/live/${ROOM}/seat-count`, async () => {
      await hold.promise;
      return { status: 200, body: {} };
    });
    // Starting from 8 with no guests means that neither 12 nor 20 asks a question, and neither is
    // the current count.
    runInAction(() => {
      live.currentSession = { _id: ROOM, seatCount: 8, seats: [] };
    });
    const s = sheet();
    const first = s._pick(20);
    await until(() => s.saving === 20);
    // The session still says 8, so only the saving flag stops these two picks. They return at
    // once, which is why they can be awaited while the first is held.
    await s._pick(12);
    await s._pick(20);
    hold.resolve();
    await first;
    expect(puts()).toEqual([[PUT, { count: 20 }]]);
    expect([s.saving, s.current]).toEqual([null, 20]);
  });

  test("a failed save shows the server's message under Seats and keeps the session", async () => {
    server.on("PUT", PUT, { status: 403, body: { message: "Only the host can do this" } });
    runInAction(() => {
      live.currentSession = { _id: ROOM, seatCount: 12, seats: [] };
    });
    const s = sheet();
    await s._pick(8);
    // One failure gives two snacks: the backend client shows the first, and the state's catch
    // block adds the second under its own title.
    expect(nav.snacks.map((m) => [m.title, m.text, m.position, m.background])).toEqual([
      ["Error", "Only the host can do this", "bottom", undefined],
      ["Seats", "Only the host can do this", "bottom", "#1B1230"],
    ]);
    expect([live.currentSession?.seatCount, s.saving]).toEqual([12, null]);
  });

  test("a save that ends after the host moved on leaves the other room's count alone", async () => {
    const hold = deferred();
    server.on("PUT", PUT, async () => {
      await hold.promise;
      return { status: 200, body: {} };
    });
    runInAction(() => {
      live.currentSession = { _id: ROOM, seatCount: 12, seats: [] };
    });
    const s = sheet();
    const picking = s._pick(20);
    // The session may change only once the request is out. The update then compares the session's
    // _id with the id saved for, finds another room and leaves its 8 seats alone.
    await until(() => server.requests.length === 1);
    runInAction(() => {
      live.currentSession = { _id: OTHER, seatCount: 8, seats: [] };
    });
    hold.resolve();
    await picking;
    expect(live.currentSession).toEqual({ _id: OTHER, seatCount: 8, seats: [] });
  });

  test("a sheet closed during the save still updates the session", async () => {
    const hold = deferred();
    server.on("PUT", PUT, async () => {
      await hold.promise;
      return { status: 200, body: {} };
    });
    runInAction(() => {
      live.currentSession = { _id: ROOM, seatCount: 12, seats: [] };
    });
    const s = sheet();
    const picking = s._pick(8);
    await until(() => server.requests.length === 1);
    // Past the question, closing the sheet no longer stops anything: the server has the request,
    // so the session must still take the count. Only the reset of saving is skipped.
    s.dispose();
    hold.resolve();
    await picking;
    expect(live.currentSession?.seatCount).toBe(8);
    // the closed sheet is not touched
    expect(s.saving).toBe(8);
  });

  test("the session id goes into the path as one encoded segment", async () => {
    // Left unencoded, the slash would split the segment and the question mark would start a query.
    const odd = "a/b?c=1";
    server.on("PUT", `/live/${encodeURIComponent(odd)}/seat-count`, { status: 200, body: {} });
    runInAction(() => {
      live.currentSession = { _id: odd, seatCount: 12, seats: [] };
    });
    await sheet(odd)._pick(8);
    expect(server.requests.map((r) => r.path)).toEqual(["/live/a%2Fb%3Fc%3D1/seat-count"]);
    // The session is matched by the raw id, not by its encoded form, so the update still finds it.
    expect(live.currentSession?.seatCount).toBe(8);
  });
});
