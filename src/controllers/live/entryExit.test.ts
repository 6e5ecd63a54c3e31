// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { runInAction } from "mobx";
import { LiveController } from "../LiveController";
import { ApiService } from "../../services/ApiService";
import type { MediaRoomHandle } from "../../services/rtc/mediaRoom";
import { clock } from "../../platform/clock";
import { find, put } from "../../platform/locator";
import { AuthController } from "../AuthController";
import { nav } from "../../platform/navigator";
import { roomOpening, roomPictureShown } from "../../platform/roomPicture";
import { setEntryPrefetch, toRegistered } from "./forwarding";
import {
  clearClient,
  deferred,
  freshClient,
  heldServerForFile,
  liveController,
  until,
  type Reply,
} from "../../test/liveTestKit";

/**
 * Two rooms, so that a late answer or an event for one can be told from the state of the other.
 */
const A = "aaaaaaaaaaaaaaaaaaaaaaaa";
const B = "bbbbbbbbbbbbbbbbbbbbbbbb";
const ME = { _id: "u_me", firebaseUid: "fb_me", name: "Me" };

/**
 * One server serves the whole file. It is cleared before each test because tests read requests[0]
 * and count requests, which only works from an empty log.
 */
const server = heldServerForFile();
let ctl: LiveController;
let lines: string[];

beforeEach(() => {
  server.clear();
  // Collects the client's log lines, which tests search for entries such as "getRtcToken: ".
  lines = freshClient(server.baseUrl);
  ctl = liveController("tok", ME);
});
afterEach(() => {
  ctl.onClose();
  clearClient();
});

const ok = (body: unknown): Reply => ({ status: 200, body });
const refused = (message: string): Reply => ({ status: 403, body: { message } });
const joined = (id: string) => ok({ session: { _id: id, type: "audio" } });
/**
 * Flattens a snack to "position|title|text", for example "bottom|Error|no", so one comparison
 * checks all three.
 */
const snacks = () => nav.snacks.map((s) => `${s.position}|${s.title}|${s.text}`);
/**
 * Gives "" when there is no current session, so an empty text in these tests means "in no room".
 */
const currentId = () => LiveController.roomIdOf(ctl.currentSession);

