// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { runInAction } from "mobx";
import type { Socket } from "socket.io-client";
import { LiveController } from "../LiveController";
import { ApiService } from "../../services/ApiService";
import { nav } from "../../platform/navigator";
import { startDevServer, type DevServer } from "../../../devserver/server";
import { parseDateTime } from "./pk";
import {
  clearClient,
  deferred,
  freshClient,
  heldServerForFile,
  liveController,
  until,
  type Reply,
} from "../../test/liveTestKit";

const S = "s/1?x"; // a session id that must stay one path segment
/**
 * The percent-encoded form of S, with / as %2F and ? as %3F. Sent raw, the slash would split the
 * id into two segments and the question mark would start the query string, so a request that
 * matches a path built with P shows that the controller encoded the id.
 */
const P = "s%2F1%3Fx";
/**
 * The two ids differ on purpose of the checks: a call that sends or compares the wrong one of _id
 * and firebaseUid gives a visible mismatch. Tests that need another role or id spread this object
 * and override the field.
 */
const ME = { _id: "u_me", firebaseUid: "fb_me", name: "Me", role: "user" };

/**
 * One server serves the whole file and is cleared before each test. A reply set with server.on is
 * either a fixed Reply or a function that runs when the request arrives, which lets a test look at
 * controller state at that moment or hold the answer back with a deferred promise.
 */
const server = heldServerForFile();
let ctl: LiveController;
let lines: string[];

// The client is pointed at the server before the controller is built. The array kept in lines
// collects the log output that the logging test compares later.
beforeEach(() => {
  server.clear();
  lines = freshClient(server.baseUrl);
  start(ME);
});
afterEach(() => {
  ctl._socket = null;
  ctl.onClose();
  vi.useRealTimers();
  clearClient();
});

/**
 * Replaces ctl with a controller signed in as the given user. It does not close the one before it,
 * so a test that needs the earlier controller shut down calls onClose itself first.
 */
function start(user: Record<string, unknown>, token = "tok"): void {
  ctl = liveController(token, user);
}

const ok = (body: unknown): Reply => ({ status: 200, body });
const failing = (message = "nope"): Reply => ({ status: 500, body: { message } });
/**
 * Flattens each snack to position|title|text, so a single toEqual checks wording, order and the
 * absence of further snacks.
 */
const snacks = () => nav.snacks.map((s) => `${s.position}|${s.title}|${s.text}`);
const last = () => server.requests[server.requests.length - 1];
const enter = (session: Record<string, unknown>) =>
  runInAction(() => {
    ctl.currentSession = session;
  });

