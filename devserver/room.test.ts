// @vitest-environment node
import { afterEach, describe, expect, test } from "vitest";
import { io as connect, type Socket } from "socket.io-client";
import type { Doc, Fixture } from "./data.ts";
import { socketLogOf } from "./sockets/live.ts";
import { backendForFile, callApi, until } from "./testSupport.ts";

/**
 * The arrow function delays the lookup of `fixture`, a `const` declared further down; naming it
 * directly here would throw while the module loads.
 */
const server = backendForFile(() => fixture());

/**
 * Every user has two ids, `_id` and `firebaseUid`. Requests name people by either one, depending
 * on the field, so the two are kept visibly different.
 */
const HOST: Doc = { _id: "u_host", firebaseUid: "fb_host", name: "Hana", zobuId: "200001" };
const OTHER_HOST: Doc = { _id: "u_host2", firebaseUid: "fb_host2", name: "Omar" };
/**
 * The gift test spends from these 100 coins and expects exact remainders, so changing the number
 * breaks its sums.
 */
const VIEWER: Doc = { _id: "u_viewer", firebaseUid: "fb_viewer", name: "Vik", balance: 100 };
const GUEST: Doc = { _id: "u_guest", firebaseUid: "fb_guest", name: "Gia", balance: 0 };
const OFFICIAL: Doc = {
  _id: "u_official",
  firebaseUid: "fb_official",
  name: "Ofi",
  role: "official",
};
/**
 * Room ids are 24 characters long; the tests for unknown rooms use the same length.
 */
const AUDIO = "aaaaaaaaaaaaaaaaaaaaaaaa";
const VIDEO = "bbbbbbbbbbbbbbbbbbbbbbbb";
const OTHER = "cccccccccccccccccccccccc";

/**
 * `extra` is spread last, so it can replace any default. A session starts with an empty seat list
 * and no `seatCount` unless one is passed.
 */
const session = (id: string, type: string, hostId: string, extra: Doc = {}): Doc => ({
  _id: id,
  type,
  status: "active",
  channelName: `live_${id}`,
  hostId,
  hostName: hostId === "u_host" ? "Hana" : "Omar",
  seats: [],
  viewers: 0,
  viewerList: [],
  admins: [],
  totalDiamonds: 0,
  hostGiftBalance: 0,
  giftCoins: 0,
  ...extra,
});

/**
 * Sessions are built anew on every call, so seats, admins and mutes from one test do not reach the
 * next. The third room gives the PK candidate list a second entry.
 */
const fixture = (): Fixture => ({
  users: [HOST, OTHER_HOST, VIEWER, GUEST, OFFICIAL],
  sessions: [
    session(AUDIO, "audio", "u_host", { seatCount: 8, seatsLocked: false }),
    session(VIDEO, "video", "u_host2"),
    session(OTHER, "video", "u_host2"),
  ],
  tokens: {
    t_host: "u_host",
    t_host2: "u_host2",
    t_viewer: "u_viewer",
    t_guest: "u_guest",
    t_official: "u_official",
  },
});

const sockets: Socket[] = [];
// Waiting until the server has dropped its side of each socket matters because the speaking test
// counts the server's open sockets; a leftover one would spoil that count.
afterEach(async () => {
  for (const s of sockets.splice(0)) s.disconnect();
  await until(() => server.ctx.io.sockets.sockets.size === 0);
});

const call = (method: string, path: string, token: string | null, body?: unknown) =>
  callApi(server, method, path, token, body);
/**
 * An empty object stands in for a missing body, so routes without parameters can be called with
 * just a path and a token.
 */
const post = (path: string, token: string | null, body: unknown = {}) =>
  call("POST", path, token, body);

/** A signed-in socket that has joined `room` (when given), recording every event it hears. */
async function member(token: string, room?: string) {
  const s = connect(server.url, {
    transports: ["websocket"],
    auth: { token },
    forceNew: true,
    reconnection: false,
  });
  sockets.push(s);
  const heard: [string, Record<string, unknown>][] = [];
  // Recording starts before the room is joined, so whatever the join itself triggers is part of
  // `heard`.
  s.onAny((event: string, payload: Record<string, unknown>) => heard.push([event, payload]));
  // The check comes first because a `connect` event that has already fired would never resolve the
  // promise.
  if (!s.connected) await new Promise<void>((r) => s.once("connect", () => r()));
  if (room) {
    // The join is sent without an acknowledgement, so the growing socket log is the sign that the
    // server has handled it. The length is read before the emit; read afterwards, it might already
    // include the join and the wait would not end.
    const before = socketLogOf(server.ctx.data).length;
    s.emit("join_live_room", { sessionId: room });
    await until(() => socketLogOf(server.ctx.data).length > before);
  }
  return {
    socket: s,
    heard,
    /** The first payload of `event` heard after `from` events (and passing `match`), waiting for it. */
    async next(
      event: string,
      from = 0,
      match: (payload: Record<string, unknown>) => boolean = () => true,
    ): Promise<Record<string, unknown>> {
      // The wait and the lookup share this test, and `heard` only grows, so `find` is certain to
      // have a result once `until` returns. Take `from` as `heard.length` before an action to keep
      // an older event of the same name from matching.
      const hit = ([e, p]: [string, Record<string, unknown>]) => e === event && match(p);
      await until(() => heard.slice(from).some(hit));
      return heard.slice(from).find(hit)![1];
    },
    events: () => heard.map(([e]) => e),
  };
}

/** Every arrival also says "joined the room" in the chat. */
const notJoinLine = (p: Record<string, unknown>) => p.type !== "system";

/** Joins the viewer to a room over REST (the viewer list), and its socket to the room. */
async function enter(token: string, room: string) {
  // Checked here so that a refused join fails at once with its status, rather than later as an
  // event that never comes.
  expect((await post(`/live/${room}/join`, token)).status).toBe(200);
  return member(token, room);
}

/**
 * Looked up afresh on each call, because `reset` swaps the data. This is the server's own document
 * and not a snapshot; clone it before comparing states over time.
 */
const sessionOf = (id: string) => server.ctx.data.sessions.find((s) => s._id === id) as Doc;
/**
 * Gives undefined when the list has no entry with that index, which is why callers read the
 * occupant with `?.`.
 */
const seatOf = (id: string, index: number) =>
  (sessionOf(id).seats as Doc[]).find((s) => s.seatIndex === index);