describe("a join reply counts only while the user is still joining that room", () => {
  // The join answer is held back until the leave is finished. Both the returned value and the
  // current session must then ignore a reply that is successful in itself.
  test("left before the reply: the room does not come back", async () => {
    const reply = deferred<Reply>();
    server.on("POST", `/live/${A}/join`, () => reply.promise);
    server.on("POST", `/live/${A}/leave`, ok({ ok: true }));
    const joining = ctl.joinRoom(A);
    await ctl.leaveRoom(A);
    reply.resolve(joined(A));
    expect(await joining).toBeNull();
    expect(ctl.currentSession).toBeNull();
  });

  test("moved to another room before the reply: the other room stays", async () => {
    const reply = deferred<Reply>();
    server.on("POST", `/live/${A}/join`, () => reply.promise);
    server.on("POST", `/live/${B}/join`, joined(B));
    const first = ctl.joinRoom(A);
    // Room A is not shown before its answer, so the user is in no room while the first join is
    // pending.
    expect(currentId()).toBe("");
    await ctl.joinRoom(B);
    reply.resolve(joined(A));
    expect(await first).toBeNull();
    expect(currentId()).toBe(B);
  });

  // In the room it was meant for, this refusal shows "Removed" and goes to "/main". Here the user
  // is already in B, so it must do neither.
  test("a late refusal of the room left behind does not throw the user out of the new one", async () => {
    const reply = deferred<Reply>();
    server.on("POST", `/live/${A}/join`, () => reply.promise);
    server.on("POST", `/live/${B}/join`, joined(B));
    const first = ctl.joinRoom(A);
    await ctl.joinRoom(B);
    reply.resolve(refused("The host has blocked you from their rooms"));
    await first;
    expect(currentId()).toBe(B);
    // Looks for "Removed" only, because the API client may still show its own "Error" snack for
    // the refused request.
    expect(snacks().filter((s) => s.includes("Removed"))).toEqual([]);
  });

  // Both joins name the same room, so comparing room ids cannot tell the old reply from the new
  // one; the attempt itself has to be told apart.
  test("left and joined the same room again: only the newest reply counts", async () => {
    const replies = [deferred<Reply>(), deferred<Reply>()];
    let n = 0;
    server.on("POST", `/live/${A}/join`, () => replies[n++].promise);
    server.on("POST", `/live/${A}/leave`, ok({ ok: true }));
    const first = ctl.joinRoom(A);
    // Waiting for the request to arrive fixes which reply belongs to which join: the first takes
    // replies[0] and the second replies[1].
    await until(() => n === 1);
    await ctl.leaveRoom(A);
    const second = ctl.joinRoom(A);
    await until(() => n === 2);
    // The stale reply comes first, while the second join is still open. It must neither fill the
    // session nor end the newer attempt.
    replies[0].resolve(ok({ session: { _id: A, n: 1 } }));
    expect(await first).toBeNull();
    expect(ctl.currentSession).toBeNull();
    replies[1].resolve(ok({ session: { _id: A, n: 2 } }));
    expect(await second).toEqual({ _id: A, n: 2 });
    expect(ctl.currentSession).toEqual({ _id: A, n: 2 });
  });

  test("room changes heard while the reply was on its way are laid over it", async () => {
    const reply = deferred<Reply>();
    let asked = false;
    server.on("POST", `/live/${A}/join`, () => {
      asked = true;
      return reply.promise;
    });
    const handlers = new Map(ctl._inboundHandlers());
    const joining = ctl.joinRoom(A);
    // From here the server holds the request, so the events below fall between the ask and the
    // answer, when there is no current session to patch.
    await until(() => asked);
    const seats = [{ seatIndex: 1, uid: "fb_other" }];
    handlers.get("seat_updated")?.({ sessionId: A, seats });
    handlers.get("session_updated")?.({ sessionId: A, hostMuted: true });
    // a change for another room is still dropped
    handlers.get("session_updated")?.({ sessionId: B, title: "other" });
    // This answer is older than the events: hostMuted false gives way to true and the empty seats
    // to the one heard. The title stays "mine", since the only change to it named room B.
    reply.resolve(ok({ session: { _id: A, hostMuted: false, seats: [], title: "mine" } }));
    // a session patch copies its payload whole, "sessionId" included
    const expected = { _id: A, sessionId: A, hostMuted: true, seats, title: "mine" };
    expect(await joining).toEqual(expected);
    expect(ctl.currentSession).toEqual(expected);
  });
});