// Each row gives a call and the exact request it must produce. A null body stands for a GET
// without one, while a POST with nothing to say still sends {}.
describe("what each call sends", () => {
  type Row = [
    name: string,
    run: (c: LiveController) => Promise<unknown>,
    method: string,
    path: string,
    body: unknown,
  ];
  // Several calls appear twice to pin down optional arguments: a null seat leaves seatIndex out of
  // the body, but seat 0 must be sent as 0, which a plain truthiness check would drop. In the same
  // way an empty skin id turns into { reset: true } instead of an empty skinId.
  const rows: Row[] = [
    ["selfJoinSeat", (c) => c.selfJoinSeat(S), "POST", `/live/${P}/seats/self-join`, {}],
    [
      "selfJoinSeat at 2",
      (c) => c.selfJoinSeat(S, { seatIndex: 2 }),
      "POST",
      `/live/${P}/seats/self-join`,
      { seatIndex: 2 },
    ],
    ["requestSeat", (c) => c.requestSeat(S, null), "POST", `/live/${P}/seats/request`, {}],
    [
      "requestSeat at 0",
      (c) => c.requestSeat(S, 0),
      "POST",
      `/live/${P}/seats/request`,
      { seatIndex: 0 },
    ],
    ["cancelJoinRequest", (c) => c.cancelJoinRequest(S), "POST", `/live/${P}/seats/cancel`, {}],
    [
      "updateJoinRequestStatus",
      (c) => c.updateJoinRequestStatus(S, "u2", "rejected"),
      "POST",
      `/live/${P}/seats/respond`,
      { userId: "u2", status: "rejected" },
    ],
    [
      "updateJoinRequestStatus at 4",
      (c) => c.updateJoinRequestStatus(S, "u2", "accepted", { seatIndex: 4 }),
      "POST",
      `/live/${P}/seats/respond`,
      { userId: "u2", status: "accepted", seatIndex: 4 },
    ],
    ["leaveSeat", (c) => c.leaveSeat(S), "POST", `/live/${P}/seats/leave`, {}],
    ["moveSeat", (c) => c.moveSeat(S, 5), "POST", `/live/${P}/seats/move`, { seatIndex: 5 }],
    [
      "assignSeat",
      (c) => c.assignSeat(S, "u2", 3),
      "POST",
      `/live/${P}/seats/assign`,
      { userId: "u2", seatIndex: 3 },
    ],
    [
      "assignSeatByFirebaseUid",
      (c) => c.assignSeatByFirebaseUid(S, "fb2", 2),
      "POST",
      `/live/${P}/seats/assign`,
      { targetFirebaseUid: "fb2", seatIndex: 2 },
    ],
    [
      "assignSeatByFirebaseUid, no seat",
      (c) => c.assignSeatByFirebaseUid(S, "fb2", null),
      "POST",
      `/live/${P}/seats/assign`,
      { targetFirebaseUid: "fb2" },
    ],
    [
      "removeUserFromSeat",
      (c) => c.removeUserFromSeat(S, "fb2"),
      "POST",
      `/live/${P}/seats/remove`,
      { targetFirebaseUid: "fb2" },
    ],
    [
      "toggleSeatMute",
      (c) => c.toggleSeatMute(S, 1, true),
      "POST",
      `/live/${P}/seats/mute`,
      { seatIndex: 1, isMuted: true },
    ],
    [
      "toggleUserMic",
      (c) => c.toggleUserMic(S, "u2"),
      "POST",
      `/live/${P}/seats/mute`,
      { targetUserId: "u2" },
    ],
    [
      "muteAllSeats",
      (c) => c.muteAllSeats(S, false),
      "POST",
      `/live/${P}/seats/mute-all`,
      { isMuted: false },
    ],
    [
      "toggleHostMute",
      (c) => c.toggleHostMute(S, true),
      "POST",
      `/live/${P}/host-mute`,
      { isMuted: true },
    ],
    [
      "toggleSeatLock",
      (c) => c.toggleSeatLock(S, 6, false),
      "POST",
      `/live/${P}/seats/lock`,
      { seatIndex: 6, isLocked: false },
    ],
    [
      "lockAllSeats",
      (c) => c.lockAllSeats(S, true),
      "POST",
      `/live/${P}/seats/lock-all`,
      { locked: true },
    ],
    [
      "kickUser",
      (c) => c.kickUser(S, "fb2", "7d", "Rina"),
      "POST",
      `/live/${P}/kick`,
      { targetFirebaseUid: "fb2", duration: "7d" },
    ],
    [
      "blacklistUser",
      (c) => c.blacklistUser(S, "fb2"),
      "POST",
      `/live/${P}/kick`,
      { targetFirebaseUid: "fb2", duration: "forever" },
    ],
    [
      "unblockUser",
      (c) => c.unblockUser(S, "fb2"),
      "POST",
      `/live/${P}/unblock`,
      { targetFirebaseUid: "fb2" },
    ],
    [
      "unkickFromProfile",
      (c) => c.unkickFromProfile("fb2", "fb_me"),
      "POST",
      "/live/unkick",
      { targetFirebaseUid: "fb2", hostFirebaseUid: "fb_me" },
    ],
    ["fetchBlockedList", (c) => c.fetchBlockedList(S), "GET", `/live/${P}/blocked`, null],
    ["fetchMyKickList", (c) => c.fetchMyKickList(), "GET", "/live/kick-list", null],
    [
      "muteComment",
      (c) => c.muteComment(S, "u2", false),
      "POST",
      `/live/${P}/mute-chat`,
      { targetUserId: "u2", mute: false },
    ],
    [
      "toggleCommentMute",
      (c) => c.toggleCommentMute(S, "u2"),
      "POST",
      `/live/${P}/mute-chat`,
      { targetUserId: "u2" },
    ],
    [
      "toggleAdmin",
      (c) => c.toggleAdmin(S, "fb2", true),
      "POST",
      `/live/${P}/admin`,
      { targetFirebaseUid: "fb2", makeAdmin: true },
    ],
    ["fetchRoomAdmins", (c) => c.fetchRoomAdmins(S), "GET", `/live/${P}/admins`, null],
    [
      "sendGift",
      (c) =>
        c.sendGift({
          sessionId: S,
          receiverIds: ["fb2"],
          giftId: "g1",
          giftName: "Rose",
          giftImage: "r.png",
          price: 10,
          quantity: 2,
        }),
      "POST",
      `/live/${P}/gift`,
      {
        receiverIds: ["fb2"],
        giftId: "g1",
        giftName: "Rose",
        giftImage: "r.png",
        price: 10,
        quantity: 2,
      },
    ],
    [
      "postRoomNotice",
      (c) => c.postRoomNotice(S, "Hi", true),
      "PUT",
      `/live/${P}/room-notice`,
      { text: "Hi", pin: true },
    ],
    [
      "postRoomNotice, forget",
      (c) => c.postRoomNotice(S, "Hi", false, { forget: true }),
      "PUT",
      `/live/${P}/room-notice`,
      { text: "Hi", pin: false, forget: true },
    ],
    [
      "updateRoomSkin",
      (c) => c.updateRoomSkin(S, "rs1"),
      "PUT",
      `/live/${P}/room-skin`,
      { skinId: "rs1" },
    ],
    [
      "updateRoomSkin, none",
      (c) => c.updateRoomSkin(S, ""),
      "PUT",
      `/live/${P}/room-skin`,
      { reset: true },
    ],
    [
      "setRoomCover",
      (c) => c.setRoomCover(S, "c.jpg"),
      "POST",
      `/live/${P}/cover`,
      { coverUrl: "c.jpg" },
    ],
    ["loadPkCandidates", (c) => c.loadPkCandidates(S), "GET", `/pk/candidates/${P}`, null],
    [
      "sendPkInvite",
      (c) => c.sendPkInvite(S, "t2"),
      "POST",
      "/pk/invite",
      { sessionId: S, targetSessionId: "t2" },
    ],
    [
      "respondPkInvite",
      (c) => c.respondPkInvite("b/1", true),
      "POST",
      "/pk/b%2F1/respond",
      { accept: true },
    ],
    ["cancelPkInvite", (c) => c.cancelPkInvite("b/1"), "POST", "/pk/b%2F1/cancel", {}],
    ["endPkBattle", (c) => c.endPkBattle("b/1"), "POST", "/pk/b%2F1/end", {}],
  ];
  test.each(rows)("%s", async (_name, run, method, path, body) => {
    server.on(method, path, ok({ ok: true }));
    await run(ctl);
    // Exactly one request may go out, so a call that also reloads something afterwards would fail
    // here even if its first request were right.
    expect(server.requests).toHaveLength(1);
    const req = server.requests[0];
    expect([req.method, req.path, req.body, req.headers.authorization]).toEqual([
      method,
      path,
      body,
      "Bearer tok",
    ]);
  });

  test("queries, and the calls that go without a token", async () => {
    // For GET requests the arguments travel in the query, compared as encoded text, so the order
    // of the parameters matters too. A token of undefined means that the authorization header must
    // be absent. The search id is trimmed: "  100001 " goes out as q=100001.
    const cases: [
      run: (c: LiveController) => Promise<unknown>,
      path: string,
      query: string,
      token: unknown,
    ][] = [
      [(c) => c.getFansRanking(S, "daily"), `/live/${P}/fans-ranking`, "type=daily", "Bearer tok"],
      [
        (c) => c.getRankingBoard("gifter", "week"),
        "/rankings",
        "kind=gifter&period=week",
        "Bearer tok",
      ],
      [(c) => c.searchUserById("  100001 "), "/users/search", "q=100001", undefined],
      [(c) => c.fetchActivePkForSession(S), `/pk/active/${P}`, "", undefined],
      [(c) => c.fetchLivePkBattles(), "/pk/live", "", undefined],
    ];
    for (const [run, path, query, token] of cases) {
      // Clearing on each pass drops the previous case's request and reply, so last() can only
      // return what this case sent.
      server.clear();
      server.on("GET", path, ok({}));
      await run(ctl);
      const req = last();
      expect([req.method, req.path, req.query.toString(), req.headers.authorization]).toEqual([
        "GET",
        path,
        query,
        token,
      ]);
    }
  });

  // Both calls reject with the server's text, so callers can react to either. Two failures but one
  // snack in the list shows that the kick list fails without telling the user by itself.
  test("a server failure shows the server's message, except for the own kick list", async () => {
    server.on("GET", `/live/${P}/blocked`, failing("Not yours"));
    server.on("GET", "/live/kick-list", failing("Not yours"));
    await expect(ctl.fetchBlockedList(S)).rejects.toThrow("Not yours");
    await expect(ctl.fetchMyKickList()).rejects.toThrow("Not yours");
    expect(snacks()).toEqual(["bottom|Error|Not yours"]);
  });
});

