// @vitest-environment node
// Every room and home-list handler against malformed payloads: nothing throws, the state stays
// well-formed, and the next good event is still handled.
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { runInAction } from "mobx";
import { LiveController, LiveSocketEvents as E } from "../../LiveController";
import type { JsonMap } from "../../LiveController";
import { AppImageCache } from "../../../services/AppImageCache";
import { clearClient, freshClient, liveController } from "../../../test/liveTestKit";

/**
 * Room A is the one the seeded user hosts; B stands for any other room, so a payload naming it
 * should be dropped by the room handlers.
 */
const A = "aaaaaaaaaaaaaaaaaaaaaaaa";
const B = "bbbbbbbbbbbbbbbbbbbbbbbb";
const NOW = Date.parse("2030-06-01T12:00:00Z");

/** Events of the account and of other controllers: not handled by the room handlers. */
const NOT_ROOM_EVENTS = new Set<string>([
  E.accountBanned,
  E.sessionReplaced,
  E.globalWin,
  E.globalGift,
  E.coinBagStarted,
  E.coinBagSettled,
  E.liveInvite,
  E.rocketStarted,
  E.rocketReward,
  E.rocketUnclaimed,
  E.musicUpdated,
  E.verificationUpdated,
  E.walletUpdated,
  E.levelUp,
]);

// every key some handler reads, each holding a type it does not expect
const wrongTypes = {
  seats: "many",
  notice: { text: 1 },
  layout: undefined,
  mutedChatUsers: 3,
  roomSkinUrl: [],
  boardFrameUrl: 1,
  frame: {},
  uid: { id: 1 },
  userId: [],
  userName: 5,
  userImage: 6,
  seatIndex: { n: 1 },
  viewers: "12",
  totalDiamonds: "lots",
  hostGiftBalance: {},
  giftCoins: "9",
  timestamp: {},
  senderId: [],
  mentions: "everyone",
  name: 7,
  image: 8,
  zobuId: {},
  entryCard: 9,
  verified: "yes",
  animation: 10,
  session: "s",
  locked: "true",
  coverUrl: 11,
  hostName: 12,
  hostImage: 13,
  firebaseUid: 14,
  message: 15,
  hostBId: {},
  endTime: { at: 1 },
  scoreA: "1",
  scoreB: [],
  accepted: 1,
  targetUid: {},
  isSpeaking: "no",
  seatKey: 16,
};

/**
 * The payload has to be parsed from text: JSON.parse makes "__proto__" an ordinary own key, while
 * the same key in an object literal would set the prototype and never reach the handlers as data.
 */
const proto = `{"polluted": "yes"}`;
const protoJson = (sessionId: string) =>
  `{"__proto__": ${proto}, "sessionId": "${sessionId}", "session": {"__proto__": ${proto}, "_id": "${B}"},` +
  ` "seats": [{"__proto__": ${proto}}], "uid": "__proto__", "userId": "__proto__", "name": "__proto__",` +
  ` "firebaseUid": "__proto__", "battleId": "__proto__", "hostBId": "__proto__",` +
  ` "mentions": [{"uid": "__proto__"}], "animation": "__proto__", "viewers": 3}`;

/**
 * The same wrong-typed keys are tried with and without room A's id, since a handler may stop early
 * on the session check and never read the other fields.
 */
const malformed: [string, unknown][] = [
  ["null", null],
  ["undefined", undefined],
  ["an empty list", []],
  ["a list", [{ sessionId: A }, 1]],
  ["a number", 42],
  ["a text", "payload"],
  ["a flag", true],
  ["an empty map", {}],
  ["wrong-typed keys", wrongTypes],
  ["wrong-typed keys for this room", { ...wrongTypes, sessionId: A }],
  ["a map-valued session id", { sessionId: { $ne: "" }, seats: [] }],
  ['"__proto__" keys', JSON.parse(protoJson(A)) as unknown],
  ['"__proto__" keys for another room', JSON.parse(protoJson(B)) as unknown],
];

let ctl: LiveController;
let handlers: [string, (payload: unknown) => void][];

// The clock is faked before the controller exists, so timers it starts are under the test's
// control. The stubbed calls are ones that handlers make themselves, such as the list reload after
// a started live; stubbing them keeps the payloads from causing requests.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  freshClient("http://127.0.0.1:9/api");
  vi.spyOn(AppImageCache, "prefetch").mockResolvedValue();
  ctl = liveController("tok", { _id: "u_me", firebaseUid: "fb_me", name: "Me" });
  vi.spyOn(ctl._concerns.home, "fetchActiveSessions").mockResolvedValue();
  for (const m of ["updateJoinRequestStatus", "assignSeatByFirebaseUid"] as const) {
    vi.spyOn(ctl._concerns.requests, m).mockResolvedValue();
  }
  // Taken from the controller's own table, so a newly added event is tried without being listed
  // here, unless it is named in NOT_ROOM_EVENTS.
  handlers = ctl._inboundHandlers().filter(([event]) => !NOT_ROOM_EVENTS.has(event));
});
afterEach(() => {
  ctl.onClose();
  vi.useRealTimers();
  clearClient();
});