describe("who may change a room", () => {
  test("host actions answer 403 to a plain viewer and work for a room admin", async () => {
    // Both must be in the room: the viewer to act as admin later, the guest as the target to be
    // seated, muted and kicked.
    await post(`/live/${AUDIO}/join`, "t_viewer");
    await post(`/live/${AUDIO}/join`, "t_guest");
    // The list runs twice, first refused and then allowed, and in the second run the order counts.
    // The guest is seated on 4 before being removed, and kicked before being unblocked. The lock
    // goes on seat 3, so it does not touch the seat used for the assignment.
    const actions: [path: string, body: Doc][] = [
      ["seats/lock", { seatIndex: 3, isLocked: true }],
      ["seats/lock-all", { locked: false }],
      ["seats/mute-all", { isMuted: true }],
      ["seats/assign", { targetFirebaseUid: "fb_guest", seatIndex: 4 }],
      ["seats/remove", { targetFirebaseUid: "fb_guest" }],
      ["mute-chat", { targetUserId: "u_guest", mute: true }],
      ["kick", { targetFirebaseUid: "fb_guest", duration: "1m" }],
      ["unblock", { targetFirebaseUid: "fb_guest" }],
    ];
    for (const [path, body] of actions) {
      const r = await post(`/live/${AUDIO}/${path}`, "t_viewer", body);
      // The path is part of both sides so that a failure names the action that caused it.
      expect([path, r.status, r.body.message]).toEqual([
        path,
        403,
        "Only the host or a room admin can do this",
      ]);
    }
    expect((await call("GET", `/live/${AUDIO}/blocked`, "t_viewer")).status).toBe(403);

    // only the host names admins
    expect(
      (
        await post(`/live/${AUDIO}/admin`, "t_viewer", {
          targetFirebaseUid: "fb_viewer",
          makeAdmin: true,
        })
      ).status,
    ).toBe(403);
    // Admins are stored by `firebaseUid`, so the answer holds "fb_viewer" and not "u_viewer".
    expect(
      (
        await post(`/live/${AUDIO}/admin`, "t_host", {
          targetFirebaseUid: "fb_viewer",
          makeAdmin: true,
        })
      ).body,
    ).toEqual({ ok: true, admins: ["fb_viewer"] });
    // Same token and same bodies as before; only the admin role has changed, so the role alone
    // turns each 403 into a 200.
    for (const [path, body] of actions) {
      const r = await post(`/live/${AUDIO}/${path}`, "t_viewer", body);
      expect([path, r.status]).toEqual([path, 200]);
    }
    // A plain viewer may read the admin list, unlike the blocked list above. Fields the user
    // document lacks come back as empty strings.
    const admins = await call("GET", `/live/${AUDIO}/admins`, "t_guest");
    expect(admins.body.admins).toEqual([{ uid: "fb_viewer", name: "Vik", image: "", zobuId: "" }]);
  });

  test("nobody kicks the host; only the host kicks an admin; the host's own switches are theirs", async () => {
    await post(`/live/${AUDIO}/join`, "t_viewer");
    await post(`/live/${AUDIO}/join`, "t_guest");
    await post(`/live/${AUDIO}/admin`, "t_host", {
      targetFirebaseUid: "fb_viewer",
      makeAdmin: true,
    });
    // The guest becomes an admin as well, so that the second case below is one admin trying to
    // kick another.
    await post(`/live/${AUDIO}/admin`, "t_host", {
      targetFirebaseUid: "fb_guest",
      makeAdmin: true,
    });
    // The rows share one room, so the only successful kick comes last. The unknown duration is
    // tried just before it, while the guest is still there, which leaves the duration as the
    // reason for the 400.
    const cases: [token: string, path: string, body: Doc, status: number][] = [
      ["t_viewer", "kick", { targetFirebaseUid: "fb_host", duration: "7d" }, 403],
      ["t_viewer", "kick", { targetFirebaseUid: "fb_guest", duration: "7d" }, 403],
      ["t_viewer", "host-mute", { isMuted: true }, 403],
      ["t_viewer", "cover", { coverUrl: "x.jpg" }, 403],
      ["t_host", "kick", { targetFirebaseUid: "fb_guest", duration: "fortnight" }, 400],
      ["t_host", "kick", { targetFirebaseUid: "fb_guest", duration: "7d" }, 200],
    ];
    for (const [token, path, body, status] of cases) {
      const r = await post(`/live/${AUDIO}/${path}`, token, body);
      expect([token, path, body, r.status]).toEqual([token, path, body, status]);
    }
  });

  test("signed out, unknown and ended rooms", async () => {
    expect((await post(`/live/${AUDIO}/seats/request`, null)).status).toBe(401);
    // Twenty-four letters f have the form of a room id but match no session, so the answer is 404
    // rather than a complaint about the format.
    expect((await post(`/live/${"f".repeat(24)}/seats/request`, "t_viewer")).status).toBe(404);
    // a member is someone who joined
    expect((await post(`/live/${AUDIO}/seats/request`, "t_viewer")).body.message).toBe(
      "Join the live first",
    );
  });

  test("a malformed switch or seat number answers 400 and changes nothing", async () => {
    const room = await member("t_viewer", AUDIO);
    // A deep copy is needed because `sessionOf` returns the live document; without it the later
    // comparison would set the object against itself and pass whatever had changed.
    const before = structuredClone(sessionOf(AUDIO));
    // Each message names the field at fault. The array row fails because `isMuted` sits inside its
    // first element and not on the body. The last row goes through `JSON.parse` because an object
    // literal would set the prototype instead, and the key would be lost when the body is
    // serialized.
    const cases: [path: string, body: unknown, message: string][] = [
      ["seats/lock", { seatIndex: 1.5, isLocked: true }, "seatIndex must be a whole number"],
      ["seats/lock", { seatIndex: "1", isLocked: true }, "seatIndex must be a whole number"],
      ["seats/lock", { seatIndex: 1, isLocked: "yes" }, "isLocked must be true or false"],
      ["seats/lock-all", { locked: 1 }, "locked must be true or false"],
      ["seats/mute-all", { isMuted: null }, "isMuted must be true or false"],
      ["host-mute", [{ isMuted: true }], "isMuted must be true or false"],
      // JSON's "__proto__" key is a field of its own, never a way to pass the switch
      [
        "host-mute",
        JSON.parse('{"__proto__": {"isMuted": true}}'),
        "isMuted must be true or false",
      ],
    ];
    for (const [path, body, message] of cases) {
      const r = await post(`/live/${AUDIO}/${path}`, "t_host", body);
      expect([path, r.status, r.body.message]).toEqual([path, 400, message]);
    }
    expect(sessionOf(AUDIO)).toEqual(before);
    // a change that follows is the first thing the room hears
    await post(`/live/${AUDIO}/host-mute`, "t_host", { isMuted: true });
    // Since events keep their order, an update sent by any of the refused calls would have arrived
    // before this one and shown up in the exact list below.
    expect(await room.next("session_updated")).toMatchObject({ hostIsMuted: true });
    expect(room.events()).toEqual(["session_updated"]);
  });
});