// Here the rows fix how answers are turned into return values. For the mute calls null means that
// no usable answer came, which callers can tell apart from a real false or 0.
describe("what each call gives back", () => {
  type Row = [
    name: string,
    answer: Reply,
    run: (c: LiveController) => Promise<unknown>,
    expected: unknown,
  ];
  const mic = (c: LiveController) => c.toggleUserMic(S, "u2");
  const all = (c: LiveController) => c.muteAllSeats(S, true);
  const chat = (c: LiveController) => c.toggleCommentMute(S, "u2");
  // The flag must be exactly true to count, so isMuted: "yes" gives false. An answer of the wrong
  // shape, such as an array or a string, gives null like a failed call, whereas a map that lacks
  // the count gives 0. List answers lose entries that are not maps, so [{ uid: "a" }, "junk"]
  // comes back as [{ uid: "a" }].
  const rows: Row[] = [
    ["mic muted", ok({ isMuted: true }), mic, true],
    ["mic: a flag only when true", ok({ isMuted: "yes" }), mic, false],
    ["mic: not a map", ok([true]), mic, null],
    ["mic: failed", failing(), mic, null],
    ["mute-all count", ok({ changed: 3 }), all, 3],
    ["mute-all without a count", ok({}), all, 0],
    ["mute-all: not a map", ok([]), all, null],
    ["mute-all: failed", failing(), all, null],
    ["chat muted", ok({ muted: true }), chat, true],
    ["chat: not a map", ok("x"), chat, null],
    ["chat: failed", failing(), chat, null],
    ["self-join answer", ok({ seatIndex: 2 }), (c) => c.selfJoinSeat(S), { seatIndex: 2 }],
    ["self-join, nothing said", ok(null), (c) => c.selfJoinSeat(S), null],
    [
      "blocked list",
      ok({ blocked: [{ uid: "a" }, "junk"] }),
      (c) => c.fetchBlockedList(S),
      [{ uid: "a" }],
    ],
    ["blocked list: not a map", ok([{ uid: "a" }]), (c) => c.fetchBlockedList(S), []],
    ["admins", ok({ admins: [{ uid: "a" }] }), (c) => c.fetchRoomAdmins(S), [{ uid: "a" }]],
    ["admins: none", ok({}), (c) => c.fetchRoomAdmins(S), []],
    ["gift sent", ok({ ok: true }), (c) => c.sendGift(gift), true],
    [
      "gift refused",
      { status: 400, body: { message: "Not enough coins" } },
      (c) => c.sendGift(gift),
      false,
    ],
    [
      "fans",
      ok({ total: 7, rankings: [{ uid: "a" }] }),
      (c) => c.getFansRanking(S, "t"),
      { total: 7, rankings: [{ uid: "a" }] },
    ],
    ["fans: nothing", ok({}), (c) => c.getFansRanking(S, "t"), { total: 0, rankings: [] }],
    ["board", ok({ items: [] }), (c) => c.getRankingBoard("k", "p"), { items: [] }],
    [
      "live battles",
      ok({ battles: [{ _id: "b" }] }),
      (c) => c.fetchLivePkBattles(),
      [{ _id: "b" }],
    ],
    ["live battles: failed", failing(), (c) => c.fetchLivePkBattles(), []],
    ["cover changed", ok({}), (c) => c.setRoomCover(S, "c.jpg"), true],
    ["cover refused", failing(), (c) => c.setRoomCover(S, "c.jpg"), false],
  ];
  // Declared after the rows that use it, which works because those rows read it inside arrow
  // functions that run once the tests start. Using it directly as a value in a row would throw,
  // since a const cannot be read before its declaration has run.
  const gift = {
    sessionId: S,
    receiverIds: [],
    giftId: "g",
    giftName: "",
    giftImage: "",
    price: 1,
    quantity: 1,
  };
  test.each(rows)("%s", async (_name, answer, run, expected) => {
    // The row's answer is set on every path in the list for both methods, so a row need not say
    // where its call goes. The paths themselves are checked by the table of sent requests; a new
    // row whose call uses another path needs that path added here.
    for (const method of ["GET", "POST"]) {
      for (const path of [
        `/live/${P}/seats/mute`,
        `/live/${P}/seats/mute-all`,
        `/live/${P}/mute-chat`,
        `/live/${P}/seats/self-join`,
        `/live/${P}/blocked`,
        `/live/${P}/admins`,
        `/live/${P}/gift`,
        `/live/${P}/fans-ranking`,
        `/live/${P}/cover`,
        "/rankings",
        "/pk/live",
      ]) {
        server.on(method, path, answer);
      }
    }
    expect(await run(ctl)).toEqual(expected);
  });

  test("failures that are only logged carry their operation's name", async () => {
    server.on("GET", `/live/${P}/fans-ranking`, failing("down"));
    server.on("GET", "/rankings", failing("down"));
    server.on("GET", `/pk/candidates/${P}`, failing("down"));
    server.on("POST", `/live/${P}/cover`, failing("down"));
    server.on("POST", `/live/${P}/seats/respond`, failing("down"));
    // The old candidate is planted so that the empty list checked below proves the failed load
    // cleared it, not that it was empty from the start.
    runInAction(() => {
      ctl.pkCandidates = [{ _id: "old" }];
    });
    expect(await ctl.getRankingBoard("k", "p")).toBeNull();
    await ctl.getFansRanking(S, "t");
    await ctl.loadPkCandidates(S);
    await ctl.setRoomCover(S, "c.jpg");
    await ctl.updateJoinRequestStatus(S, "u2", "accepted");
    expect(ctl.pkCandidates).toEqual([]);
    // Lines that start with [API] are filtered out, leaving one line per failed call in the order
    // the calls were made. A different call order above would need the same change in this list.
    expect(lines.filter((l) => !l.startsWith("[API]"))).toEqual([
      "getRankingBoard: Exception: down",
      "getFansRanking: Exception: down",
      "loadPkCandidates: Exception: down",
      "[RoomCover] change failed: Exception: down",
      "updateJoinRequestStatus: Exception: down",
    ]);
  });

  test("a new cover goes on the room and on the signed-in user", async () => {
    server.on("POST", `/live/${P}/cover`, ok({}));
    enter({ _id: S, coverUrl: "old.jpg" });
    // Kept to compare identity afterwards: the session must be a new object with the new cover,
    // not the old one changed in place, so code that compares references notices the change.
    const before = ctl.currentSession;
    expect(await ctl.setRoomCover(S, "new.jpg")).toBe(true);
    expect(ctl.currentSession).toEqual({ _id: S, coverUrl: "new.jpg" });
    expect(ctl.currentSession).not.toBe(before);
    // The same cover is also written to the signed-in user's roomCover, so both places must be
    // updated together when a change succeeds.
    expect(ctl._auth.user?.roomCover).toBe("new.jpg");
  });

  test("PK candidates are replaced by the answer's", async () => {
    // The number 3 is not a map and must be dropped, which leaves c1 as the sole candidate.
    server.on("GET", `/pk/candidates/${P}`, ok({ candidates: [{ _id: "c1" }, 3] }));
    await ctl.loadPkCandidates(S);
    expect(ctl.pkCandidates).toEqual([{ _id: "c1" }]);
  });
});