describe("joinRoom", () => {
  // Starts from a state full of another room's leftovers, so each cleared field is seen to change.
  test("clears the room's chat and requests, then takes the server's session", async () => {
    runInAction(() => {
      ctl.messages = [{ text: "old" }];
      ctl.liveEmojis = [{ emoji: "x" }];
      ctl.joinRequests = [{ userId: "u2" }];
      ctl.seatRequestStatus = "pending";
      ctl.incomingCallRequest = { sessionId: "x" };
      ctl.currentSession = { _id: B };
    });
    const reply = deferred<Reply>();
    server.on("POST", `/live/${A}/join`, () => reply.promise);
    const joining = ctl.joinRoom(A);
    // Checked without awaiting the join, so the clearing has to happen in the synchronous part of
    // joinRoom, before the server has answered.
    expect([
      ctl.messages,
      ctl.liveEmojis,
      ctl.joinRequests,
      ctl.seatRequestStatus,
      ctl.incomingCallRequest,
    ]).toEqual([[], [], [], "", null]);
    expect(currentId()).toBe(B); // kept until the answer
    reply.resolve(joined(A));
    expect(await joining).toEqual({ _id: A, type: "audio" });
    expect(currentId()).toBe(A);
    // The join sends an empty body and the signed-in user's token; the room is named by the path
    // alone.
    const req = server.requests.find((r) => r.path === `/live/${A}/join`);
    expect([req?.body, req?.headers.authorization]).toEqual([{}, "Bearer tok"]);
  });

  // refusal message → the "Removed" texts shown (then "/main"), besides the client's own "Error"
  const rows: [string, string[]][] = [
    ["The host has blocked you from their rooms", ["The host has blocked you from their rooms"]],
    ["This room is locked", ["This room is locked. Open it from the room list and type the code."]],
    ["Wrong room code", ["This room is locked. Open it from the room list and type the code."]],
    [
      "room is locked and the host blocked you from their rooms",
      ["room is locked and the host blocked you from their rooms"],
    ],
    ["Server exploded", []],
  ];
  // The fourth message speaks of both a lock and a block. The block wins, so the server's own text
  // is shown instead of the advice to type a code. An unrelated refusal removes nobody.
  test.each(rows)("refused with %j", async (message, removed) => {
    server.on("POST", `/live/${A}/join`, refused(message));
    // The test starts on the room's route, so that being sent to "/main" can be told from staying
    // put.
    void nav.push("/live-room");
    expect(await ctl.joinRoom(A)).toBeNull();
    expect(nav.snacks.filter((s) => s.title === "Removed").map((s) => s.text)).toEqual(removed);
    expect(snacks()).toContain(`bottom|Error|${message}`);
    expect(nav.currentRoute).toBe(removed.length ? "/main" : "/live-room");
  });

  // Unescaped, the dots and slash could lead to another path and the question mark would start a
  // query. Encoded, "/" becomes %2F and "?" becomes %3F, so the id stays between "/live/" and
  // "/join".
  test("the id goes into the path as one segment", async () => {
    await ctl.joinRoom("../x?y");
    expect(server.requests[0].path).toBe("/live/..%2Fx%3Fy/join");
  });
});

describe("startLive, leaveRoom, endLive", () => {
  // The answer is held back so that the busy flag can be read while the request runs; it must
  // already be set when startLive returns its promise.
  test("going live: busy while it runs, returns the id and remembers the cover", async () => {
    const reply = deferred<Reply>();
    server.on("POST", "/live", () => reply.promise);
    runInAction(() => {
      ctl.messages = [{ text: "old" }];
    });
    const going = ctl.startLive("https://cdn/c.jpg", "audio");
    expect(ctl.isStartingLive).toBe(true);
    reply.resolve(ok({ session: { _id: A, type: "audio" } }));
    expect(await going).toBe(A);
    expect([ctl.isStartingLive, currentId(), ctl.messages]).toEqual([false, A, []]);
    expect(server.requests[0].body).toEqual({ type: "audio", coverUrl: "https://cdn/c.jpg" });
    // The cover is kept on the signed-in user, not on the room, so it outlasts this live.
    expect(ctl._auth.user?.roomCover).toBe("https://cdn/c.jpg");
  });

  // An answer without a session is not treated like a failure: the earlier room B is dropped here,
  // while the failed request in the next test keeps it. The chat is left alone because no new room
  // began.
  test("an answer without a session: null, no room, nothing sent, cover still remembered", async () => {
    const emit = vi.spyOn(ctl, "_emit");
    runInAction(() => {
      ctl.currentSession = { _id: B };
      ctl.messages = [{ text: "kept" }];
    });
    server.on("POST", "/live", ok({ ok: true }));
    expect(await ctl.startLive("c.jpg", "video")).toBeNull();
    expect([ctl.currentSession, ctl.messages.length, emit.mock.calls.length]).toEqual([null, 1, 0]);
    expect(ctl._auth.user?.roomCover).toBe("c.jpg");
  });

  // The flag must also fall after a failure, or the user could not try to go live again.
  test("a failed go-live says so and keeps the room it had", async () => {
    runInAction(() => {
      ctl.currentSession = { _id: B };
    });
    server.on("POST", "/live", { status: 500, body: { message: "no" } });
    expect(await ctl.startLive("c.jpg", "video")).toBeNull();
    expect(snacks()).toContain("bottom|Error|Failed to start live");
    expect([ctl.isStartingLive, currentId()]).toEqual([false, B]);
  });

  test("leaving clears the room only after the server agreed, then refreshes the home list", async () => {
    runInAction(() => {
      ctl.currentSession = { _id: A };
      ctl.messages = [{ text: "hi" }];
      ctl.pkBattle = { _id: "pk" };
      ctl.pkSecondsLeft = 9;
    });
    // Notes an entry time for the room, so that its removal can be checked below.
    ctl.enteredRoomAt(A);
    server.on("POST", `/live/${A}/leave`, { status: 500, body: { message: "no" } });
    await ctl.leaveRoom(A);
    expect(currentId()).toBe(A);
    // The entry time goes even when the server refuses the leave, although the room itself stays
    // on screen.
    expect(ctl._concerns.entry.enteredAt.has(A)).toBe(false);

    server.on("POST", `/live/${A}/leave`, ok({ ok: true }));
    server.on("GET", "/live", ok({ sessions: [{ _id: B }] }));
    await ctl.leaveRoom(A);
    expect([ctl.currentSession, ctl.messages, ctl.pkBattle, ctl.pkSecondsLeft]).toEqual([
      null,
      [],
      null,
      0,
    ]);
    // The home refresh is not part of what leaveRoom waits for, so the test waits for its result
    // separately.
    await until(() => ctl.activeSessions.length === 1);
    expect(server.requests.find((r) => r.path === "/live")?.query.get("limit")).toBe("100");
  });

  // The same call is made twice, refused and then accepted, so the difference in state can only
  // come from the server's answer.
  test("ending a live drops it from the home list at once; a refused end changes nothing", async () => {
    runInAction(() => {
      ctl.currentSession = { _id: A };
      ctl.activeSessions = [{ _id: A }, { _id: B }];
    });
    server.on("POST", `/live/${A}/end`, {
      status: 403,
      body: { message: "Only the host can end this live" },
    });
    await ctl.endLive(A);
    expect([currentId(), ctl.activeSessions.length]).toEqual([A, 2]);
    server.on("POST", `/live/${A}/end`, ok({ ok: true }));
    await ctl.endLive(A);
    // No answer is set for the home list in this test, so A's removal comes from the controller's
    // own list and not from a new fetch.
    expect([ctl.currentSession, ctl.activeSessions]).toEqual([null, [{ _id: B }]]);
  });
});