describe("seats", () => {
  test("a request reaches the host; accepting seats the user and tells the room", async () => {
    const host = await member("t_host", AUDIO);
    const viewer = await enter("t_viewer", AUDIO);
    // The request only waits for an answer; no seat is filled until the host responds.
    expect((await post(`/live/${AUDIO}/seats/request`, "t_viewer", { seatIndex: 3 })).body).toEqual(
      {
        ok: true,
        status: "pending",
      },
    );
    expect(await host.next("seat_request")).toEqual({
      sessionId: AUDIO,
      userId: "u_viewer",
      userName: "Vik",
      userImage: "",
      frame: "",
      seatIndex: 3,
    });

    // Marks the place before the host answers, so only events caused by the answer can match.
    const from = viewer.heard.length;
    const r = await post(`/live/${AUDIO}/seats/respond`, "t_host", {
      userId: "u_viewer",
      status: "accepted",
    });
    // The host's answer names no seat, so the one from the request, 3, is used.
    expect(r.body).toEqual({ ok: true, seatIndex: 3 });
    expect(await viewer.next("seat_accepted", from)).toEqual({ sessionId: AUDIO, seatIndex: 3 });
    // The room is told of the new seats as a whole list, so the seat has to be picked out by its
    // index.
    const update = await host.next("seat_updated");
    const seat = (update.seats as Doc[]).find((s) => s.seatIndex === 3);
    expect(seat).toMatchObject({ uid: "fb_viewer", userId: "u_viewer", userName: "Vik" });

    // answered once: a second answer finds nothing waiting
    const again = await post(`/live/${AUDIO}/seats/respond`, "t_host", {
      userId: "u_viewer",
      status: "accepted",
    });
    expect([again.status, again.body.message]).toEqual([
      404,
      "This seat request is no longer waiting",
    ]);
  });

  test("a rejected request tells the user; a cancelled one tells the host", async () => {
    const host = await member("t_host", AUDIO);
    const viewer = await enter("t_viewer", AUDIO);
    // No seat is named this time; a request may leave the choice open.
    await post(`/live/${AUDIO}/seats/request`, "t_viewer");
    await post(`/live/${AUDIO}/seats/respond`, "t_host", {
      userId: "u_viewer",
      status: "rejected",
    });
    expect(await viewer.next("seat_request_rejected")).toEqual({ sessionId: AUDIO });

    // Possible again because the rejection closed the first request.
    await post(`/live/${AUDIO}/seats/request`, "t_viewer");
    await post(`/live/${AUDIO}/seats/cancel`, "t_viewer");
    expect(await host.next("seat_request_cancelled")).toEqual({
      sessionId: AUDIO,
      userId: "u_viewer",
    });
    // Seat 1 is the lowest seat and the room is empty, so it is where a wrongly completed request
    // would be expected to show.
    expect(seatOf(AUDIO, 1)?.userId).toBeUndefined();
  });

  test("a seat that is taken keeps the request waiting for another answer", async () => {
    await post(`/live/${AUDIO}/join`, "t_viewer");
    await post(`/live/${AUDIO}/join`, "t_guest");
    // The guest takes seat 2 first, so the viewer's request for the same seat cannot be met when
    // the host accepts it.
    await post(`/live/${AUDIO}/seats/assign`, "t_host", { userId: "u_guest", seatIndex: 2 });
    await post(`/live/${AUDIO}/seats/request`, "t_viewer", { seatIndex: 2 });
    const taken = await post(`/live/${AUDIO}/seats/respond`, "t_host", {
      userId: "u_viewer",
      status: "accepted",
    });
    expect([taken.status, taken.body.message]).toEqual([409, "This seat is taken"]);
    // The failed answer did not use up the request, so it can be answered again. A seat named in
    // the answer, 5, replaces the one asked for, 2.
    const other = await post(`/live/${AUDIO}/seats/respond`, "t_host", {
      userId: "u_viewer",
      status: "accepted",
      seatIndex: 5,
    });
    expect(other.body).toEqual({ ok: true, seatIndex: 5 });
  });

  test("self-join by role; locks bind the user's own choice, not the host", async () => {
    await post(`/live/${AUDIO}/join`, "t_official");
    await post(`/live/${AUDIO}/join`, "t_viewer");
    // Without a seat number, a viewer with no special role has to ask, while the official below is
    // seated directly.
    expect((await post(`/live/${AUDIO}/seats/self-join`, "t_viewer")).body.message).toBe(
      "Ask the host for a seat",
    );
    await post(`/live/${AUDIO}/seats/lock`, "t_host", { seatIndex: 1, isLocked: true });
    // No seat is named, so the search goes upwards from seat 1 and skips what is locked.
    const joined = await post(`/live/${AUDIO}/seats/self-join`, "t_official");
    expect(joined.body.seatIndex).toBe(2); // seat 1 is locked
    // The same lock that the search skipped also refuses a move that names the seat outright.
    expect((await post(`/live/${AUDIO}/seats/move`, "t_official", { seatIndex: 1 })).status).toBe(
      403,
    );
    expect((await post(`/live/${AUDIO}/seats/move`, "t_official", { seatIndex: 6 })).body).toEqual({
      ok: true,
      seatIndex: 6,
    });
    // A move has to clear the old seat, or the user would sit on 2 and 6 at once.
    expect(seatOf(AUDIO, 2)?.userId).toBeUndefined();
    // The room has 8 seats, so 9 is out of range. That is a bad request, 400, and not a refusal
    // like the locked seat.
    expect((await post(`/live/${AUDIO}/seats/move`, "t_official", { seatIndex: 9 })).status).toBe(
      400,
    );
    // the host may seat someone on a locked seat
    expect(
      (await post(`/live/${AUDIO}/seats/assign`, "t_host", { userId: "u_viewer", seatIndex: 1 }))
        .status,
    ).toBe(200);
  });

  test("a listener taps a seat: a free unlocked one is theirs; locked, taken or unnamed ones are not", async () => {
    await post(`/live/${AUDIO}/join`, "t_viewer");
    await post(`/live/${AUDIO}/join`, "t_guest");
    // Sets up one taken and one locked seat, so each refusal below has its own cause and its own
    // status.
    await post(`/live/${AUDIO}/seats/assign`, "t_host", { userId: "u_guest", seatIndex: 2 });
    await post(`/live/${AUDIO}/seats/lock`, "t_host", { seatIndex: 3, isLocked: true });
    // prettier-ignore
    const taps: [body: Doc, status: number, message: string | undefined][] = [
      [{ seatIndex: 3 }, 403, "This seat is locked"],
      [{ seatIndex: 2 }, 409, "This seat is taken"],
      [{}, 403, "Ask the host for a seat"],
      [{ seatIndex: 4 }, 200, undefined],
    ];
    // The three refusals come first in the list, so the viewer is still without a seat when the
    // free one is tapped.
    for (const [body, status, message] of taps) {
      const r = await post(`/live/${AUDIO}/seats/self-join`, "t_viewer", body);
      expect([r.status, r.body.message]).toEqual([status, message]);
    }
    expect(seatOf(AUDIO, 4)?.userId).toBe("u_viewer");
    // the lock of all seats binds every seat; a video room's call seats are asked for
    await post(`/live/${AUDIO}/seats/leave`, "t_viewer");
    await post(`/live/${AUDIO}/seats/lock-all`, "t_host", { locked: true });
    // Seat 5 was never locked on its own; only the room-wide lock can refuse it.
    expect(
      (await post(`/live/${AUDIO}/seats/self-join`, "t_viewer", { seatIndex: 5 })).status,
    ).toBe(403);
    await post(`/live/${VIDEO}/join`, "t_viewer");
    // The video room has no locks set, so it is the kind of room that refuses the tap.
    expect(
      (await post(`/live/${VIDEO}/seats/self-join`, "t_viewer", { seatIndex: 1 })).status,
    ).toBe(403);
  });

  test("mutes: own seat, a host mute the guest cannot lift, toggles and mute-all", async () => {
    await post(`/live/${AUDIO}/join`, "t_viewer");
    await post(`/live/${AUDIO}/join`, "t_guest");
    await post(`/live/${AUDIO}/seats/assign`, "t_host", { userId: "u_viewer", seatIndex: 1 });
    await post(`/live/${AUDIO}/seats/assign`, "t_host", { userId: "u_guest", seatIndex: 2 });
    // The rows build on each other. After the host mutes seat 1, its user cannot lift that mute,
    // though they could lift their own. A body without `isMuted` toggles: the viewer goes from
    // muted to unmuted, the guest from unmuted to muted. The last row also shows that
    // `targetUserId` accepts a `firebaseUid`.
    const steps: [token: string, body: Doc, status: number, isMuted: unknown][] = [
      ["t_viewer", { seatIndex: 1, isMuted: true }, 200, true],
      ["t_viewer", { seatIndex: 1, isMuted: false }, 200, false],
      ["t_guest", { seatIndex: 1, isMuted: true }, 403, undefined],
      ["t_host", { seatIndex: 1, isMuted: true }, 200, true],
      ["t_viewer", { seatIndex: 1, isMuted: false }, 403, undefined],
      ["t_host", { targetUserId: "u_viewer" }, 200, false],
      ["t_host", { targetUserId: "fb_guest" }, 200, true],
    ];
    for (const [token, body, status, isMuted] of steps) {
      const r = await post(`/live/${AUDIO}/seats/mute`, token, body);
      expect([token, body, r.status, r.body.isMuted]).toEqual([token, body, status, isMuted]);
    }
    // The steps leave the guest muted and the viewer unmuted, so muting everyone changes one seat;
    // seats already in the wanted state are not counted.
    expect((await post(`/live/${AUDIO}/seats/mute-all`, "t_host", { isMuted: true })).body).toEqual(
      {
        ok: true,
        changed: 1,
      },
    );
  });

  test("a video call: the request reaches the host, the answer comes back for the seat", async () => {
    const host = await member("t_host2", VIDEO);
    const caller = await enter("t_viewer", VIDEO);
    // The same route as in an audio room, but in a video room the host hears
    // `incoming_call_request` instead of `seat_request`.
    await post(`/live/${VIDEO}/seats/request`, "t_viewer");
    const request = await host.next("incoming_call_request");
    expect(request).toMatchObject({ sessionId: VIDEO, callerName: "Vik", callerUid: "fb_viewer" });

    // The answer sends the whole request back with `accepted` added, so it carries the caller's
    // identity along with the room.
    host.socket.emit("call_request_response", { ...request, accepted: true });
    // Despite its name this event also follows an accepted call; `accepted` tells the two apart.
    // `seatIndex` is null because the caller named no seat.
    expect(await host.next("call_request_cancelled")).toEqual({
      sessionId: VIDEO,
      accepted: true,
      targetUid: "fb_viewer",
      seatIndex: null,
    });
    // Accepting the call does not seat anyone by itself. The host's assignment does, and without a
    // seat number it picks seat 1.
    const seated = await post(`/live/${VIDEO}/seats/assign`, "t_host2", {
      targetFirebaseUid: "fb_viewer",
    });
    expect(seated.body).toEqual({ ok: true, seatIndex: 1 });
    expect(await caller.next("seat_accepted")).toEqual({ sessionId: VIDEO, seatIndex: 1 });

    // a declined call tells the caller
    await post(`/live/${VIDEO}/seats/leave`, "t_viewer");
    // Leaving a video room's seat removes the entry from the list, rather than keeping an empty
    // seat.
    expect(sessionOf(VIDEO).seats).toEqual([]);
    // The host has already heard one call request, so the search for the second starts after
    // everything heard so far.
    const asked = host.heard.length;
    await post(`/live/${VIDEO}/seats/request`, "t_viewer");
    const second = await host.next("incoming_call_request", asked);
    const from = caller.heard.length;
    host.socket.emit("call_request_response", { ...second, accepted: false });
    expect(await caller.next("seat_request_rejected", from)).toEqual({ sessionId: VIDEO });
  });
});