describe("asking for a seat", () => {
  // role, video room, chosen seat → the call made, the own request status afterwards
  const rows: [role: string, video: boolean, seat: number | null, path: string, status: string][] =
    [
      ["country_manager", false, null, "seats/self-join", "accepted"],
      ["country_manager", false, 3, "seats/request", "pending"],
      ["official", false, null, "seats/self-join", "accepted"],
      ["official", true, null, "seats/request", "pending"],
      ["admin", true, null, "seats/self-join", "accepted"],
      ["ceo", true, 2, "seats/request", "pending"],
      ["user", false, null, "seats/request", "pending"],
    ];
  // Choosing a seat leads to a request even for roles that may seat themselves: country_manager
  // with no seat self-joins and is accepted at once, but with seat 3 has to ask and ends up
  // pending. The room type matters for official, who self-joins in a non-video room and has to ask
  // in a video room, while admin self-joins in a video room as well.
  test.each(rows)("%s, video %s, seat %s", async (role, video, seat, path, status) => {
    // The role belongs to the signed-in user, so each row builds a new controller in place of the
    // one from beforeEach.
    start({ ...ME, role });
    server.on("POST", `/live/${P}/${path}`, ok({ ok: true }));
    await ctl.sendJoinRequest(S, { seatIndex: seat, video });
    // The final status is part of the same comparison as the request, so a row fails if the right
    // call is made but the wrong status is left behind.
    expect([last().path, last().body, ctl.seatRequestStatus]).toEqual([
      `/live/${P}/${path}`,
      seat === null ? {} : { seatIndex: seat },
      status,
    ]);
  });

  test("a failed request or self-join clears the status, unless the host accepted meanwhile", async () => {
    server.on("POST", `/live/${P}/seats/request`, failing());
    await ctl.sendJoinRequest(S);
    expect(ctl.seatRequestStatus).toBe("");

    // The held reply opens a gap between asking and the answer. Inside it the status must already
    // read pending, which shows that it is set before the server has said anything.
    const reply = deferred<Reply>();
    server.on("POST", `/live/${P}/seats/request`, () => reply.promise);
    const asking = ctl.sendJoinRequest(S);
    expect(ctl.seatRequestStatus).toBe("pending");
    runInAction(() => {
      ctl.seatRequestStatus = "accepted"; // the host's answer came first
    });
    // The request now fails although the status has moved on to accepted. Clearing it regardless
    // would undo the host's decision, so a failure may reset the status only while it has not
    // become accepted.
    reply.resolve(failing());
    await asking;
    expect(ctl.seatRequestStatus).toBe("accepted");

    // A plain user would be sent to seats/request; the official role without a video flag reaches
    // the self-join branch, whose failure must clear the status too.
    start({ ...ME, role: "official" });
    server.on("POST", `/live/${P}/seats/self-join`, failing());
    await ctl.sendJoinRequest(S);
    expect(ctl.seatRequestStatus).toBe("");
  });

  test("cancelling and leaving clear the status before the call; only leaving fails outward", async () => {
    const seen: string[] = [];
    for (const path of ["seats/cancel", "seats/leave"]) {
      server.on("POST", `/live/${P}/${path}`, () => {
        // Read while the request is being handled, so an empty string here proves the status was
        // cleared before the call and not after its answer.
        seen.push(ctl.seatRequestStatus);
        return failing();
      });
    }
    for (const run of [() => ctl.cancelJoinRequest(S), () => ctl.leaveSeat(S)]) {
      runInAction(() => {
        ctl.seatRequestStatus = "accepted";
      });
      // leaveSeat rejects when the server fails and cancelJoinRequest does not. Swallowing the
      // rejection lets the loop handle both the same way; the difference is checked below.
      await run().catch(() => undefined);
    }
    expect(seen).toEqual(["", ""]);
    await expect(ctl.cancelJoinRequest(S)).resolves.toBeUndefined();
    await expect(ctl.leaveSeat(S)).rejects.toThrow("nope");
    // No reply is set up for seats/assign in this test, and the call must still resolve instead of
    // passing a failure to its caller.
    await expect(ctl.assignSeatByFirebaseUid(S, "fb", 1)).resolves.toBeUndefined();
  });
});