describe("getRtcToken", () => {
  // channel, session id → query sent; answer → result
  const rows: [string, string | undefined, Record<string, string>, unknown, unknown][] = [
    ["ch", A, { sessionId: A }, { rtcToken: "t", url: "wss://m" }, { token: "t", url: "wss://m" }],
    [
      "ch",
      "",
      { channel: "ch" },
      { rtcToken: "t", url: "wss://m" },
      { token: "t", url: "wss://m" },
    ],
    ["ch", undefined, { channel: "ch" }, { rtcToken: "t", url: "" }, null],
    ["ch", A, { sessionId: A }, { rtcToken: 5, url: "wss://m" }, null],
  ];
  // A given session id is sent in place of the channel; an empty or absent one falls back to the
  // channel. The answer counts only with a text token and a non-empty url, so a token of 5 or an
  // empty url gives null.
  test.each(rows)("channel %j, session %j", async (channel, sessionId, query, body, result) => {
    server.on("GET", "/live/rtc-token", ok(body));
    expect(await ctl.getRtcToken(channel, { sessionId })).toEqual(result);
    expect(Object.fromEntries(server.requests[0].query)).toEqual(query);
  });

  // The same refusal that ends a join also ends a stay: the caller gets null, the reason is logged
  // and shown, and the user goes to "/main".
  test("a host block leaves the room", async () => {
    void nav.push("/live-room");
    server.on("GET", "/live/rtc-token", refused("The host has blocked you from their rooms"));
    expect(await ctl.getRtcToken("ch", { sessionId: A })).toBeNull();
    expect(lines.some((l) => l.startsWith("getRtcToken: "))).toBe(true);
    expect(snacks()).toContain("top|Removed|The host has blocked you from their rooms");
    expect(nav.currentRoute).toBe("/main");
  });

  // With stayOnBlock the block concerns someone else's channel. The caller still gets null and the
  // log line, but neither the route nor the "Removed" snack may follow.
  test("a host block answering for another room's channel keeps the user in this room", async () => {
    void nav.push("/live-room");
    server.on("GET", "/live/rtc-token", refused("The host has blocked you from their rooms"));
    expect(await ctl.getRtcToken("their_ch", { stayOnBlock: true })).toBeNull();
    expect(lines.some((l) => l.startsWith("getRtcToken: "))).toBe(true);
    expect(nav.currentRoute).toBe("/live-room");
    expect(snacks()).not.toContain("top|Removed|The host has blocked you from their rooms");
  });
});