describe("room events that follow a change", () => {
  test("each change tells the room with its event", async () => {
    // Only the guest's socket joins here, without the REST join: hearing the room's events depends
    // on the socket alone. The viewer joins over REST to be the target of the admin and mute rows.
    const room = await member("t_guest", AUDIO);
    await post(`/live/${AUDIO}/join`, "t_viewer");
    // One row per change, with the event it sends and the part of the payload that matters. A
    // notice is trimmed, and `pin` decides between a plain text in `notice_updated` and an object
    // in `room_notice`. Leaving out `mute` mutes the user. Resetting the skin sends an empty
    // address.
    const cases: [method: string, path: string, body: Doc, event: string, payload: Doc][] = [
      [
        "POST",
        "seats/lock",
        { seatIndex: 4, isLocked: true },
        "seat_updated",
        { sessionId: AUDIO },
      ],
      ["POST", "seats/lock-all", { locked: true }, "session_updated", { seatsLocked: true }],
      ["POST", "host-mute", { isMuted: true }, "session_updated", { hostIsMuted: true }],
      [
        "POST",
        "admin",
        { targetFirebaseUid: "fb_viewer", makeAdmin: true },
        "session_updated",
        { admins: ["fb_viewer"] },
      ],
      [
        "POST",
        "mute-chat",
        { targetUserId: "u_viewer" },
        "muted_chat_users_updated",
        { mutedChatUsers: ["u_viewer"] },
      ],
      [
        "PUT",
        "room-notice",
        { text: " Be kind ", pin: false },
        "notice_updated",
        { notice: "Be kind" },
      ],
      [
        "PUT",
        "room-notice",
        { text: "Pinned", pin: true },
        "room_notice",
        { notice: expect.objectContaining({ text: "Pinned" }) },
      ],
      [
        "PUT",
        "room-skin",
        { skinId: "rs_night" },
        "room_skin_updated",
        { roomSkinUrl: "assets/dev/skins/night.jpg" },
      ],
      ["PUT", "room-skin", { reset: true }, "room_skin_updated", { roomSkinUrl: "" }],
      [
        "POST",
        "cover",
        { coverUrl: "c2.jpg" },
        "room_cover_updated",
        { sessionId: AUDIO, coverUrl: "c2.jpg" },
      ],
    ];
    for (const [method, path, body, event, payload] of cases) {
      // Taken anew for each row because event names repeat: `session_updated` follows three of the
      // changes and `room_skin_updated` two, and an older one would match by name.
      const from = room.heard.length;
      const r = await call(method, `/live/${AUDIO}/${path}`, "t_host", body);
      expect([path, r.status]).toEqual([path, 200]);
      // `objectContaining` lets the payload hold more fields than the row lists, so adding a field
      // to an event does not break this table.
      expect([path, await room.next(event, from)]).toEqual([
        path,
        expect.objectContaining(payload),
      ]);
    }
    // The events alone could be right while nothing was stored, so the session itself is checked
    // as well.
    expect(sessionOf(AUDIO)).toMatchObject({
      seatsLocked: true,
      hostIsMuted: true,
      coverUrl: "c2.jpg",
    });
    expect(
      (await call("PUT", `/live/${AUDIO}/room-skin`, "t_host", { skinId: "nope" })).status,
    ).toBe(404);
  });

  test("chat, emojis and speaking state go to the room; a muted user's line does not", async () => {
    const host = await member("t_host", AUDIO);
    const viewer = await enter("t_viewer", AUDIO);
    // The second mention is not an object with a uid and a name; it is dropped and the message
    // still goes out with the valid one.
    viewer.socket.emit("live_chat_message", {
      sessionId: AUDIO,
      text: "hello @Hana",
      mentions: [{ uid: "fb_host", name: "Hana" }, "junk"],
    });
    // The viewer's arrival put a system line in the chat first, so that line has to be skipped to
    // reach the typed message.
    expect(await host.next("live_message", 0, notJoinLine)).toMatchObject({
      type: "text",
      sessionId: AUDIO,
      senderId: "u_viewer",
      senderUid: "fb_viewer",
      senderName: "Vik",
      content: "hello @Hana",
      mentions: [{ uid: "fb_host", name: "Hana" }],
    });
    viewer.socket.emit("live_emoji", { sessionId: AUDIO, emoji: "😂" });
    // The client sent no uid. The server adds it from the signed-in socket, so a user cannot speak
    // under another's name.
    expect(await host.next("live_emoji")).toEqual({
      sessionId: AUDIO,
      emoji: "😂",
      uid: "fb_viewer",
    });
    viewer.socket.emit("speaking_status", { sessionId: AUDIO, seatKey: "2", isSpeaking: true });
    expect(await host.next("speaking_status")).toEqual({
      sessionId: AUDIO,
      seatKey: "2",
      isSpeaking: true,
      uid: "fb_viewer",
    });

    await post(`/live/${AUDIO}/mute-chat`, "t_host", { targetUserId: "u_viewer", mute: true });
    // Everything up to here is ignored, so the earlier "hello" line cannot pass for the one
    // awaited below.
    const from = host.heard.length;
    const seen = socketLogOf(server.ctx.data).length;
    viewer.socket.emit("live_chat_message", { sessionId: AUDIO, text: "muted line" });
    // The unmute travels over HTTP and could overtake the socket message. Waiting for the log
    // makes sure the muted line was handled while the mute was still in force.
    await until(() => socketLogOf(server.ctx.data).length > seen);
    await post(`/live/${AUDIO}/mute-chat`, "t_host", { targetUserId: "u_viewer", mute: false });
    viewer.socket.emit("live_chat_message", { sessionId: AUDIO, text: "back again" });
    // The first chat line after the mark is the later one, which shows that the muted line never
    // went out.
    expect((await host.next("live_message", from)).content).toBe("back again");
  });

  test("a socket that joins hears who speaks in the room now, not who stopped or went", async () => {
    const host = await member("t_host", AUDIO);
    const viewer = await enter("t_viewer", AUDIO);
    host.socket.emit("speaking_status", { sessionId: AUDIO, seatKey: "host", isSpeaking: true });
    viewer.socket.emit("speaking_status", { sessionId: AUDIO, seatKey: "2", isSpeaking: true });
    // The speaking states must have reached the server before the third socket joins, otherwise it
    // might hear them as live events and not as the state at joining.
    await host.next("speaking_status");
    await viewer.next("speaking_status");
    const late = await member("t_guest", AUDIO);
    // The newcomer was not there when either person began to speak, so these two events are sent
    // to it because it joined.
    await until(() => late.events().filter((e) => e === "speaking_status").length === 2);
    expect(late.heard.filter(([e]) => e === "speaking_status").map(([, p]) => p)).toEqual([
      { sessionId: AUDIO, seatKey: "host", isSpeaking: true, uid: "fb_host" },
      { sessionId: AUDIO, seatKey: "2", isSpeaking: true, uid: "fb_viewer" },
    ]);

    // the guest stops speaking and the host's socket goes: a later joiner hears no one speak
    viewer.socket.emit("speaking_status", { sessionId: AUDIO, seatKey: "2", isSpeaking: false });
    // Skips the first two events heard and looks for the stop, which shows that the server has
    // taken the viewer off the list of speakers.
    await late.next("speaking_status", 2, (p) => p.isSpeaking === false);
    host.socket.disconnect();
    // Three sockets were open: host, viewer and guest. Two left means the server has noticed the
    // host going, which must happen before the next one joins.
    await until(() => server.ctx.io.sockets.sockets.size === 2);
    const later = await member("t_official", AUDIO);
    // Serves as an end mark: anything sent to the newcomer at joining arrives before this emoji,
    // so the check for absence needs no fixed delay.
    viewer.socket.emit("live_emoji", { sessionId: AUDIO, emoji: "😂" });
    await later.next("live_emoji");
    expect(later.events()).not.toContain("speaking_status");
  });

  test("the host's presence patches the session; nobody else's does", async () => {
    const host = await member("t_host", AUDIO);
    const viewer = await enter("t_viewer", AUDIO);
    const seen = socketLogOf(server.ctx.data).length;
    viewer.socket.emit("host_presence", { sessionId: AUDIO, present: false });
    // The viewer's attempt must be fully handled before the host sends the real one, or the order
    // of the two would be open.
    await until(() => socketLogOf(server.ctx.data).length > seen);
    host.socket.emit("host_presence", { sessionId: AUDIO, present: false });
    // The stored flag is the reverse of what is sent: `present: false` becomes `hostAway: true`.
    expect(await viewer.next("session_updated")).toEqual({ sessionId: AUDIO, hostAway: true });
    // An update caused by the viewer would have come first and made the count two.
    expect(viewer.events().filter((e) => e === "session_updated")).toHaveLength(1);
  });
});

