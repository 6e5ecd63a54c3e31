// @vitest-environment node
// The invite sheet's states against the live controller and a held test backend.
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { LiveController } from "../../../controllers/LiveController";
import {
  clearClient,
  deferred,
  freshClient,
  heldServerForFile,
  liveController,
  settleClient,
  until,
  type Reply,
} from "../../../test/liveTestKit";
import { _PkInviteSheetState } from "./PkInviteSheetState";

/**
 * Session ids: `MINE` is the room that opens the sheet and sends the invitation, `THEIRS` the
 * candidate's room.
 */
const MINE = "aaaaaaaaaaaaaaaaaaaaaaaa";
const THEIRS = "bbbbbbbbbbbbbbbbbbbbbbbb";
const ME = { _id: "u_a", firebaseUid: "fb_a", name: "Ana" };
/**
 * The battle as the server answers an invitation, not yet accepted. The events delivered below
 * name the same id, `pk1`.
 */
const pending = { battleId: "pk1", _id: "pk1", status: "pending", sessionAId: MINE };

const server = heldServerForFile();
let live: LiveController;
let closed: number;
let state: _PkInviteSheetState;

// Sets the default answers of a working backend. A test that needs a refusal or a held answer
// registers its own for the same path.
beforeEach(() => {
  server.clear();
  freshClient(server.baseUrl);
  live = liveController("tok", ME);
  // Stubbed so that this lookup sends no request and brings in no battle beside the ones the test
  // delivers.
  vi.spyOn(live, "fetchActivePkForSession").mockResolvedValue();
  closed = 0;
  server.on("GET", `/pk/candidates/${MINE}`, {
    status: 200,
    body: { candidates: [{ _id: THEIRS, hostName: "Bo", hostZobuId: "100002" }] },
  });
  server.on("POST", "/pk/invite", { status: 200, body: { battle: pending } });
  server.on("POST", "/pk/pk1/cancel", { status: 200, body: { ok: true } });
});
// The sheet is disposed before the client is settled, so an answer that arrives late finds it
// closed and can't change its view.
afterEach(async () => {
  state?.dispose();
  await settleClient();
  clearClient();
});

/**
 * Returns while the first load is still running, so a test must wait for `_loading` to fall before
 * it uses the candidates.
 */
function open(): _PkInviteSheetState {
  state = new _PkInviteSheetState(MINE, () => closed++, live);
  state.initState();
  return state;
}

const asked = (method: string, path: string) =>
  server.requests.filter((r) => r.method === method && r.path === path).length;
const loads = () => asked("GET", `/pk/candidates/${MINE}`);

/** Delivers a room event as the socket would. */
function deliver(event: string, payload: unknown): void {
  // Taken from the controller's own list of handlers, so a wrong event name throws instead of
  // letting a test pass with nothing delivered.
  const handler = new Map(live._inboundHandlers()).get(event);
  if (!handler) throw new Error(`no handler for ${event}`);
  handler(payload);
}

/**
 * Brings an opened sheet to the waiting view. The load has to finish first, as `candidates[0]`
 * comes from its answer.
 */
async function waiting(s: _PkInviteSheetState): Promise<void> {
  await until(() => !s._loading);
  await s._invite(s.candidates[0]);
  expect(s._waitingFor).toBe("Bo");
}

describe("the invite sheet", () => {
  test("loads, lists, waits for the answer and closes when the battle starts", async () => {
    // Held back so that the loading view can be checked before any candidate exists.
    const list = deferred<Reply>();
    server.on("GET", `/pk/candidates/${MINE}`, () => list.promise);
    const s = open();
    expect([s._loading, s._waitingFor]).toEqual([true, null]);
    list.resolve({ status: 200, body: { candidates: [{ _id: THEIRS, hostName: "Bo" }] } });
    await until(() => !s._loading);
    expect(s.candidates.map((c) => c.hostName)).toEqual(["Bo"]);

    await s._invite(s.candidates[0]);
    expect(server.requests.find((r) => r.path === "/pk/invite")?.body).toEqual({
      sessionId: MINE,
      targetSessionId: THEIRS,
    });
    // The pending battle has already reached the controller here, and the sheet stays open because
    // only an active one closes it.
    expect([s._waitingFor, live.pkBattle]).toEqual(["Bo", pending]);
    deliver("pk_started", { ...pending, status: "active" });
    expect(closed).toBe(1);
  });

  test.each([
    ["pk_rejected", "Your invite was declined"],
    ["pk_invite_timeout", "Invite expired"],
  ])("%s takes it back to the list and loads it again", async (event) => {
    const s = open();
    await waiting(s);
    // Opening has already loaded once, so the reload is measured as one more than this count.
    const before = loads();
    deliver(event, { battleId: "pk1" });
    expect([s._waitingFor, live.pkBattle]).toEqual([null, null]);
    await until(() => loads() === before + 1 && !s._loading);
    expect(closed).toBe(0);
  });

  test("Cancel shows the list at once, withdraws the invitation and reloads", async () => {
    const s = open();
    await waiting(s);
    const before = loads();
    // Not awaited yet: the name must be gone before the server has answered the withdrawal.
    const cancelling = s._cancel();
    expect(s._waitingFor).toBeNull();
    await cancelling;
    expect(asked("POST", "/pk/pk1/cancel")).toBe(1);
    await until(() => loads() === before + 1);
  });

  test("a candidate without a name is waited for as the host", async () => {
    const s = open();
    await until(() => !s._loading);
    await s._invite({ _id: THEIRS });
    expect(s._waitingFor).toBe("the host");
  });

  test("two quick taps on PK send one invitation", async () => {
    const answer = deferred<Reply>();
    server.on("POST", "/pk/invite", () => answer.promise);
    const s = open();
    await until(() => !s._loading);
    // Both calls start before any answer. The first raises `_inviting` synchronously, so the
    // second returns at once and Cy is never invited.
    const first = s._invite(s.candidates[0]);
    const second = s._invite({ _id: "cccccccccccccccccccccccc", hostName: "Cy" });
    answer.resolve({ status: 200, body: { battle: pending } });
    await Promise.all([first, second]);
    expect(asked("POST", "/pk/invite")).toBe(1);
    expect(s._waitingFor).toBe("Bo");
  });

  test("a failed invitation keeps the list; a result after closing changes nothing", async () => {
    // The refusal yields no battle, so the sheet never starts waiting.
    server.on("POST", "/pk/invite", {
      status: 409,
      body: { message: "That live is already in a PK battle" },
    });
    const s = open();
    await until(() => !s._loading);
    await s._invite(s.candidates[0]);
    expect(s._waitingFor).toBeNull();

    // This invitation succeeds, but the sheet is disposed before the answer arrives, so only the
    // closed state keeps the name from being set.
    server.on("POST", "/pk/invite", { status: 200, body: { battle: pending } });
    const late = s._invite(s.candidates[0]);
    s.dispose();
    await late;
    expect(s._waitingFor).toBeNull();
  });
});
