// @vitest-environment node
// What a sign-out, or any other loss of the token, does to the room the user is in.
import { runInAction } from "mobx";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { LiveController } from "../LiveController";
import type { MediaRoomHandle } from "../../services/rtc/mediaRoom";
import { nav } from "../../platform/navigator";
import { startDevServer, type DevServer } from "../../../devserver/server";
import { socketLogOf } from "../../../devserver/sockets/live";
import {
  clearClient,
  freshClient,
  liveController,
  settleClient,
  until,
} from "../../test/liveTestKit";

/**
 * Ann takes part in both rooms in different roles: ROOM is hosted by u_host, so there she is a
 * viewer, while OWN carries her own id as hostId. The leave and end cases below turn on that
 * difference.
 */
const ROOM = "0123456789abcdef01234567";
const OWN = "0123456789abcdef01234599";
const ANN = { _id: "u_ann", firebaseUid: "fb_ann", name: "Ann" };
const BOB = { _id: "u_bob", firebaseUid: "fb_bob", name: "Bob" };

let server: DevServer;
let ctl: LiveController | null = null;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the client's base address has to be built from
  // server.url in each set-up.
  server = await startDevServer({ port: 0, testMode: true, quiet: true });
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  server.ctx.data.reset({
    users: [ANN, BOB, { _id: "u_host", firebaseUid: "fb_host", name: "Host" }],
    sessions: [
      { _id: ROOM, type: "video", status: "active", hostId: "u_host", viewers: 0, viewerList: [] },
      { _id: OWN, type: "video", status: "active", hostId: "u_ann", hostFirebaseUid: "fb_ann" },
    ],
    tokens: { tAnn: "u_ann", tBob: "u_bob" },
  });
  // The request log outlives a test, so it is emptied here; otherwise posts() would still find a
  // leave or end sent by an earlier test.
  server.ctx.seen.length = 0;
  freshClient(`${server.url}/api`);
});
// The controller closes first, then its pending work settles, and only then is the client state
// cleared. The final wait lets the server drop its sockets, so a late disconnect cannot touch the
// data seeded for the next test.
afterEach(async () => {
  ctl?.onClose();
  ctl = null;
  await settleClient();
  clearClient();
  await until(() => server.ctx.io.sockets.sockets.size === 0);
});

/**
 * Signs Ann in, waits for the socket and enters the room over the real join. It then plants a
 * message, a PK invite and a pending seat request, so that a later match with `empty` proves they
 * were cleared and not merely never set.
 */
async function annInRoom(id = ROOM): Promise<LiveController> {
  ctl = liveController("tAnn", ANN);
  ctl.onInit();
  await until(() => ctl!.isSocketConnected);
  expect(await ctl.joinRoom(id)).toMatchObject({ _id: id });
  runInAction(() => {
    ctl!.messages = [{ id: "m1", type: "text", content: "hi", timestamp: 1 }];
    ctl!.incomingPkInvite = { battleId: "b1" };
    ctl!.seatRequestStatus = "pending";
  });
  return ctl;
}

/** A media room kept for the minimised room; disposing it is counted. */
function keptMediaRoom(c: LiveController, id = ROOM): { disposed: number } {
  const counts = { disposed: 0 };
  const room = {
    isConnected: true,
    // The count rises synchronously when dispose is called, because an async function runs up to
    // its first await at once. Tests can therefore check it without waiting for the returned
    // promise.
    dispose: async () => void counts.disposed++,
  } as unknown as MediaRoomHandle;
  c.stashRoomForMinimize(room, id);
  runInAction(() => {
    c.isMinimized = true;
    c.minimizedRoom = {
      id,
      channelName: `live_${id}`,
      hostName: "H",
      hostId: "fb_host",
      isHost: false,
      type: "video",
      viewers: 0,
      elapsedSeconds: 3,
    };
  });
  return counts;
}

/**
 * Needs a session that is seeded with a viewerList, as ROOM is; for an unknown id the lookup gives
 * undefined and map throws.
 */
const viewersOf = (id: string) =>
  (server.ctx.data.sessions.find((s) => s._id === id)?.viewerList as { userId: string }[]).map(
    (v) => v.userId,
  );
const posts = () => server.ctx.seen.filter((r) => r.method === "POST").map((r) => r.path);
const joins = () =>
  socketLogOf(server.ctx.data)
    .filter((e) => e.event === "join_live_room")
    .map((e) => [e.userId, e.payload]);