describe("gifts", () => {
  test("a gift is paid at the catalogue price and the room hears the new totals", async () => {
    const room = await member("t_host", AUDIO);
    const viewer = await enter("t_viewer", AUDIO);
    await post(`/live/${AUDIO}/join`, "t_guest");
    // A gift can go to the host or to someone on a seat, so the guest needs a seat before being
    // named as receiver.
    await post(`/live/${AUDIO}/seats/assign`, "t_host", { userId: "u_guest", seatIndex: 1 });
    // The receivers are named in both ways, the host by `firebaseUid` and the guest by `_id`. Name
    // and image are sent too, but the image in the event below comes from the catalogue.
    const r = await post(`/live/${AUDIO}/gift`, "t_viewer", {
      receiverIds: ["fb_host", "u_guest"],
      giftId: "g_heart",
      giftName: "Heart",
      giftImage: "x.png",
      price: 0, // the client's price is not what is paid
      quantity: 3,
    });
    // The price is 10 coins, times 3 pieces, times 2 receivers: 60. The sender's 100 coins go down
    // to 40.
    expect(r.body).toEqual({ ok: true, balance: 40, totalPrice: 60 });
    const gift = await room.next("gift_received");
    // `totalPrice` covers both receivers, while `hostGiftBalance` holds only the host's part, 10
    // times 3.
    expect(gift).toMatchObject({
      sessionId: AUDIO,
      senderName: "Vik",
      giftId: "g_heart",
      giftName: "Heart",
      giftImage: "assets/dev/gifts/heart.png",
      price: 10,
      quantity: 3,
      totalPrice: 60,
      totalDiamonds: 60,
      hostGiftBalance: 30,
      giftCoins: 60,
    });
    // The other 30 are credited to the guest's seat, so host and seat together make up the 60.
    expect((gift.seats as Doc[]).find((s) => s.seatIndex === 1)?.giftBalance).toBe(30);
    expect(await viewer.next("wallet_updated")).toEqual({ balance: 40, diamonds: 0 });
    // Both the viewer's and the guest's arrival leave system lines, which the filter passes over
    // to find the gift's own line.
    expect(await room.next("live_message", 0, notJoinLine)).toMatchObject({
      type: "gift",
      content: "Heart",
      totalPrice: 60,
    });

    // These run with the 40 coins left over. The rose for the official is refused because they are
    // neither the host nor on a seat, and the message repeats the id as it was sent. An empty
    // receiver list is refused too, not treated as a free gift.
    const refused: [body: Doc, status: number, message: string][] = [
      [{ receiverIds: ["fb_host"], giftId: "g_crown", quantity: 1 }, 400, "Not enough coins"],
      [
        { receiverIds: ["fb_official"], giftId: "g_rose", quantity: 1 },
        400,
        "fb_official is not on a seat in this live",
      ],
      [{ receiverIds: ["fb_host"], giftId: "g_nope", quantity: 1 }, 404, "Gift not found"],
      [
        { receiverIds: ["fb_host"], giftId: "g_rose", quantity: 0 },
        400,
        "quantity must be a whole number from 1 to 9999",
      ],
      [{ receiverIds: [], giftId: "g_rose", quantity: 1 }, 400, "Choose who gets the gift"],
    ];
    for (const [body, status, message] of refused) {
      const x = await post(`/live/${AUDIO}/gift`, "t_viewer", body);
      expect([body, x.status, x.body.message]).toEqual([body, status, message]);
    }
    // Still 40 after five refusals: each one is decided before any coins are taken.
    expect(server.ctx.data.users.find((u) => u._id === "u_viewer")?.balance).toBe(40);

    const ranking = await call("GET", `/live/${AUDIO}/fans-ranking?type=daily`, "t_host");
    // Only the paid gift counts towards the ranking, with its full 60 coins for both receivers.
    expect(ranking.body).toEqual({
      total: 60,
      rankings: [
        {
          rank: 1,
          userId: "u_viewer",
          uid: "fb_viewer",
          name: "Vik",
          profileImageUrl: "",
          avatarFrame: "",
          level: 0,
          coins: 60,
        },
      ],
    });
  });

  test("a rocket gift carries the catalogue's rocket mark and flight time; other gifts none", async () => {
    const room = await member("t_host", AUDIO);
    await enter("t_viewer", AUDIO);
    const viewer = server.ctx.data.users.find((u) => u._id === "u_viewer");
    // The fixture's 100 coins do not cover a rocket, so the stored document is topped up directly
    // to pay for both gifts.
    if (viewer) viewer.balance = 2010;
    for (const giftId of ["g_rocket", "g_heart"])
      await post(`/live/${AUDIO}/gift`, "t_viewer", { receiverIds: ["fb_host"], giftId });
    await until(() => room.heard.filter(([e]) => e === "gift_received").length === 2);
    // The gifts are sent one after the other, each awaited, so the events can be told apart by
    // position.
    const [rocket, heart] = room.heard.filter(([e]) => e === "gift_received").map(([, p]) => p);
    expect([rocket.giftId, rocket.rocket, rocket.durationSec]).toEqual(["g_rocket", true, 10]);
    // `in` checks that the keys are missing altogether; comparing values would also accept a key
    // set to undefined.
    expect([heart.giftId, "rocket" in heart, "durationSec" in heart]).toEqual([
      "g_heart",
      false,
      false,
    ]);
  });
});