describe("a media token asked for ahead of the room screen", () => {
  // Counts the token requests that reached the server. One means the early answer was used, two
  // that the screen made its own request.
  const asks = () => server.requests.filter((r) => r.path === "/live/rtc-token").length;
  const silent = { sessionId: A, silent: true };
  // what happens between the early ask and the screen's → how many requests in all
  const rows: [string, () => void, Parameters<LiveController["getRtcToken"]>[1], number][] = [
    ["the screen's silent ask for that session takes it", () => undefined, silent, 1],
    ["an ask for another session does not", () => undefined, { sessionId: B, silent: true }, 2],
    ["an ask that is not silent does not", () => undefined, { sessionId: A }, 2],
    ["another sign-in does not", () => find(AuthController).setSession("tok2", ME), silent, 2],
    ["one older than 10 s does not", () => vi.advanceTimersByTime(10_001), silent, 2],
  ];
  test.each(rows)("%s", async (_name, between, opts, requests) => {
    // Only Date is faked: the last row has to age the early answer past 10 s, while real timers
    // must keep running for the HTTP exchange and for until.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      server.on("GET", "/live/rtc-token", ok({ rtcToken: "t", url: "wss://m" }));
      ctl.prefetchRtcToken(A);
      between();
      expect(await ctl.getRtcToken("ch", opts)).toEqual({ token: "t", url: "wss://m" });
      // An early ask that is not taken may still be on its way when the screen's own answer is in,
      // so the full count is waited for before it is checked.
      await until(() => asks() === requests);
      expect(asks()).toBe(requests);
    } finally {
      // In a finally block, so a failing row does not leave the faked date to later tests.
      vi.useRealTimers();
    }
  });

  // Three asks lead to two requests: the first getRtcToken uses up the early answer, so the second
  // has nothing to take.
  test("taken once: the next ask goes to the backend", async () => {
    server.on("GET", "/live/rtc-token", ok({ rtcToken: "t", url: "wss://m" }));
    ctl.prefetchRtcToken(A);
    await ctl.getRtcToken("ch", silent);
    await ctl.getRtcToken("ch", silent);
    expect(asks()).toBe(2);
  });

  test("a host block in the early answer acts only when the screen asks", async () => {
    void nav.push("/live-room");
    server.on("GET", "/live/rtc-token", refused("The host has blocked you from their rooms"));
    ctl.prefetchRtcToken(A);
    // The request must have arrived and its answer been dealt with before the next check, or
    // "nothing happened" would only mean "nothing yet".
    await until(() => asks() === 1);
    await ApiService.settledForTests();
    // No snack at all, not even the client's "Error", because the user has not asked for anything
    // yet.
    expect([nav.currentRoute, snacks()]).toEqual(["/live-room", []]);
    expect(await ctl.getRtcToken("ch", silent)).toBeNull();
    expect(snacks()).toContain("top|Removed|The host has blocked you from their rooms");
    expect(nav.currentRoute).toBe("/main");
  });

  // The stashed media room is still connected and can be taken over, so a new token for the same
  // session is not needed.
  test("a room kept minimised asks nothing ahead", async () => {
    const kept = { isConnected: true, dispose: vi.fn(async () => undefined) };
    ctl.stashRoomForMinimize(kept, A);
    ctl.prefetchRtcToken(A);
    // Lets the client finish whatever it might have begun, so that zero requests is a final count.
    await ApiService.settledForTests();
    expect(asks()).toBe(0);
  });
});