describe("answering a seat request", () => {
  // The n field tells two requests by the same user apart, which the test about a newer request
  // relies on.
  const request = (userId: string, n = 0) => ({ userId, userName: `N${userId}`, n });

  // Sets the current room before filling the list, because a failed answer is put back only while
  // the user is still in the room it was given for.
  function waiting(...list: Record<string, unknown>[]) {
    enter({ _id: S });
    runInAction(() => {
      ctl.joinRequests = list;
    });
  }

  test("the request leaves at once and stays gone when the answer is delivered", async () => {
    waiting(request("u1"), request("u2"), request("u3"));
    const reply = deferred<Reply>();
    server.on("POST", `/live/${P}/seats/respond`, () => reply.promise);
    // Deliberately not awaited: the list is checked in the same tick, so the request must be
    // removed synchronously, before any answer can arrive. This keeps a host from answering the
    // same entry twice while the call is under way.
    const answering = ctl.updateJoinRequestStatus(S, "u2", "accepted");
    expect(ctl.joinRequests.map((r) => r.userId)).toEqual(["u1", "u3"]);
    reply.resolve(ok({ ok: true }));
    await answering;
    expect(ctl.joinRequests.map((r) => r.userId)).toEqual(["u1", "u3"]);
  });

  test("an answer that fails brings the request back where it was, to be answered again", async () => {
    waiting(request("u1"), request("u2"), request("u3"));
    server.on("POST", `/live/${P}/seats/respond`, failing());
    await ctl.updateJoinRequestStatus(S, "u2", "accepted");
    // u2 must return to its old place between u1 and u3, not to the end of the list.
    expect(ctl.joinRequests).toEqual([request("u1"), request("u2"), request("u3")]);

    // The second try shows that nothing left over from the failed answer blocks the restored
    // request from being answered again.
    server.on("POST", `/live/${P}/seats/respond`, ok({ ok: true }));
    await ctl.updateJoinRequestStatus(S, "u2", "accepted");
    expect(ctl.joinRequests.map((r) => r.userId)).toEqual(["u1", "u3"]);
  });

  test("a failed answer brings nothing back over a newer request or into another room", async () => {
    waiting(request("u1"), request("u2"));
    const replies = [deferred<Reply>(), deferred<Reply>()];
    // Counts arrivals, handing the first answer the first deferred reply and the second answer the
    // second, so each can be failed at its own moment.
    let n = 0;
    server.on("POST", `/live/${P}/seats/respond`, () => replies[n++].promise);

    const first = ctl.updateJoinRequestStatus(S, "u2", "accepted");
    runInAction(() => {
      ctl.joinRequests = [...ctl.joinRequests, request("u2", 1)]; // asked again meanwhile
    });
    replies[0].resolve(failing());
    await first;
    // The newer request, with n at 1, is kept, and the old one with n at 0 is not put back beside
    // it. Without that check the same user would stand in the list twice.
    expect(ctl.joinRequests).toEqual([request("u1"), request("u2", 1)]);

    const second = ctl.updateJoinRequestStatus(S, "u1", "rejected");
    enter({ _id: "another room" });
    runInAction(() => {
      ctl.joinRequests = [];
    });
    // Waits until the second answer has reached the server. The room has changed by then, so its
    // failure must not put u1 into the list of a room that u1 never asked to join.
    await until(() => n === 2);
    replies[1].resolve(failing());
    await second;
    expect(ctl.joinRequests).toEqual([]);
  });
});

describe("kicks and blocks", () => {
  // duration, name given → title and text of the confirmation
  const rows: [duration: string, name: string | null, title: string, text: string][] = [
    ["15d", "   ", "Kicked out", "The user cannot join your lives for 15 days"],
    ["1m", " Rina ", "Kicked out", "Rina cannot join your lives for 1 minute"],
    ["7d", null, "Kicked out", "The user cannot join your lives for 7 days"],
    ["30d", "Arif", "Kicked out", "Arif cannot join your lives for 30 days"],
    ["forever", "Arif", "Blocked", "Arif cannot join any of your lives"],
  ];
  // A name is trimmed before use, so " Rina " shows as Rina, and a blank or null name becomes "The
  // user". In these codes 1m reads as one minute, not a month, and forever changes the title and
  // the sentence instead of giving a number of days.
  test.each(rows)("%s for %j", async (duration, name, title, text) => {
    server.on("POST", `/live/${P}/kick`, ok({ ok: true }));
    // An earlier snack is put up first. The comparison below expects a single entry, so the kick
    // confirmation has to replace what was on screen instead of queuing behind it.
    nav.snack("Earlier", "on screen");
    await ctl.kickUser(S, "fb2", duration, name);
    expect(
      nav.snacks.map((s) => [s.position, s.title, s.text, s.durationMs, s.background, s.color]),
    ).toEqual([["top", title, text, 7000, "#1B1230", "#FFFFFF"]]);
    const action = nav.snacks[0].action;
    expect([action?.label, action?.color, action?.bold]).toEqual(["Unkick", "#FFC107", true]);
  });

  // The confirmation carries its own undo: the action remembers the room, the target and the name
  // from the kick, so running it needs no arguments.
  test("Unkick lifts the kick, or says how to do it when it cannot", async () => {
    server.on("POST", `/live/${P}/kick`, ok({ ok: true }));
    server.on("POST", `/live/${P}/unblock`, ok({ ok: true }));
    await ctl.kickUser(S, "fb2", "7d", "Rina");
    await nav.snacks[0].action?.run();
    expect(last()).toMatchObject({
      path: `/live/${P}/unblock`,
      body: { targetFirebaseUid: "fb2" },
    });
    // The kick confirmation is gone from the list, so the old Unkick button cannot be pressed a
    // second time after it has worked.
    expect(snacks()).toEqual(["top|Unkicked|Rina can join your lives again"]);
    expect([nav.snacks[0].background, nav.snacks[0].color]).toEqual(["#1B1230", "#FFFFFF"]);

    nav.reset();
    server.on("POST", `/live/${P}/unblock`, { status: 500, body: { message: "down" } });
    await ctl.kickUser(S, "fb2", "7d", "Rina");
    await nav.snacks[0].action?.run();
    // A failed undo leaves two snacks: the general error with the server's text at the bottom,
    // then the hint at the top that sends the user to the Kick list. The awaited action does not
    // reject.
    expect(snacks()).toEqual([
      "bottom|Error|down",
      "top|Unkick|Could not unkick. Open the Kick list and try again.",
    ]);
  });

  test("a refused kick reaches the caller and confirms nothing", async () => {
    server.on("POST", `/live/${P}/kick`, { status: 403, body: { message: "Only the host" } });
    // The error is shown once and also rethrown, so a caller must handle the rejection but need
    // not show the message again. No "Kicked out" snack may appear, since nothing happened.
    await expect(ctl.kickUser(S, "fb2", "7d", "Rina")).rejects.toThrow("Only the host");
    expect(snacks()).toEqual(["bottom|Error|Only the host"]);
  });

  test("a block goes to the room the user is in, else to the one given", async () => {
    server.on("POST", `/live/${P}/kick`, ok({ ok: true }));
    server.on("POST", "/live/here/kick", ok({ ok: true }));
    await ctl.blacklistUser(S, "fb2", { name: "Rina" });
    enter({ _id: "here" });
    // S is passed again, yet the request goes to the current room "here". The session id argument
    // matters only when there is no current session, as in the first call.
    await ctl.blacklistUser(S, "fb2");
    expect(server.requests.map((r) => r.path)).toEqual([`/live/${P}/kick`, "/live/here/kick"]);
    // One text remains because the second confirmation replaced the first, and it says "The user"
    // because the second call gave no name.
    expect(nav.snacks.map((s) => s.text)).toEqual(["The user cannot join any of your lives"]);
  });
});