describe("kicks", () => {
  test("a kick tells the kicked user, keeps them out, and lists them until unblocked", async () => {
    const viewer = await enter("t_viewer", AUDIO);
    // Seated first, so that the kick has a seat to clear as well as an entry in the viewer list.
    await post(`/live/${AUDIO}/seats/assign`, "t_host", { userId: "u_viewer", seatIndex: 1 });
    const kicked = await post(`/live/${AUDIO}/kick`, "t_host", {
      targetFirebaseUid: "fb_viewer",
      duration: "7d",
    });
    expect(kicked.status).toBe(200);
    expect(await viewer.next("user_kicked")).toEqual({
      sessionId: AUDIO,
      firebaseUid: "fb_viewer",
      message: "You have been removed from this room",
    });
    expect(seatOf(AUDIO, 1)?.userId).toBeUndefined();
    expect(sessionOf(AUDIO).viewerList).toEqual([]);
    // out of the room's socket room too
    expect((await server.ctx.io.in(AUDIO).fetchSockets()).map((s) => s.data.userId)).toEqual([]);

    // The ban holds after the kick itself: joining again is refused for as long as the block
    // lasts.
    const again = await post(`/live/${AUDIO}/join`, "t_viewer");
    expect([again.status, again.body.message]).toEqual([
      403,
      "The host has blocked you from their rooms",
    ]);
    const blocked = (await call("GET", `/live/${AUDIO}/blocked`, "t_host")).body.blocked as Doc[];
    // `forever` is false because "7d" has an end. The entry also names the host, since the block
    // covers that host's rooms and not just this one.
    expect(blocked).toEqual([
      expect.objectContaining({
        uid: "fb_viewer",
        name: "Vik",
        hostName: "Hana",
        hostUid: "fb_host",
        forever: false,
      }),
    ]);
    // The host's own list needs no room id and gives the same entries as the list asked for
    // through the room.
    expect((await call("GET", "/live/kick-list", "t_host")).body.blocked).toEqual(blocked);

    expect(
      (await post(`/live/${AUDIO}/unblock`, "t_host", { targetFirebaseUid: "fb_viewer" })).status,
    ).toBe(200);
    // Joining works at once after the unblock, without waiting for the seven days to pass.
    expect((await post(`/live/${AUDIO}/join`, "t_viewer")).status).toBe(200);
    expect((await call("GET", "/live/kick-list", "t_host")).body.blocked).toEqual([]);
  });

  test("a block for ever, lifted from the profile only by that host", async () => {
    await post(`/live/${AUDIO}/join`, "t_viewer");
    await post(`/live/${AUDIO}/kick`, "t_host", {
      targetFirebaseUid: "fb_viewer",
      duration: "forever",
    });
    // A block without an end is marked by `forever` together with a null `until`, so code that
    // reads the date must expect null.
    expect((await call("GET", "/live/kick-list", "t_host")).body.blocked).toEqual([
      expect.objectContaining({ uid: "fb_viewer", forever: true, until: null }),
    ]);
    // Names the host instead of a room, because a profile page has no room to refer to.
    const body = { targetFirebaseUid: "fb_viewer", hostFirebaseUid: "fb_host" };
    // The other host is signed in and runs rooms too, but is not the one named in the body. This
    // attempt comes first, while the block still exists.
    expect((await post("/live/unkick", "t_host2", body)).status).toBe(403);
    expect((await post("/live/unkick", "t_host", body)).status).toBe(200);
    expect((await post(`/live/${AUDIO}/join`, "t_viewer")).status).toBe(200);
  });

  test("a fixture's host block stays in force beside the kicks", async () => {
    // Replaces the data with one where the guest is blocked from the start, without any kick
    // having taken place.
    server.ctx.data.reset({ ...fixture(), hostBlocks: { u_host: ["u_guest"] } });
    await post(`/live/${AUDIO}/join`, "t_viewer");
    await post(`/live/${AUDIO}/kick`, "t_host", { targetFirebaseUid: "fb_viewer", duration: "1m" });
    await post(`/live/${AUDIO}/unblock`, "t_host", { targetFirebaseUid: "fb_viewer" });
    // Lifting the viewer's kick must not touch the guest's block: the two come from different
    // sources but are both checked on joining.
    expect((await post(`/live/${AUDIO}/join`, "t_guest")).status).toBe(403);
    expect((await post(`/live/${AUDIO}/join`, "t_viewer")).status).toBe(200);
  });
});