/** Every field a room leaves in the controller, as one value. */
function roomState(c: LiveController) {
  return {
    current: LiveController.roomIdOf(c.currentSession),
    minimised: [c.isMinimized, c.minimizedRoom],
    messages: c.messages.length,
    pk: [c.pkBattle, c.incomingPkInvite],
    seatRequest: c.seatRequestStatus,
    kept: c.takeOrphanRoom(ROOM),
  };
}
const empty = {
  current: "",
  minimised: [false, null],
  messages: 0,
  pk: [null, null],
  seatRequest: "",
  kept: null,
};

describe("signing out", () => {
  test("leaves the open room with the token that entered it, then forgets it", async () => {
    const c = await annInRoom();
    expect(viewersOf(ROOM)).toEqual(["u_ann"]);
    // The leave has to go out while Ann's token still works. The empty viewer list on the server
    // afterwards shows that the request was accepted as hers, which the logged path alone would
    // not prove.
    await c._auth.signOut();
    expect(posts()).toContain(`/live/${ROOM}/leave`);
    expect(viewersOf(ROOM)).toEqual([]);
    expect(roomState(c)).toEqual(empty);
    expect([c._auth.token, nav.currentRoute]).toEqual(["", "/"]);
  });

  test("leaves a minimised room too and releases its kept media room", async () => {
    const c = await annInRoom();
    const kept = keptMediaRoom(c);
    await c._auth.signOut();
    expect(posts()).toContain(`/live/${ROOM}/leave`);
    expect(kept.disposed).toBe(1);
    expect(viewersOf(ROOM)).toEqual([]);
    expect(roomState(c)).toEqual(empty);
  });

  test("a minimised record kept from the host's own live does not end the room she watches", async () => {
    const c = await annInRoom();
    // The record claims isHost for OWN while the current session is still ROOM. Leaving or ending
    // must follow the room she is actually in, so ROOM gets a leave and no end.
    runInAction(() => {
      c.minimizedRoom = { id: OWN, hostId: "fb_ann", isHost: true, type: "video" };
    });
    await c._auth.signOut();
    expect(posts()).toContain(`/live/${ROOM}/leave`);
    expect(posts()).not.toContain(`/live/${ROOM}/end`);
    expect(roomState(c)).toEqual(empty);
  });

  test("a host signing out ends the live, as End Live does", async () => {
    const c = await annInRoom(OWN);
    await c._auth.signOut();
    expect(posts()).toContain(`/live/${OWN}/end`);
    expect(server.ctx.data.sessions.find((s) => s._id === OWN)?.status).not.toBe("active");
    expect(roomState(c)).toEqual(empty);
  });
});

describe("the token lost otherwise", () => {
  test("an emptied token (a refused session, a ban, a deleted account) forgets the room", async () => {
    const c = await annInRoom();
    const kept = keptMediaRoom(c);
    // Nothing is awaited between the token change and the checks, so the room must be forgotten
    // synchronously, by the time runInAction returns.
    runInAction(() => c._auth.setSession("", null));
    expect(roomState(c)).toEqual(empty);
    expect(kept.disposed).toBe(1);
  });

  test("the next account's socket sends no rejoin of the previous account's room", async () => {
    const c = await annInRoom();
    keptMediaRoom(c);
    // straight from one sign-in to the next, no empty token between
    runInAction(() => c._auth.setSession("tBob", BOB));
    // A size of 1 together with the connected flag means Ann's socket is gone and Bob's is up.
    // Settling afterwards gives a wrong rejoin time to reach the log before joins() is compared.
    await until(() => c.isSocketConnected && server.ctx.io.sockets.sockets.size === 1);
    await settleClient();
    expect(joins()).toEqual([["u_ann", { sessionId: ROOM }]]);
    expect(roomState(c)).toEqual(empty);
    const inRoom = await server.ctx.io.in(ROOM).fetchSockets();
    expect(inRoom).toEqual([]);
  });

  test("the same account's new token still rejoins its room", async () => {
    const c = await annInRoom();
    runInAction(() => c._auth.setSession("tAnn", { ...ANN, balance: 5 }));
    await fetch(`${server.url}/api/__test/cut`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ userId: "u_ann" }),
    });
    // One cut can produce more than one rejoin, so the wait accepts two or more entries. Index 0
    // is the original join and index 1 the first rejoin, told apart by the `rejoin: true` flag.
    await until(() => joins().length >= 2);
    expect(joins()[1]).toEqual(["u_ann", { sessionId: ROOM, rejoin: true }]);
    expect(LiveController.roomIdOf(c.currentSession)).toBe(ROOM);
  });
});