describe("the user search", () => {
  test("blank asks nothing; a hit is the first user; none or a failure is null", async () => {
    // An old hit is planted before each search, so a null result proves that the search cleared
    // it.
    runInAction(() => {
      ctl.searchedUser = { _id: "old" };
    });
    await ctl.searchUserById("   ");
    expect([ctl.searchedUser, server.requests.length]).toEqual([null, 0]);

    // With several matches the first one wins. An empty list, an answer without users and a
    // failure all end in null, so the state alone does not tell the user's absence from an error.
    const answers: [Reply, unknown][] = [
      [ok({ users: [{ _id: "a" }, { _id: "b" }] }), { _id: "a" }],
      [ok({ users: [] }), null],
      [ok({}), null],
      [failing(), null],
    ];
    for (const [answer, expected] of answers) {
      runInAction(() => {
        ctl.searchedUser = { _id: "old" };
      });
      server.on("GET", "/users/search", answer);
      await ctl.searchUserById("100001");
      expect(ctl.searchedUser).toEqual(expected);
    }
  });
});

describe("room sends", () => {
  // Records event and payload in the order sent. It has emit and nothing else, hence the cast
  // through unknown; a send that used another socket method would throw here.
  function fakeSocket(): [string, unknown][] {
    const sent: [string, unknown][] = [];
    ctl._socket = { emit: (e: string, p: unknown) => sent.push([e, p]) } as unknown as Socket;
    return sent;
  }

  test("each send goes out with its payload", () => {
    const sent = fakeSocket();
    ctl.sendLiveMessage(S, "hi");
    // An empty mentions list must be left out of the payload, so this message looks the same on
    // the wire as one sent without the option.
    ctl.sendLiveMessage(S, "hi @Rina", { mentions: [] });
    ctl.sendLiveMessage(S, "hi @Rina", { mentions: [{ uid: "fb2", name: "Rina" }] });
    ctl.sendEmoji(S, "😂");
    ctl.sendSpeakingStatus(S, "host", true);
    ctl.sendHostPresence(S, false);
    // The time is rounded to whole milliseconds: 1234.6 is sent as 1235.
    ctl.sendHostFace(S, false, 1234.6);
    expect(sent).toEqual([
      ["live_chat_message", { sessionId: S, text: "hi" }],
      ["live_chat_message", { sessionId: S, text: "hi @Rina" }],
      [
        "live_chat_message",
        { sessionId: S, text: "hi @Rina", mentions: [{ uid: "fb2", name: "Rina" }] },
      ],
      ["live_emoji", { sessionId: S, emoji: "😂" }],
      ["speaking_status", { sessionId: S, seatKey: "host", isSpeaking: true }],
      ["host_presence", { sessionId: S, present: false }],
      ["host_face", { sessionId: S, present: false, lostForMs: 1235 }],
    ]);
  });

  test("an answer to a call request is the request with the answer; the request is gone", () => {
    const sent = fakeSocket();
    const request = { sessionId: S, callerName: "Rina", callerId: "u2" };
    // Both answers run through the same steps with accepted as the one difference. The as const
    // keeps each pair a tuple, so answer stays callable and accepted a boolean.
    for (const [answer, accepted] of [
      [(r: Record<string, unknown>) => ctl.acceptCallRequest(r), true],
      [(r: Record<string, unknown>) => ctl.declineCallRequest(r), false],
    ] as const) {
      runInAction(() => {
        ctl.incomingCallRequest = request;
      });
      answer(request);
      expect(ctl.incomingCallRequest).toBeNull();
      expect(sent.pop()).toEqual(["call_request_response", { ...request, accepted }]);
    }
    // The sent payload is the request plus the accepted flag, built as a copy; the caller's own
    // object must come through both answers unchanged.
    expect(request).toEqual({ sessionId: S, callerName: "Rina", callerId: "u2" });

    // Without a socket the answer cannot be sent, but the request must still leave the screen and
    // nothing may throw.
    ctl._socket = null;
    runInAction(() => {
      ctl.incomingCallRequest = request;
    });
    ctl.declineCallRequest(request);
    expect(ctl.incomingCallRequest).toBeNull();
  });
});