describe("PK battles between two rooms", () => {
  test("invite, accept, score, end: both rooms follow", async () => {
    const hostA = await member("t_host", AUDIO);
    const hostB = await member("t_host2", VIDEO);
    const candidates = await call("GET", `/pk/candidates/${AUDIO}`, "t_host");
    // The asking room is left out. Both others are offered, even though they belong to the same
    // host.
    expect((candidates.body.candidates as Doc[]).map((c) => c._id)).toEqual([VIDEO, OTHER]);

    const invite = await post("/pk/invite", "t_host", { sessionId: AUDIO, targetSessionId: VIDEO });
    const battle = invite.body.battle as Doc;
    expect(battle).toMatchObject({
      status: "pending",
      sessionAId: AUDIO,
      sessionBId: VIDEO,
      hostBId: "u_host2",
    });
    // The invited host hears of it through the socket, with the inviter's name for the prompt.
    expect(await hostB.next("pk_invite_received")).toMatchObject({
      battleId: battle._id,
      hostAName: "Hana",
      hostBId: "u_host2",
    });
    // one open battle per room
    expect(
      (await post("/pk/invite", "t_host2", { sessionId: VIDEO, targetSessionId: AUDIO })).status,
    ).toBe(409);
    // The inviting host cannot accept on the other side's behalf; the answer belongs to `u_host2`.
    expect(
      (await post(`/pk/${String(battle._id)}/respond`, "t_host", { accept: true })).status,
    ).toBe(403);

    expect(
      (await post(`/pk/${String(battle._id)}/respond`, "t_host2", { accept: true })).status,
    ).toBe(200);
    const started = await hostA.next("pk_started");
    expect(started).toMatchObject({ _id: battle._id, status: "active" });
    // Compared with the real clock, so the battle has to be given an end in the future when it
    // starts.
    expect(Date.parse(String(started.endTime))).toBeGreaterThan(Date.now());
    // Read without a token, and through the second room: a battle can be found from either side.
    expect((await call("GET", `/pk/active/${VIDEO}`, null)).body.battle).toMatchObject({
      status: "active",
    });
    expect(((await call("GET", "/pk/live", null)).body.battles as Doc[]).map((b) => b._id)).toEqual(
      [battle._id],
    );

    await post(`/live/${AUDIO}/join`, "t_viewer");
    // The gift goes through the ordinary gift route; being sent in a room with a running battle is
    // what makes it score.
    await post(`/live/${AUDIO}/gift`, "t_viewer", {
      receiverIds: ["fb_host"],
      giftId: "g_heart",
      quantity: 2,
    });
    // Two hearts at 10 coins give 20 points to side A, the inviting room. The other room's host
    // hears it as well, although the gift was not sent there.
    expect(await hostB.next("pk_score_update")).toEqual({
      battleId: battle._id,
      scoreA: 20,
      scoreB: 0,
    });

    expect((await post(`/pk/${String(battle._id)}/end`, "t_viewer")).status).toBe(403);
    // The invited host may end the battle too; it does not have to be the one who started it.
    expect((await post(`/pk/${String(battle._id)}/end`, "t_host2")).status).toBe(200);
    // Side A wins with 20 to 0.
    expect(await hostA.next("pk_ended")).toMatchObject({
      status: "ended",
      winnerSide: "A",
      scoreA: 20,
    });
    expect((await call("GET", `/pk/active/${AUDIO}`, null)).body.battle).toBeNull();
  });

  test("a live that ends finishes its battle for the other room, or withdraws its invitation", async () => {
    const hostA = await member("t_host", AUDIO);
    const hostB = await member("t_host2", VIDEO);
    // The battle id is read from the answer because the later calls and the events refer to the
    // battle by it.
    const invite = async (from: string, to: string) =>
      String(
        (
          (await post("/pk/invite", "t_host", { sessionId: from, targetSessionId: to })).body
            .battle as Doc
        )._id,
      );
    const running = await invite(AUDIO, VIDEO);
    await post(`/pk/${running}/respond`, "t_host2", { accept: true });
    // Makes sure the battle is running before the room closes, so the end is reported as
    // `pk_ended` and not as a withdrawn invitation.
    await hostB.next("pk_started");
    await post(`/live/${AUDIO}/end`, "t_host");
    // The host of the room that stays open must be told, or its battle would seem to go on against
    // a room that is gone.
    expect(await hostB.next("pk_ended")).toMatchObject({ battleId: running, status: "ended" });
    expect((await call("GET", "/pk/live", null)).body.battles).toEqual([]);

    // The first half ended the audio room, so the data is rebuilt for the second. The sockets stay
    // connected and go on recording.
    server.ctx.data.reset(fixture());
    const waiting = await invite(AUDIO, VIDEO);
    // Now it is the invited room that closes, before answering, and the inviter is the one to be
    // told.
    await post(`/live/${VIDEO}/end`, "t_host2");
    expect(await hostA.next("pk_cancelled")).toEqual({ battleId: waiting });
    // The invitation no longer waits, so a late acceptance conflicts with its state and starts
    // nothing.
    expect((await post(`/pk/${waiting}/respond`, "t_host2", { accept: true })).status).toBe(409);
  });

  test("declined, withdrawn and expired invitations", async () => {
    const hostA = await member("t_host", AUDIO);
    const hostB = await member("t_host2", VIDEO);
    const invite = async () =>
      String(
        (
          (await post("/pk/invite", "t_host", { sessionId: AUDIO, targetSessionId: VIDEO })).body
            .battle as Doc
        )._id,
      );

    // A room can have only one open battle, so each invitation in this test also shows that the
    // one before it was properly closed.
    const declined = await invite();
    await post(`/pk/${declined}/respond`, "t_host2", { accept: false });
    expect(await hostA.next("pk_rejected")).toEqual({ battleId: declined });

    const withdrawn = await invite();
    // The invited host can decline but not withdraw; that is left to the host who sent the
    // invitation.
    expect((await post(`/pk/${withdrawn}/cancel`, "t_host2")).status).toBe(403);
    await post(`/pk/${withdrawn}/cancel`, "t_host");
    expect(await hostB.next("pk_cancelled")).toEqual({ battleId: withdrawn });
    expect((await post(`/pk/${withdrawn}/respond`, "t_host2", { accept: true })).status).toBe(409);

    // Shortens the waiting time to 30 milliseconds. It is set before the next invitation goes out,
    // so that this invitation runs out by itself without anyone answering.
    server.ctx.data.extra.set("pkInviteTimeoutMs", 30);
    const expired = await invite();
    // Both sides are told, the inviter to stop waiting and the invited host to take down the
    // prompt.
    expect(await hostA.next("pk_invite_timeout")).toEqual({ battleId: expired });
    expect(await hostB.next("pk_invite_timeout")).toEqual({ battleId: expired });
  });
});