/** A host in room A with some of everything. */
function seed(): void {
  runInAction(() => {
    ctl.currentSession = {
      _id: A,
      hostId: "u_me",
      hostFirebaseUid: "fb_me",
      seats: [{ seatIndex: 1, uid: "fb_2" }],
      viewerList: [{ uid: "fb_2", name: "Two" }],
      viewers: 1,
      giftCoins: 5,
    };
    // With no minimised room, A is the only room of the user's, so events naming B have nothing to
    // match.
    ctl.minimizedRoom = null;
    ctl.messages = [{ id: "m0", senderId: "u_2" }];
    ctl.joinRequests = [
      { userId: "u_2", userName: "Two", userImage: "", frame: "", seatIndex: null },
    ];
    ctl.activeSessions = [{ _id: A, hostFirebaseUid: "fb_me" }];
    ctl.pkBattle = { _id: "pk1", status: "active", scoreA: 1, scoreB: 2 };
    ctl.incomingCallRequest = { sessionId: A, callerName: "Caller" };
  });
}

/**
 * Copying a "__proto__" key by plain assignment would change the copy's prototype instead of
 * adding a key; comparing each record's prototype with Object.prototype reveals that.
 */
function plainMaps(label: string, list: readonly unknown[]): void {
  for (const item of list) {
    expect(Object.getPrototypeOf(item), label).toBe(Object.prototype);
  }
}

function expectWellFormed(): void {
  // A fresh object shows the key only if some handler wrote it to Object.prototype, where every
  // object would inherit it.
  expect(({} as JsonMap).polluted).toBeUndefined();
  const records = [
    ctl.currentSession,
    ctl.minimizedRoom,
    ctl.pkBattle,
    ctl.incomingPkInvite,
    ctl.incomingCallRequest,
    ctl.mentionedMessage,
  ].filter((r) => r !== null);
  plainMaps("records", records);
  plainMaps("messages", ctl.messages);
  plainMaps("seat requests", ctl.joinRequests);
  plainMaps("home list", ctl.activeSessions);
  plainMaps("entrances", ctl.entranceQueue);
  plainMaps("entry effects", ctl.entryEffects);
  plainMaps("seats", Array.isArray(ctl.currentSession?.seats) ? ctl.currentSession.seats : []);
  // These limits must hold after bad input too: 150 messages, 5 waiting entrances and 4 waiting
  // entry effects.
  expect(ctl.messages.length).toBeLessThanOrEqual(150);
  expect(ctl.entranceQueue.length).toBeLessThanOrEqual(5);
  expect(ctl.entryEffects.length).toBeLessThanOrEqual(4);
  for (const r of ctl.joinRequests)
    expect(typeof r.userId === "string" && r.userId !== "").toBe(true);
  for (const e of ctl.entryEffects)
    expect(typeof e.animation === "string" && e.animation !== "").toBe(true);
  expect(Number.isInteger(ctl.pkSecondsLeft) && ctl.pkSecondsLeft >= 0).toBe(true);
  expect(["", "pending", "accepted"]).toContain(ctl.seatRequestStatus);
  const viewers = ctl.currentSession?.viewerList;
  if (viewers !== undefined) expect(Array.isArray(viewers)).toBe(true);
}

/** Good events after the bad one: each still has its effect. */
function expectStillHandling(probe: number): void {
  // The bad event may rightly have emptied the room, as a live_ended with a null payload does, so
  // the state is filled again before the good events.
  seed();
  const deliver = new Map(handlers);
  deliver.get(E.sessionUpdated)?.({ probe });
  deliver.get(E.liveMessage)?.({ id: `probe${probe}` });
  deliver.get(E.viewerJoined)?.({ uid: `probe${probe}`, viewers: 2 });
  deliver.get(E.liveSessionEnded)?.({ sessionId: A });
  // The viewer list changes only when its batch is flushed, 400 ms after the join; the other
  // effects are there at once.
  vi.advanceTimersByTime(400);
  expect(ctl.currentSession).toMatchObject({ _id: A, probe, viewers: 2 });
  expect((ctl.currentSession?.viewerList as JsonMap[]).map((v) => v.uid)).toEqual([
    "fb_2",
    `probe${probe}`,
  ]);
  expect(ctl.messages.at(-1)?.id).toBe(`probe${probe}`);
  expect(ctl.activeSessions).toEqual([]);
}

describe("malformed payloads", () => {
  test("the room and home-list handlers are the ones tried", () => {
    // A changed count means a handler was added or removed; decide then whether its event belongs
    // in NOT_ROOM_EVENTS before changing the number.
    expect(handlers).toHaveLength(41);
  });

  test.each(malformed)("%s, to every handler", (_label, payload) => {
    let probe = 0;
    for (const [event, handler] of handlers) {
      seed();
      expect(() => handler(payload), event).not.toThrow();
      vi.advanceTimersByTime(400);
      expectWellFormed();
      // A new number for each handler keeps the effects of an earlier round from passing for those
      // of this one.
      expectStillHandling(++probe);
    }
  });

  test("a whole burst of them, then good events", () => {
    seed();
    for (const [, payload] of malformed) {
      // The state is not seeded again between events here, so handlers also meet whatever the
      // earlier payloads left behind, such as no room at all.
      for (const [event, handler] of handlers) {
        expect(() => handler(payload), event).not.toThrow();
      }
    }
    // Runs the batches and tasks the burst left waiting, so that a late failure in a timer shows
    // up here as well.
    vi.advanceTimersByTime(5000);
    expectWellFormed();
    expectStillHandling(1);
  });
});