describe("PK calls", () => {
  // The extra fields are spread last, so they can override the defaults, as when the entry test
  // makes a battle with the id b0.
  const battle = (status: string, extra: Record<string, unknown> = {}) => ({
    _id: "b1",
    status,
    ...extra,
  });

  test("an invitation holds the pending battle; a refusal says why at the bottom", async () => {
    server.on("POST", "/pk/invite", ok({ battle: battle("pending") }));
    expect(await ctl.sendPkInvite(S, "t2")).toEqual(battle("pending"));
    expect(ctl.pkBattle).toEqual(battle("pending"));

    // A success answer that holds no battle returns null to the caller but leaves the pending
    // battle from the first invitation in place.
    server.on("POST", "/pk/invite", ok({}));
    expect(await ctl.sendPkInvite(S, "t2")).toBeNull();
    expect(ctl.pkBattle).toEqual(battle("pending"));

    server.on("POST", "/pk/invite", { status: 409, body: { message: "That live is busy" } });
    expect(await ctl.sendPkInvite(S, "t2")).toBeNull();
    // The refusal appears twice: the general error, then one titled PK Battle with the same server
    // text. Each is expected once and in this order.
    expect(snacks()).toEqual([
      "bottom|Error|That live is busy",
      "bottom|PK Battle|That live is busy",
    ]);
  });

  // The handlers read the state while each request is in flight, so seen proves that the
  // invitation and the battle were dropped before the call. As both calls then fail, it also shows
  // that respond and cancel do not bring them back.
  test("answering and withdrawing change the state before the call; failures are told", async () => {
    const seen: unknown[] = [];
    server.on("POST", "/pk/b1/respond", () => {
      seen.push(ctl.incomingPkInvite);
      return { status: 500, body: { message: "x" } };
    });
    server.on("POST", "/pk/b1/cancel", () => {
      seen.push(ctl.pkBattle);
      return { status: 500, body: { message: "x" } };
    });
    server.on("POST", "/pk/b1/end", { status: 500, body: { message: "x" } });
    runInAction(() => {
      ctl.incomingPkInvite = { battleId: "b1" };
      ctl.pkBattle = battle("pending");
    });
    await ctl.respondPkInvite("b1", true);
    await ctl.cancelPkInvite("b1");
    await ctl.endPkBattle("b1");
    expect(seen).toEqual([null, null]);
    // Keeps the snacks titled PK Battle and leaves others out. Three calls failed but two messages
    // remain: withdrawing an invitation adds none of its own.
    expect(
      nav.snacks.filter((s) => s.title === "PK Battle").map((s) => [s.position, s.text]),
    ).toEqual([
      ["bottom", "Could not respond to invite"],
      ["bottom", "Could not end battle"],
    ]);
  });

  test("the room's running battle is picked up on entry; other answers leave it or clear it", async () => {
    // Put back before each row, so the table can tell "left alone" from "cleared". An answer with
    // a pending or ended battle leaves it and so does a failure, while a null or missing battle
    // clears it.
    const earlier = battle("active", { _id: "b0" });
    // answer of GET /pk/active → the battle held afterwards
    const rows: [Reply, unknown][] = [
      [ok({ battle: battle("pending") }), earlier],
      [ok({ battle: battle("ended") }), earlier],
      [ok({ battle: null }), null],
      [ok({}), null],
      [failing(), earlier],
    ];
    enter({ _id: S });
    for (const [answer, expected] of rows) {
      runInAction(() => {
        ctl.pkBattle = earlier;
      });
      server.on("GET", `/pk/active/${P}`, answer);
      await ctl.fetchActivePkForSession(S);
      // The answer's body stands on both sides just to make a failing row recognisable in the
      // output.
      expect([answer.body, ctl.pkBattle]).toEqual([answer.body, expected]);
    }

    // The spare 500 ms absorb the time the request takes. The countdown keeps whole seconds and
    // drops the rest, so anything from 90,000 to 90,999 ms left reads as 90.
    const endTime = new Date(Date.now() + 90_500).toISOString();
    server.on("GET", `/pk/active/${P}`, ok({ battle: battle("active", { endTime }) }));
    await ctl.fetchActivePkForSession(S);
    expect([ctl.pkBattle, ctl.pkSecondsLeft]).toEqual([battle("active", { endTime }), 90]);
    expect(ctl._concerns.pk.pkTimer).not.toBeNull();
  });

  test("an answer for a room the user has left changes nothing", async () => {
    const reply = deferred<Reply>();
    server.on("GET", `/pk/active/${P}`, () => reply.promise);
    enter({ _id: S });
    const looking = ctl.fetchActivePkForSession(S);
    // The user moves on while the answer is held. When it arrives the controller must compare
    // rooms, or the battle and its timer would start in a room they do not belong to.
    enter({ _id: "elsewhere" });
    reply.resolve(ok({ battle: battle("active", { endTime: new Date().toISOString() }) }));
    await looking;
    expect([ctl.pkBattle, ctl._concerns.pk.pkTimer]).toEqual([null, null]);
  });

  test("whose battle it is", () => {
    const pk = {
      sessionAId: "sa",
      hostAId: "u_me",
      sessionBId: "sb",
      hostBId: "u_b",
    };
    // battle, signed-in user id, session → mine?
    const rows: [Record<string, unknown> | null, string, string, boolean][] = [
      [null, "u_me", "sa", false],
      [pk, "u_me", "sa", true],
      [pk, "u_me", "sb", false],
      [pk, "u_b", "sb", true],
      [pk, "u_viewer", "sa", false],
      [{ ...pk, hostAId: "" }, "", "sa", false],
    ];
    // A battle counts as the user's own only if the user hosts the side whose session is asked
    // about: u_me hosts sa, so asking about sb gives false. The last row has an empty host id and
    // an empty user id, which must not count as a match.
    for (const [held, userId, session, mine] of rows) {
      start({ ...ME, _id: userId });
      runInAction(() => {
        ctl.pkBattle = held;
      });
      expect([held, userId, session, ctl.isMyPkSession(session)]).toEqual([
        held,
        userId,
        session,
        mine,
      ]);
    }
  });

  test("the countdown ticks each second and stops at 0; an unreadable end starts nothing", () => {
    // Freezing the clock makes the arithmetic exact: 2500 ms left shows 2, one second later 1500
    // ms shows 1, and after another second 500 ms shows 0 and the timer is dropped, half a second
    // before the actual end.
    vi.useFakeTimers({ now: Date.parse("2025-01-01T00:00:00Z") });
    ctl._concerns.pk.startPkCountdown("2025-01-01T00:00:02.500Z");
    expect(ctl.pkSecondsLeft).toBe(2);
    vi.advanceTimersByTime(1000);
    expect(ctl.pkSecondsLeft).toBe(1);
    vi.advanceTimersByTime(1000);
    expect([ctl.pkSecondsLeft, ctl._concerns.pk.pkTimer]).toEqual([0, null]);

    // 42 is a marker: an end time that cannot be read must leave the shown seconds untouched and
    // start no timer. The list covers missing values, free text, a well-formed date with
    // impossible numbers, and a number instead of text.
    runInAction(() => {
      ctl.pkSecondsLeft = 42;
    });
    for (const bad of [undefined, null, "soon", "2025-13-45T99:00:00Z", 12]) {
      ctl._concerns.pk.startPkCountdown(bad);
      expect([bad, ctl.pkSecondsLeft, ctl._concerns.pk.pkTimer]).toEqual([bad, 42, null]);
    }
    // An end in the past is held at 0 instead of showing a negative count.
    ctl._concerns.pk.startPkCountdown("2024-12-31T23:59:00Z"); // already over
    expect(ctl.pkSecondsLeft).toBe(0);
    ctl.clearPkBattle();
  });

  test("end times with and without a zone", () => {
    // Built from separate parts, so it is midnight-independent local time on the machine running
    // the test, and months count from 0. A text without a zone must be read the same way, which
    // makes the expected value follow the machine's zone.
    const local = new Date(2025, 0, 2, 3, 4, 5).getTime();
    const rows: [string, number | null][] = [
      ["2025-01-02T03:04:05Z", Date.UTC(2025, 0, 2, 3, 4, 5)],
      ["2025-01-02T09:04:05+06:00", Date.UTC(2025, 0, 2, 3, 4, 5)],
      ["2025-01-02T09:04:05+0600", Date.UTC(2025, 0, 2, 3, 4, 5)],
      ["2025-01-02 03:04:05.250z", Date.UTC(2025, 0, 2, 3, 4, 5, 250)],
      ["2025-01-02T03:04:05", local],
      ["Thu Jan 02 2025", null],
      ["", null],
    ];
    // An offset is subtracted to reach UTC: 09:04:05 at +06:00 is 03:04:05Z, with or without the
    // colon. A space instead of T, a lowercase z and fractions of a second are accepted, but a
    // text like "Thu Jan 02 2025" gives null even though Date.parse can read it.
    expect(rows.map(([text]) => parseDateTime(text))).toEqual(rows.map(([, ms]) => ms));
  });
});