describe("fetchActiveSessions", () => {
  // Has to match the key under which the client stores this address, query included; otherwise the
  // seeded entry would not be found.
  const key = () => `etag_cache:${server.baseUrl}/live?limit=100`;
  // Writes an entry straight into the client's memory cache, dated back by the given age on the
  // app's own clock.
  const cacheAged = (ageMs: number) =>
    ApiService._etagMemory.set(key(), {
      etag: '"e"',
      body: JSON.stringify({ sessions: [{ _id: "cached" }] }),
      at: clock.now() - ageMs,
    });

  test("a home list cached 200 s ago is not shown; the network answer fills the list", async () => {
    cacheAged(200_000);
    const reply = deferred<Reply>();
    server.on("GET", "/live", () => reply.promise);
    const done = ctl.fetchActiveSessions();
    // The answer is still held back here, so a list shown at this point could only have come from
    // the cache.
    await until(() => server.requests.length === 1);
    expect(ctl.activeSessions).toEqual([]);
    reply.resolve(ok({ sessions: [{ _id: "net" }] }));
    await done;
    expect(ctl.activeSessions).toEqual([{ _id: "net" }]);
    // The home list is fetched without the user's token, even though the user is signed in.
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  // Cache and network run side by side, so either can finish first. The cached list is older by
  // nature and may be shown only until the answer has come.
  test("the list is asked for while the cache is still being read, and a cache read that ends after the answer never covers it", async () => {
    const read = deferred<unknown>();
    const peek = vi.spyOn(ApiService, "peekCached").mockReturnValue(read.promise);
    try {
      const reply = deferred<Reply>();
      server.on("GET", "/live", () => reply.promise);
      const done = ctl.fetchActiveSessions();
      await until(() => server.requests.length === 1);
      reply.resolve(ok({ sessions: [{ _id: "net" }] }));
      // Makes sure the network list is in place before the cache read is let go, which is the
      // order under test.
      await ApiService.settledForTests();
      read.resolve({ sessions: [{ _id: "cached" }] });
      await done;
      expect(ctl.activeSessions).toEqual([{ _id: "net" }]);
    } finally {
      // The spy sits on the shared ApiService, and this file's afterEach does not restore mocks,
      // so leaving it would break later tests that read the cache.
      peek.mockRestore();
    }
  });

  // At 1 s old the cached entry is shown, unlike the one of 200 s above. When the request then
  // fails, that list stays and the reason goes only to the log.
  test("a fresh cached list shows first; a failure keeps the list and logs", async () => {
    cacheAged(1000);
    server.on("GET", "/live", { status: 500, body: { message: "down" } });
    await ctl.fetchActiveSessions();
    expect(ctl.activeSessions).toEqual([{ _id: "cached" }]);
    expect(lines).toContain("fetchActiveSessions: Exception: down");
    expect(nav.snacks).toEqual([]);
  });

  test("the entry animation is prefetched once, as soon as the current-user controller is there", async () => {
    class EntryOwner {
      runs = 0;
      prefetchActiveEntry(): Promise<void> {
        this.runs++;
        // Rejects on purpose: a failed prefetch must not disturb the home fetch, and it is not
        // tried again.
        return Promise.reject(new Error("offline"));
      }
    }
    setEntryPrefetch(toRegistered(EntryOwner, (c) => c.prefetchActiveEntry()));
    server.on("GET", "/live", ok({ sessions: [] }));
    // Nothing is registered yet, so this fetch finds no owner. It must not use up the single
    // prefetch, which the next fetch after put still has to make.
    await ctl.fetchActiveSessions();
    const owner = put(new EntryOwner());
    await ctl.fetchActiveSessions();
    await ctl.fetchActiveSessions();
    expect(owner.runs).toBe(1);
  });
});

describe("the owned entry animation warmed on a join", () => {
  class EntryOwner {
    runs = 0;
    prefetchActiveEntry(): Promise<void> {
      this.runs++;
      return Promise.resolve();
    }
  }
  let owner: EntryOwner;
  // Runs after the outer beforeEach, so the owner is registered once the client and controller are
  // fresh.
  beforeEach(() => {
    owner = put(new EntryOwner());
    setEntryPrefetch(toRegistered(EntryOwner, (c) => c.prefetchActiveEntry()));
    server.on("POST", `/live/${A}/join`, joined(A));
  });
  // The opening state belongs to the platform module and not to the controller, so it is ended
  // here even if a test stops halfway.
  afterEach(() => roomPictureShown());

  // The join is fully awaited and still nothing has run: what releases the prefetch is the first
  // picture, not the server's answer.
  test("in a room opening with video it waits for the stage's first picture", async () => {
    roomOpening();
    await ctl.joinRoom(A);
    expect(owner.runs).toBe(0);
    roomPictureShown();
    await until(() => owner.runs === 1);
  });

  test("without such a room it starts with the join", async () => {
    const joining = ctl.joinRoom(A);
    // Read before the join is awaited, so the prefetch starts in the same call and does not wait
    // for the server.
    expect(owner.runs).toBe(1);
    await joining;
  });
});

describe("the media room kept for a minimised room", () => {
  function room(isConnected = true) {
    const r = { isConnected, disposed: 0, dispose: async () => void r.disposed++ };
    return r satisfies MediaRoomHandle;
  }

  // At most one room is kept, and whoever replaces it has to dispose it, or its connection would
  // stay open with no owner.
  test("stashing over another stashed room disposes the one it replaces", async () => {
    const first = room();
    const second = room();
    ctl.stashRoomForMinimize(first, A);
    ctl.stashRoomForMinimize(first, A); // the same room again is not a replacement
    ctl.stashRoomForMinimize(null, B); // nothing given: nothing changes
    expect(first.disposed).toBe(0);
    ctl.stashRoomForMinimize(second, B);
    expect(first.disposed).toBe(1);
    // A was replaced, so nothing is found for it, and that failed take leaves B's room in place.
    // Taking B's hands over the very same object.
    expect([ctl.takeOrphanRoom(A), ctl.takeOrphanRoom(B)]).toEqual([null, second]);
    await ctl.releaseOrphanRoom();
    expect(second.disposed).toBe(0); // taken over: its new owner disposes it
  });

  test("take only a connected room of the same session; release disposes what is kept", async () => {
    const kept = room();
    ctl.stashRoomForMinimize(kept, A);
    // Asking for the wrong session returns nothing but does not lose the room: the release that
    // follows still finds it and disposes it once.
    expect(ctl.takeOrphanRoom(B)).toBeNull();
    await ctl.releaseOrphanRoom();
    expect(kept.disposed).toBe(1);

    const dropped = room(false);
    ctl.stashRoomForMinimize(dropped, A);
    // The session matches, but a room that has lost its connection is of no use to the screen, so
    // it is not handed out.
    expect(ctl.takeOrphanRoom(A)).toBeNull();
    const failing = { isConnected: true, dispose: () => Promise.reject(new Error("gone")) };
    ctl.stashRoomForMinimize(failing, A);
    // The disconnected room was disposed once, although no caller ever took it over.
    expect(dropped.disposed).toBe(1);
    // A dispose that rejects must not reach the caller, who only wants the room gone.
    await expect(ctl.releaseOrphanRoom()).resolves.toBeUndefined();
  });
});

describe("verification_updated", () => {
  test("the user is read again; a reply that comes after sign-out is dropped", async () => {
    server.on("GET", "/auth/me", ok({ _id: "u_me", isVerified: true }));
    // The handler is called directly, not through the socket table, so that its promise can be
    // awaited.
    await ctl._concerns.app.onVerificationUpdated();
    expect(ctl._auth.user).toEqual({ _id: "u_me", isVerified: true });

    const reply = deferred<Reply>();
    server.on("GET", "/auth/me", () => reply.promise);
    const pending = ctl._concerns.app.onVerificationUpdated();
    // Sign-out must come after the request has left, so that the reply belongs to a session that
    // no longer exists.
    await until(() => server.requests.length === 2);
    ctl._auth.setSession("", null);
    reply.resolve(ok({ _id: "u_me" }));
    await pending;
    // Without the check after the await, the late reply would put a user back into a signed-out
    // app.
    expect(ctl._auth.user).toBeNull();
    // Shows that the dropped request really went out under the old sign-in.
    expect(server.requests[1].headers.authorization).toBe("Bearer tok");
  });
});