// Plays one battle through from both hosts' sides against a running backend, so the requests and
// answers must fit together without replies written by the test.
describe("against the local backend", () => {
  let dev: DevServer;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address has to be taken from dev.url
    // afterwards.
    dev = await startDevServer({ port: 0, testMode: true, quiet: true });
  });
  afterAll(async () => {
    await dev.close();
  });

  test("a PK invitation, its answer, and the battle found again on entry", async () => {
    const A = "aaaaaaaaaaaaaaaaaaaaaaaa";
    const B = "bbbbbbbbbbbbbbbbbbbbbbbb";
    const room = (id: string, hostId: string) => ({
      _id: id,
      type: "video",
      status: "active",
      hostId,
    });
    // The tokens tie each sign-in to a user: tok is the default token of start and belongs to host
    // A, while tok_b belongs to host B. Without these entries the backend could not tell the two
    // hosts apart.
    dev.ctx.data.reset({
      users: [ME, { _id: "u_b", firebaseUid: "fb_b", name: "Bo" }],
      sessions: [room(A, "u_me"), room(B, "u_b")],
      tokens: { tok: "u_me", tok_b: "u_b" },
    });
    // Moves the client from the held server to this backend for the rest of the test. The next
    // beforeEach points a fresh client back at the held server.
    ApiService.setBaseUrlForTests(`${dev.url}/api`);
    enter({ _id: A });

    await ctl.loadPkCandidates(A);
    // Room A asks and gets B alone, so its own room is not offered as an opponent.
    expect(ctl.pkCandidates.map((c) => c._id)).toEqual([B]);
    const invited = await ctl.sendPkInvite(A, B);
    expect(ctl.pkBattle).toMatchObject({ status: "pending", sessionAId: A, hostBId: "u_b" });
    expect(ctl.isMyPkSession(A)).toBe(true);

    // host B answers from their own sign-in
    ctl.onClose();
    // Signs in as host B with a new controller, which holds none of A's state. The invitation id
    // is carried over in the invited variable, standing in for what B would receive.
    start({ _id: "u_b", firebaseUid: "fb_b", name: "Bo" }, "tok_b");
    enter({ _id: B });
    await ctl.respondPkInvite(String(invited?._id), true);
    // Looks the battle up on the server again, as on entering a room, so the active status and the
    // countdown come from the backend's stored battle and not from the reply to the answer.
    await ctl.fetchActivePkForSession(B);
    expect(ctl.pkBattle).toMatchObject({ _id: invited?._id, status: "active" });
    expect(ctl.isMyPkSession(B)).toBe(true);
    expect(ctl.pkSecondsLeft).toBeGreaterThan(0);
    await ctl.endPkBattle(String(invited?._id));
    // No snack at all may have appeared, so this catches a failed call whose error is shown to the
    // user rather than thrown, such as ending the battle.
    expect(snacks()).toEqual([]);
    ctl.clearPkBattle();
  });
});
