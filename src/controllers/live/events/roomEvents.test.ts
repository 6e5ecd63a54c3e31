// @vitest-environment node
// The room and home-list handlers, driven directly (no socket), with fake timers for time.
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { reaction, runInAction } from "mobx";
import { LiveController } from "../../LiveController";
import type { JsonMap, SessionRecord } from "../../LiveController";
import { AppImageCache } from "../../../services/AppImageCache";
import { nav } from "../../../platform/navigator";
import { clock } from "../../../platform/clock";
import { setAnimationPrefetch } from "../forwarding";
import { setLiveEndedShowing } from "../liveEnded";
import { mergeRoomCoins } from "../mergeRoomCoins";
import {
  clearClient,
  deferred,
  freshClient,
  heldServerForFile,
  liveController,
  type Reply,
} from "../../../test/liveTestKit";

/**
 * In most tests the user is in room A, and B is the other room: one to be ignored, joined next or
 * kept in the home list.
 */
const A = "aaaaaaaaaaaaaaaaaaaaaaaa";
const B = "bbbbbbbbbbbbbbbbbbbbbbbb";
/**
 * The two ids are deliberately different, because handlers compare different ones: a kick is
 * matched by the Firebase uid, while a PK invite and the host check use the user id.
 */
const ME = { _id: "u_me", firebaseUid: "fb_me", name: "Me", profileImageUrl: "me.png" };
const NOW = Date.parse("2030-06-01T12:00:00Z");

/**
 * One server serves the whole file, so beforeEach clears it and each test sets the replies it
 * needs.
 */
const server = heldServerForFile();
let ctl: LiveController;
let handlers: Map<string, (payload: unknown) => void>;
let lines: string[];

// Time is faked before the controller is made, so its clock starts at NOW. The two stubbed fetches
// would otherwise send requests that these tests do not answer. The handler map is built anew
// because its handlers belong to this test's controller, and the log lines are collected in a
// fresh list.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  server.clear();
  lines = freshClient(server.baseUrl);
  ctl = liveController("tok", ME);
  vi.spyOn(ctl._concerns.home, "fetchActiveSessions").mockResolvedValue();
  vi.spyOn(ctl._concerns.pk, "fetchActivePkForSession").mockResolvedValue();
  handlers = new Map(ctl._inboundHandlers());
});
afterEach(() => {
  ctl.onClose();
  vi.useRealTimers();
  // The flag lives outside the controller, so closing the controller does not reset it; left set,
  // it would make the next test's live_ended be ignored.
  setLiveEndedShowing(false);
  clearClient();
});

/** Delivers an event as the socket would (its handler, outside the socket's guard). */
function deliver(event: string, payload: unknown): void {
  const handler = handlers.get(event);
  // An event name with a typing error fails loudly here; otherwise a test that expects nothing to
  // change would pass without having run a handler.
  if (!handler) throw new Error(`no handler for ${event}`);
  handler(payload);
}

function enter(session: SessionRecord | null, minimized: JsonMap | null = null): void {
  // All three fields change in one action, so a reaction on the session fires once for an enter.
  // Tests that count notifications include that one when they enter a room after starting to
  // watch.
  runInAction(() => {
    ctl.currentSession = session;
    ctl.minimizedRoom = minimized;
    ctl.isMinimized = minimized !== null;
  });
}

const watchers: (() => void)[] = [];
afterEach(() => {
  // Reactions are stopped after every test, and splice(0) empties the shared list in the same
  // step, so none is stopped twice or carried into the next test.
  for (const stop of watchers.splice(0)) stop();
});

/** Counts the notifications of an observable read. */
function notifications(read: () => unknown): { count: () => number } {
  let n = 0;
  // A reaction does not call its effect for the first read, so the count starts at 0. After that
  // it rises when the read gives a new reference, which makes it a count of the stored copies.
  watchers.push(reaction(read, () => n++));
  return { count: () => n };
}

const snacks = () => nav.snacks.map((s) => `${s.position}|${s.title}|${s.text}`);
const session = () => ctl.currentSession as SessionRecord;

describe("seats and room state", () => {
  // event, payload, the session key it writes, the value expected there
  const patches: [string, unknown, string, unknown][] = [
    [
      "seat_updated",
      { seats: [{ seatIndex: 1, uid: "x" }] },
      "seats",
      [{ seatIndex: 1, uid: "x" }],
    ],
    ["seat_updated", {}, "seats", null],
    ["seat_updated", { seats: "many" }, "seats", null],
    ["notice_updated", { notice: "Be kind" }, "notice", "Be kind"],
    ["room_notice", { notice: { text: "Pinned", at: 5 } }, "roomNotice", { text: "Pinned", at: 5 }],
    ["room_notice", "not an object", "roomNotice", null],
    ["guest_layout_updated", { layout: "grid" }, "guestLayout", "grid"],
    ["guest_layout_updated", 42, "guestLayout", null],
    ["muted_chat_users_updated", { mutedChatUsers: ["u2"] }, "mutedChatUsers", ["u2"]],
    [
      "room_skin_updated",
      { roomSkinUrl: "https://s/skin.png" },
      "roomSkinUrl",
      "https://s/skin.png",
    ],
    [
      "board_frame_updated",
      { boardFrameUrl: "https://s/b.png" },
      "boardFrameUrl",
      "https://s/b.png",
    ],
    [
      "host_profile_frame_updated",
      { frame: "https://s/f.svga" },
      "hostProfileFrameUrl",
      "https://s/f.svga",
    ],
    ["session_updated", { locked: true }, "locked", true],
  ];
  // Every row checks three things at once: the one key is written, the rest of the room is kept,
  // and observers hear a single change. Wrong-typed or missing values are expected to be stored as
  // null, so the old seats and the old notice do not survive such an event.
  test.each(patches)("%s %j sets %s", (event, payload, key, expected) => {
    const before = {
      _id: A,
      hostName: "Host",
      seats: [{ seatIndex: 2 }],
      roomNotice: { text: "old" },
    };
    enter(before);
    const seen = notifications(() => ctl.currentSession);
    deliver(event, payload);
    expect(session()[key]).toEqual(expected);
    expect(session().hostName).toBe("Host");
    expect(seen.count()).toBe(1);
    expect(before.seats).toEqual([{ seatIndex: 2 }]); // a new copy was stored
  });

  // All the rows are delivered with no session held. A handler that built a room from its patch
  // alone would leave a record without an id, which other events could not be matched to.
  test("patches outside a room store nothing", () => {
    for (const [event, payload] of patches) deliver(event, payload);
    expect(ctl.currentSession).toBeNull();
  });

  // Subscribing gives each listener its current value, null and an empty list, which is the first
  // pair. The two record payloads add a pair each, even the one naming room B, since there is no
  // room to protect. The text payload adds none, so three pairs are heard in total.
  test("a seat update outside a room tells the session's listeners again that there is none", () => {
    const heard: unknown[] = [];
    const listening = [
      ctl.getSessionStream().subscribe((s) => heard.push(s)),
      ctl.getSeats().subscribe((seats) => heard.push(seats)),
    ];
    deliver("seat_updated", { seats: [{ seatIndex: 1, uid: "x" }] });
    deliver("seat_updated", { sessionId: B, seats: [] });
    deliver("seat_updated", "not an object");
    for (const l of listening) l.unsubscribe();
    // the first pair is what each listener gets on subscribing; a malformed payload is dropped
    expect(heard).toEqual([null, [], null, [], null, []]);
    expect(ctl.currentSession).toBeNull();
    expect(lines).toContain("[Socket] seat_updated dropped: the payload is not an object");
  });

  // Uids are matched with their type here: "7" changes only the second entry and the number 7 only
  // the first. A null frame is stored as an empty text. The two matching events give the two
  // notifications expected before the misses are tried.
  test("a viewer's new frame rewrites the list only when that viewer is in it", () => {
    enter({
      _id: A,
      viewerList: [
        { uid: 7, frame: "a" },
        { uid: "7", frame: "b" },
      ],
    });
    const seen = notifications(() => ctl.currentSession);
    deliver("viewer_frame_updated", { uid: "7", frame: "new" });
    expect(session().viewerList).toEqual([
      { uid: 7, frame: "a" },
      { uid: "7", frame: "new" },
    ]);
    deliver("viewer_frame_updated", { uid: 7, frame: null });
    expect(session().viewerList).toEqual([
      { uid: 7, frame: "" },
      { uid: "7", frame: "new" },
    ]);
    expect(seen.count()).toBe(2);

    deliver("viewer_frame_updated", { uid: "nobody", frame: "x" });
    deliver("viewer_frame_updated", { frame: "x" });
    // A list holding something other than records is left exactly as it is, even though the viewer
    // is in it; the entry gets no frame and the stray text stays.
    enter({ _id: A, viewerList: [{ uid: "7" }, "junk"] });
    deliver("viewer_frame_updated", { uid: "7", frame: "x" });
    expect(session().viewerList).toEqual([{ uid: "7" }, "junk"]);
    expect(seen.count()).toBe(3); // only the enter above
  });

  // Null leaves a total alone, so hostGiftBalance stays 3, while seats and totalDiamonds take the
  // gift's values. Room coins only rise: 50 goes to 80, and the later gift with 60 leaves 80 in
  // place although its totalDiamonds of 25 is taken. The gift is stored as a copy, so changing the
  // payload later cannot change the room.
  test("a gift updates seats and totals, keeps itself as the last gift and raises the room coins", () => {
    enter({ _id: A, seats: [], totalDiamonds: 10, hostGiftBalance: 3, giftCoins: 50 });
    const gift = {
      _id: "g1",
      sessionId: A,
      seats: [{ seatIndex: 1, giftBalance: 9 }],
      totalDiamonds: 20,
      hostGiftBalance: null,
      giftCoins: 80,
      giftName: "Rose",
    };
    deliver("gift_received", gift);
    expect(session()).toMatchObject({
      seats: [{ seatIndex: 1, giftBalance: 9 }],
      totalDiamonds: 20,
      hostGiftBalance: 3,
      giftCoins: 80,
      lastGift: gift,
    });
    expect(session().lastGift).not.toBe(gift);
    deliver("gift_received", { sessionId: A, giftCoins: 60, totalDiamonds: 25 });
    expect([session().giftCoins, session().totalDiamonds]).toEqual([80, 25]);
  });

  // the room's coins, the gift's session and coins → the room's coins afterwards
  const coinRows: [unknown, unknown, unknown, unknown][] = [
    [50, A, 80, 80],
    [50, A, 30, 50],
    [50, B, 80, 50],
    [undefined, A, 5.9, 5],
    [undefined, A, 0, undefined],
    ["many", A, 7, 7],
    [50, A, "90", 50],
    [50, undefined, 90, 50],
  ];
  // The function is called directly and changes the record it is given. Coins count only for a
  // gift that names this very room, only as a number, and only when higher than what is held. A
  // fraction is cut, so 5.9 gives 5; a 0 on a room without coins writes nothing; a held value that
  // is not a number gives way to the gift's.
  test.each(coinRows)(
    "room coins %j, gift for %j with %j → %j",
    (held, giftSession, coins, after) => {
      const s: SessionRecord = held === undefined ? { _id: A } : { _id: A, giftCoins: held };
      mergeRoomCoins(s, { sessionId: giftSession, giftCoins: coins });
      expect(s.giftCoins).toEqual(after);
    },
  );

  // The payload serves two purposes: its totals are written to the room, and the whole of it is
  // kept under lastHourlyReward for the pop-up to read.
  test("the hourly stream reward updates the totals and is kept for its pop-up", () => {
    enter({ _id: A, totalDiamonds: 1 });
    deliver("daily_stream_reward", {
      _id: "r1",
      coins: 300,
      totalDiamonds: 301,
      hostGiftBalance: 7,
    });
    expect(session()).toMatchObject({
      totalDiamonds: 301,
      hostGiftBalance: 7,
      lastHourlyReward: { _id: "r1", coins: 300, totalDiamonds: 301, hostGiftBalance: 7 },
    });
  });

  test("speaking status and seat acceptance are broadcast as copies to present listeners only", () => {
    const speaking: JsonMap[] = [];
    const accepted: JsonMap[] = [];
    const payload = { seatKey: "host", isSpeaking: true };
    // This first event must be lost and not replayed: the list checked below holds one entry, the
    // one delivered after subscribing. A listener that joins late therefore has to cope without
    // the current speaking state.
    deliver("speaking_status", payload); // nobody listening yet
    const subs = [
      ctl.speakingStatusStream.subscribe((p) => speaking.push(p)),
      ctl.seatAcceptedEvents.subscribe((p) => accepted.push(p)),
    ];
    deliver("speaking_status", payload);
    runInAction(() => {
      ctl.seatRequestStatus = "pending";
    });
    // An acceptance does two things: it moves the user's own request from pending to accepted, and
    // it tells the listeners which seat was given.
    deliver("seat_accepted", { seatIndex: 4 });
    subs.forEach((s) => s.unsubscribe());
    expect(speaking).toEqual([payload]);
    expect(speaking[0]).not.toBe(payload);
    expect([accepted, ctl.seatRequestStatus]).toEqual([[{ seatIndex: 4 }], "accepted"]);
  });

  // The payload is undefined on purpose: the answer concerns the user's own request, so nothing
  // has to be read from the event.
  test("a declined request clears the own status and says so", () => {
    runInAction(() => {
      ctl.seatRequestStatus = "pending";
    });
    deliver("seat_request_rejected", undefined);
    expect(ctl.seatRequestStatus).toBe("");
    expect(snacks()).toEqual(["top|Request declined|The host did not accept your request"]);
  });
});

describe("seat requests", () => {
  // A complete request for room A; each test overrides only the field it is about, so a refused
  // request is refused for that field and no other.
  const request = (over: JsonMap = {}) => ({
    sessionId: A,
    userId: "u2",
    userName: "Rafi",
    userImage: "r.png",
    frame: "f.svga",
    ...over,
  });

  // Stricter than most room events: an empty session id is refused here too, although events
  // without one usually apply to the current room. Even the host of room A gets no record and no
  // prompt from either request, and both leave the same log line.
  test("requests for another or no session are logged and ignored", () => {
    enter({ _id: A, hostId: "u_me" });
    deliver("seat_request", request({ sessionId: B }));
    deliver("seat_request", request({ sessionId: "" }));
    expect(ctl.joinRequests).toEqual([]);
    expect(
      lines.filter((l) => l === "[Seat] ignored seat_request for a different/stale session"),
    ).toHaveLength(2);
  });

  // The requests arrive as u2, u3, u2 again and one without a user. The second from u2 replaces
  // the first and moves to the end, with its seat 2.7 cut to 2. The one without a user id is
  // refused, since it could be neither answered nor cancelled. A null name becomes "Unknown" in
  // the record.
  test("one record per user, the latest at the end; a cancel removes it", () => {
    enter({ _id: A, hostId: "u_host" });
    deliver("seat_request", request({ seatIndex: 1 }));
    deliver("seat_request", request({ userId: "u3", userName: null }));
    deliver("seat_request", request({ seatIndex: 2.7 }));
    deliver("seat_request", request({ userId: "" }));
    expect(ctl.joinRequests).toEqual([
      { userId: "u3", userName: "Unknown", userImage: "r.png", frame: "f.svga", seatIndex: null },
      { userId: "u2", userName: "Rafi", userImage: "r.png", frame: "f.svga", seatIndex: 2 },
    ]);
    expect(nav.snacks).toEqual([]); // a viewer sees no prompt
    deliver("seat_request_cancelled", { userId: "u2" });
    expect(ctl.joinRequests.map((r) => r.userId)).toEqual(["u3"]);
  });

  // The seat is named in the prompt only when it came as a number: the text "3" gives the general
  // wording, as does a missing name give "Someone". The action has to hold the session and user
  // from the time of the request, because the current room may have changed before the host taps
  // it.
  test("the host is prompted for 8 s; Accept answers the captured request", () => {
    enter({ _id: A, hostId: "u_me" });
    const answer = vi.spyOn(ctl._concerns.requests, "updateJoinRequestStatus").mockResolvedValue();
    deliver("seat_request", request({ seatIndex: 3 }));
    deliver("seat_request", request({ userId: "u3", userName: undefined, seatIndex: "3" }));
    expect(nav.snacks.map((s) => [s.position, s.title, s.text, s.durationMs])).toEqual([
      ["top", "Seat request", "Rafi wants to sit on seat 3", 8000],
      ["top", "Seat request", "Someone wants to join as a speaker", 8000],
    ]);
    const first = nav.snacks[0];
    enter({ _id: B, hostId: "u_me" }); // the host has moved on: the answer still goes to room A
    const accept = first.action;
    expect(accept?.label).toBe("Accept");
    void accept?.run();
    expect(answer.mock.calls).toEqual([[A, "u2", "accepted", { seatIndex: 3 }]]);
    // Answering takes the prompt away at once; the other prompt stays until its 8 seconds are
    // over.
    expect(nav.snacks.map((s) => s.key)).not.toContain(first.key);
    vi.advanceTimersByTime(8000);
    expect(nav.snacks).toEqual([]);
    expect(ctl.joinRequests.map((r) => r.userId)).toEqual(["u2", "u3"]); // timing out keeps them
  });
});

describe("chat", () => {
  // Messages m1 to m151 leave 150, so the list starts at m2 and ends at m151. A numeric timestamp
  // is turned into a Date, while a text one such as "yesterday" is kept as it came.
  test("the 151st message drops the oldest; numeric times become dates", () => {
    for (let i = 1; i <= 151; i++) deliver("live_message", { id: `m${i}`, timestamp: NOW + i });
    expect(ctl.messages).toHaveLength(150);
    expect([ctl.messages[0].id, ctl.messages[149].id]).toEqual(["m2", "m151"]);
    expect(ctl.messages[149].timestamp).toEqual(new Date(NOW + 151));
    deliver("live_message", { id: "s", timestamp: "yesterday" });
    expect(ctl.messages[149].timestamp).toBe("yesterday");
  });

  // sender id, mentions → whether the message is the mentioned-you message
  const mentionRows: [unknown, unknown, boolean][] = [
    ["u2", [{ uid: "fb_me", name: "Me" }], true],
    ["u2", ["fb_me", { uid: "fb_other" }], false],
    ["u_me", [{ uid: "fb_me" }], false],
    ["u2", { uid: "fb_me" }, false],
    [undefined, [{ uid: "fb_me" }], true],
  ];
  // A mention counts only as a record with the user's Firebase uid inside a list: the bare text
  // "fb_me" and a lone record do not. The user's own message never mentions them, and a message
  // without a sender still can. The comparison is by identity, so the mentioned message must be
  // the very object held in the chat.
  test.each(mentionRows)("from %j mentioning %j → %j", (senderId, mentions, expected) => {
    deliver("live_message", { id: "m", senderId, mentions, content: "@Me hi" });
    expect(ctl.mentionedMessage === ctl.messages[0]).toBe(expected);
    if (!expected) expect(ctl.mentionedMessage).toBeNull();
  });

  // The same emoji sent twice is kept twice, because every one is shown on its own. The payload
  // object is not stored, so its sender may reuse it.
  test("floating emojis are appended as copies", () => {
    const e = { emoji: "🔥", uid: "fb_x" };
    deliver("live_emoji", e);
    deliver("live_emoji", e);
    expect(ctl.liveEmojis).toEqual([e, e]);
    expect(ctl.liveEmojis[0]).not.toBe(e);
  });
});

describe("viewers", () => {
  // The batch is flushed 400 ms after the first join: at 399 ms nothing has been stored, and at
  // 400 ms there is a single change. With 1000 joins and a limit of 300, the list begins at index
  // 1000 - 300, which is v700. Missing fields are filled with an empty text or false, and the
  // count stays out of the viewer's entry.
  test("1000 joins in one burst give one update holding the last 300 and the last count", () => {
    enter({ _id: A, viewers: 0, viewerList: [] });
    const seen = notifications(() => ctl.currentSession);
    for (let i = 0; i < 1000; i++) {
      deliver("viewer_joined", { uid: `v${i}`, name: `V${i}`, viewers: i + 1 });
    }
    vi.advanceTimersByTime(399);
    expect(seen.count()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(seen.count()).toBe(1);
    const list = session().viewerList as JsonMap[];
    expect([list.length, list[0].uid, list[299].uid, session().viewers]).toEqual([
      300,
      "v700",
      "v999",
      1000,
    ]);
    expect(list[0]).toEqual({ uid: "v700", name: "V700", frame: "", zobuId: "", verified: false });
  });

  // changes in arrival order → the uids in the list afterwards (starting from ["old"])
  const batchRows: [string, [string, JsonMap][], unknown[]][] = [
    [
      "join then leave",
      [
        ["viewer_joined", { uid: "x" }],
        ["viewer_left", { uid: "x" }],
      ],
      ["old"],
    ],
    [
      "leave then join",
      [
        ["viewer_left", { uid: "x" }],
        ["viewer_joined", { uid: "x" }],
      ],
      ["old", "x"],
    ],
    ["leave of a stranger", [["viewer_left", { uid: "y" }]], ["old"]],
    ["join already present", [["viewer_joined", { uid: "old", name: "New" }]], ["old"]],
    ["join without uid", [["viewer_joined", { name: "Anon", viewers: 4 }]], ["old"]],
    [
      "leave of the old one, numeric uid join",
      [
        ["viewer_left", { uid: "old" }],
        ["viewer_joined", { uid: 5 }],
      ],
      [5],
    ],
  ];
  // The changes of one batch are applied in the order they came, so the last word on a uid decides
  // whether it is in the list. A join of someone already present keeps the existing record with
  // its extra key, and not the newer name. A join without a uid adds no entry, and a numeric uid
  // keeps its type.
  test.each(batchRows)("%s", (_name, changes, uids) => {
    enter({ _id: A, viewers: 1, viewerList: [{ uid: "old", name: "Old", extra: 1 }] });
    for (const [event, payload] of changes) deliver(event, payload);
    vi.advanceTimersByTime(400);
    expect((session().viewerList as JsonMap[]).map((v) => v.uid)).toEqual(uids);
    if (uids.includes("old"))
      expect((session().viewerList as JsonMap[])[0]).toEqual({ uid: "old", name: "Old", extra: 1 });
  });

  // The first part shows that a count without a uid does not create a viewer list. In the second,
  // the flush finds no room, and the batch must be thrown away instead of waiting for the next
  // room. In the third, the record of room B is replaced before the flush, and the batch goes into
  // the newer record.
  test("a count alone sets the count; the batch goes to the room current at flush time", () => {
    enter({ _id: A, viewers: 1 });
    deliver("viewer_left", { viewers: 0 });
    vi.advanceTimersByTime(400);
    expect([session().viewers, "viewerList" in session()]).toEqual([0, false]);

    deliver("viewer_joined", { uid: "x", viewers: 9 });
    enter(null);
    vi.advanceTimersByTime(400);
    enter({ _id: B, viewers: 3 });
    vi.advanceTimersByTime(1000);
    expect(session().viewers).toBe(3); // discarded with no room to apply to

    deliver("viewer_joined", { uid: "y", viewers: 4 });
    enter({ _id: B, viewers: 3, viewerList: [] });
    vi.advanceTimersByTime(400);
    expect([session().viewers, (session().viewerList as JsonMap[]).length]).toEqual([4, 1]);
  });

  // a burst heard in room A, then the user is in B before the burst is taken (or before its flush)
  const movedRows: [string, JsonMap, "before taking" | "before the flush"][] = [
    ["not naming its room", {}, "before taking"],
    ["naming its room", { sessionId: A }, "before taking"],
    ["not naming its room", {}, "before the flush"],
    ["naming its room", { sessionId: A }, "before the flush"],
  ];
  // A payload without a session id has to be tied to the room the user was in when it was heard;
  // checking only the room at flush time would add fifty strangers to room B. Both stages are
  // tried because a join is first noted, then taken by a task, and only later flushed to the list.
  test.each(movedRows)(
    "a burst heard in one room, %s, is not the next room's when the move comes %s",
    (_name, extra, when) => {
      enter({ _id: A, viewers: 0, viewerList: [] });
      for (let i = 0; i < 50; i++) {
        deliver("viewer_joined", { ...extra, uid: `a${i}`, name: `A${i}`, viewers: 100 + i });
      }
      // Running the timers that are already due lets the task take the joins, while the flush 400
      // ms later is still waiting.
      if (when === "before the flush") vi.advanceTimersByTime(0);
      enter({ _id: B, viewers: 3, viewerList: [{ uid: "b0" }] });
      vi.advanceTimersByTime(1000);
      expect([session().viewers, (session().viewerList as JsonMap[]).map((v) => v.uid)]).toEqual([
        3,
        ["b0"],
      ]);
      // In the other case the task had already queued entrances while the user was still in room
      // A, so only this case can expect an empty queue.
      if (when === "before taking") expect(ctl.entranceQueue).toEqual([]);
      // the room's own arrivals still come
      deliver("viewer_joined", { uid: "b1", name: "B1", viewers: 4 });
      vi.advanceTimersByTime(400);
      expect([session().viewers, (session().viewerList as JsonMap[]).map((v) => v.uid)]).toEqual([
        4,
        ["b0", "b1"],
      ]);
    },
  );

  // The join attempt is set by hand in place of a real request. It is what lets an event naming B
  // through while no room is held; the arrival is taken during the join and flushed only after the
  // room is in place, giving a count of 2 and the one viewer.
  test("arrivals heard while a room is being joined reach it once it is shown", () => {
    ctl._room.joinAttempt = { sessionId: B, patches: [] };
    deliver("viewer_joined", { sessionId: B, uid: "b1", name: "B1", viewers: 2 });
    vi.advanceTimersByTime(0);
    ctl._room.joinAttempt = null;
    enter({ _id: B, viewers: 1, viewerList: [] });
    vi.advanceTimersByTime(400);
    expect([session().viewers, (session().viewerList as JsonMap[]).map((v) => v.uid)]).toEqual([
      2,
      ["b1"],
    ]);
  });
});

describe("entrances and entry effects", () => {
  /** A join as the socket hands it over, and the task that takes it. */
  const arrive = (payload: JsonMap) => {
    deliver("viewer_joined", payload);
    // Advancing by 0 ms runs the task that is already due but not the viewer batch, so entrances
    // can be checked straight after each arrival.
    vi.advanceTimersByTime(0);
  };

  test("a burst of joins is only noted as it comes, then taken in short tasks, in order", () => {
    enter({ _id: A, viewers: 0, viewerList: [] });
    // each look at the time finds it 1 ms later, so a task's budget runs out after a few looks
    let t = 0;
    const looks = vi.spyOn(performance, "now").mockImplementation(() => ++t);
    const memory = ctl._concerns.chat.entranceShownAt;
    // Delivery must stay cheap: after 1001 events the entrance memory is still empty, and the work
    // begins only when a timer fires. The first task then takes some of the joins but not all,
    // starting from c0 and skipping none.
    for (let i = 0; i < 1000; i++) deliver("viewer_joined", { uid: `c${i}`, viewers: i + 1 });
    deliver("viewer_left", { uid: "c0", viewers: 999 });
    expect(memory.size).toBe(0);
    vi.advanceTimersToNextTimer();
    const first = memory.size;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(1000);
    expect([...memory.keys()]).toEqual(Array.from({ length: first }, (_, i) => `c${i}`));
    looks.mockRestore();
    vi.advanceTimersByTime(400);
    expect(memory.size).toBe(1000);
    // The leave of c0 came last, so its count of 999 wins over the 1000 of the last join. The list
    // still holds 300 entries, c700 to c999, because c0 had long fallen outside the limit.
    const list = (session().viewerList as JsonMap[]).map((v) => v.uid);
    expect([session().viewers, list.length, list[0], list.at(-1)]).toEqual([
      999,
      300,
      "c700",
      "c999",
    ]);
  });

  // The events come 100 ms apart, and the last of the three is not a record. Seen from the end,
  // the times are therefore t - 200 and t - 100, and then t - 100 again, because a malformed
  // payload does not count as an arrival.
  test("the last join or leave heard is when arrivals were last heard, malformed ones aside", () => {
    enter({ _id: A, viewers: 0, viewerList: [] });
    expect(ctl.lastArrivalAt).toBe(0);
    const heard: number[] = [];
    for (const [event, payload] of [
      ["viewer_joined", { uid: "x", viewers: 1 }],
      ["viewer_left", { uid: "x", viewers: 0 }],
      ["viewer_joined", "not a record"],
    ] as const) {
      vi.advanceTimersByTime(100);
      deliver(event, payload);
      heard.push(ctl.lastArrivalAt);
    }
    const t = clock.now();
    expect(heard).toEqual([t - 200, t - 100, t - 100]);
  });

  // The quiet time is checked on both sides of its edge: 19,999 ms after the first entrance the
  // user is held back, and at exactly 20,000 ms they are shown again. The key may come from
  // "userId" or "uid", so one user cannot enter twice by way of the other field. A numeric zobuId
  // is stored as text.
  test("one entrance per user per 20 s", () => {
    arrive({
      userId: "u2",
      uid: "fb2",
      name: "Rafi",
      zobuId: 1234,
      image: "r.png",
    });
    vi.advanceTimersByTime(19_999);
    arrive({ userId: "u2", name: "Rafi" });
    expect(ctl.entranceQueue).toEqual([
      { name: "Rafi", zobuId: "1234", image: "r.png", entryCard: "", at: NOW },
    ]);
    vi.advanceTimersByTime(1);
    arrive({ uid: "u2", name: "Rafi" }); // the same key through "uid"
    expect(ctl.entranceQueue.map((e) => e.at)).toEqual([NOW, NOW + 20_000]);
  });

  // V6 finds five waiting and is dropped, but its arrival is still remembered. That is why it
  // stays away at 10 s even though the queue has been emptied by then, and enters at 20 s. The
  // arrival with only a count is not a person and gives no entrance.
  test("a sixth entrant while five wait is suppressed for 20 s; no id and no name, no entrance", () => {
    for (let i = 1; i <= 6; i++) arrive({ uid: `v${i}`, name: `V${i}` });
    arrive({ viewers: 3 });
    expect(ctl.entranceQueue.map((e) => e.name)).toEqual(["V1", "V2", "V3", "V4", "V5"]);
    runInAction(() => {
      ctl.entranceQueue = []; // the banner has shown them
    });
    vi.advanceTimersByTime(10_000);
    arrive({ uid: "v6", name: "V6" });
    expect(ctl.entranceQueue).toEqual([]);
    vi.advanceTimersByTime(10_000);
    arrive({ uid: "v6", name: "V6" });
    expect(ctl.entranceQueue.map((e) => e.name)).toEqual(["V6"]);
  });

  // At 61 s the keys old1 to old200 are 61 s old and go, while old0, seen again at 25 s, is only
  // 36 s old and stays. If the first arrival counted instead, old0 would be forgotten with the
  // others and could enter again too early.
  test("a key seen again counts from its last arrival when the map is pruned", () => {
    for (let i = 0; i < 201; i++) arrive({ uid: `old${i}` });
    vi.advanceTimersByTime(25_000);
    arrive({ uid: "old0" }); // past its quiet time: seen again now
    vi.advanceTimersByTime(36_000);
    arrive({ uid: "fresh" });
    expect([...ctl._concerns.chat.entranceShownAt.keys()]).toEqual(["old0", "fresh"]);
  });

  // Size alone removes nothing: at 30 s the map holds 201 keys, above the limit, but none is old
  // enough. At 60,001 ms the first 200 are just past 60 s and are dropped, while mid, 30,001 ms
  // old, stays.
  test("the last-seen map is pruned of keys older than 60 s once it passes 200", () => {
    for (let i = 0; i < 200; i++) arrive({ uid: `old${i}` });
    vi.advanceTimersByTime(30_000);
    arrive({ uid: "mid" });
    expect(ctl._concerns.chat.entranceShownAt.size).toBe(201); // none old enough yet
    vi.advanceTimersByTime(30_001);
    arrive({ uid: "fresh" });
    expect([...ctl._concerns.chat.entranceShownAt.keys()]).toEqual(["mid", "fresh"]);
  });

  // The fifth effect finds four waiting and is dropped for good, so its animation must not be
  // loaded either. An empty animation has nothing to play and is ignored. Once one effect is taken
  // off the queue there is room again, and u6 brings it back to four.
  test("fewer than 4 entry effects wait; only queued ones are prefetched", () => {
    const prefetched: string[] = [];
    setAnimationPrefetch((url) => {
      prefetched.push(url);
      return Promise.resolve();
    });
    for (let i = 1; i <= 5; i++)
      deliver("entry_effect", { animation: `https://a/${i}.svga`, userId: `u${i}` });
    deliver("entry_effect", { animation: "" });
    expect(ctl.entryEffects.map((e) => e.userId)).toEqual(["u1", "u2", "u3", "u4"]);
    expect(ctl.entryEffects[0].receivedAt).toBe(NOW);
    expect(prefetched).toEqual([
      "https://a/1.svga",
      "https://a/2.svga",
      "https://a/3.svga",
      "https://a/4.svga",
    ]);
    runInAction(() => {
      ctl.entryEffects = ctl.entryEffects.slice(1);
    });
    deliver("entry_effect", { animation: "https://a/6.svga", userId: "u6" });
    expect(ctl.entryEffects).toHaveLength(4);
  });
});

describe("home list", () => {
  const card = (id: string, over: JsonMap = {}) => ({
    _id: id,
    hostName: "H",
    coverUrl: "c",
    locked: false,
    ...over,
  });

  // Four events bring one new card: the second start of B keeps the first card's name, and the
  // payloads without an id or a session add nothing. The picture is therefore loaded once, but the
  // reload runs all four times, as it does not depend on the card.
  test("a started live is added once at the head and the list is reloaded every time", () => {
    const prefetch = vi.spyOn(AppImageCache, "prefetch").mockResolvedValue();
    runInAction(() => {
      ctl.activeSessions = [card(A)];
    });
    deliver("live_session_started", { session: card(B, { hostImage: "https://i/h.png" }) });
    deliver("live_session_started", { session: card(B, { hostName: "again" }) });
    deliver("live_session_started", { session: { hostName: "no id" } });
    deliver("live_session_started", "junk");
    expect(ctl.activeSessions.map((s) => [s._id, s.hostName])).toEqual([
      [B, "H"],
      [A, "H"],
    ]);
    expect(prefetch.mock.calls).toEqual([[["https://i/h.png"]]]);
    expect(ctl._concerns.home.fetchActiveSessions).toHaveBeenCalledTimes(4);
  });

  // event, payload → the card of A afterwards
  const cardRows: [string, unknown, JsonMap][] = [
    ["live_lock_changed", { sessionId: A, locked: true }, card(A, { locked: true })],
    ["live_lock_changed", { sessionId: A, locked: "true" }, card(A, { locked: false })],
    ["room_cover_updated", { sessionId: A }, card(A, { coverUrl: "" })],
    ["room_cover_updated", { sessionId: A, coverUrl: "n.jpg" }, card(A, { coverUrl: "n.jpg" })],
    [
      "live_card_updated",
      { sessionId: A, hostName: "New" },
      card(A, { hostName: "New", hostImage: null }),
    ],
    ["room_cover_updated", { sessionId: "other", coverUrl: "n.jpg" }, card(A)],
  ];
  // The list holds room A twice to show that only the first card changes; the second must come out
  // untouched. Missing values differ by event: a cover becomes an empty text and a host picture
  // becomes null. The open room has its own coverUrl, which card events leave alone.
  test.each(cardRows)("%s %j", (event, payload, expected) => {
    runInAction(() => {
      ctl.activeSessions = [card(B), card(A), card(A, { second: true })];
    });
    enter({ _id: A, coverUrl: "room" });
    deliver(event, payload);
    expect(ctl.activeSessions[1]).toEqual(expected);
    expect(ctl.activeSessions[2]).toEqual(card(A, { second: true }));
    expect(session().coverUrl).toBe("room");
  });

  // Unlike the card updates, an end removes every card with the id, so both cards of A go and B is
  // left. No reload follows, since the event alone is enough to bring the list up to date.
  test("an ended live leaves the list; an empty id removes nothing", () => {
    runInAction(() => {
      ctl.activeSessions = [card(A), card(B), card(A)];
    });
    deliver("live_session_ended", { sessionId: "" });
    deliver("live_session_ended", {});
    expect(ctl.activeSessions).toHaveLength(3);
    deliver("live_session_ended", { sessionId: A });
    expect(ctl.activeSessions.map((s) => s._id)).toEqual([B]);
    expect(ctl._concerns.home.fetchActiveSessions).not.toHaveBeenCalled();
  });
});

describe("renames", () => {
  // A function and not a constant, so that each call gives a fresh record: one goes into the
  // controller, and an untouched one serves as the base of the expected result.
  const hostRoom = () => ({
    _id: A,
    hostId: "u_host",
    hostFirebaseUid: "fb_host",
    hostName: "Old",
    hostImage: "old.png",
    seats: [
      { uid: "fb_host", userName: "Old", userImage: "old.png" },
      { uid: "fb_x", userName: "X" },
    ],
    viewerList: [
      { uid: "u_host", name: "Old", image: "old.png" },
      "junk",
      { uid: "fb_x", name: "X" },
    ],
  });

  // The host is recognised by either id: the seat by "fb_host", the viewer entry and the minimised
  // room by "u_host". Everyone else keeps their name, and the stray text in the viewer list is
  // dropped while the list is rebuilt. The signed-in user is someone else, so their own record
  // must stay the same.
  test("the host's new name and picture reach the room, the chat and the home list", () => {
    enter(hostRoom(), { id: B, hostId: "u_host", hostName: "Old" });
    runInAction(() => {
      ctl.messages = [
        { senderUid: "fb_host", senderName: "Old" },
        { senderId: "u_x", senderName: "X" },
      ];
      ctl.activeSessions = [
        { _id: A, hostFirebaseUid: "fb_host", hostName: "Old" },
        { _id: B, hostId: "u_host", hostName: "Old" },
      ];
    });
    deliver("user_renamed", {
      userId: "u_host",
      firebaseUid: "fb_host",
      name: "New",
      image: "new.png",
    });
    expect(session()).toEqual({
      ...hostRoom(),
      hostName: "New",
      hostImage: "new.png",
      seats: [
        { uid: "fb_host", userName: "New", userImage: "new.png" },
        { uid: "fb_x", userName: "X" },
      ],
      viewerList: [
        { uid: "u_host", name: "New", image: "new.png" },
        { uid: "fb_x", name: "X" },
      ],
    });
    expect(ctl.minimizedRoom).toEqual({
      id: B,
      hostId: "u_host",
      hostName: "New",
      hostImage: "new.png",
    });
    expect(ctl.messages.map((m) => [m.senderName, m.senderImage])).toEqual([
      ["New", "new.png"],
      ["X", undefined],
    ]);
    // the home list is matched by the host's Firebase uid only
    expect(ctl.activeSessions.map((s) => s.hostName)).toEqual(["New", "Old"]);
    expect(ctl._auth.user).toEqual(ME);
  });

  // The first event has a picture but no name and is refused as a whole, so not even the picture
  // is taken. In the second, the picture goes to profileImageUrl, which is the user record's own
  // key for it.
  test("the signed-in user's rename changes the user record; one without a name changes nothing", () => {
    deliver("user_renamed", { userId: "u_me", image: "x.png" });
    expect(ctl._auth.user).toEqual(ME);
    deliver("user_renamed", {
      userId: "u_me",
      firebaseUid: "fb_me",
      name: "Me 2",
      image: "me2.png",
    });
    expect(ctl._auth.user).toEqual({ ...ME, name: "Me 2", profileImageUrl: "me2.png" });
  });
});

describe("end of a live", () => {
  // A null payload is enough to end the room the user is in. The start lies 600,000 ms back, which
  // is the duration, and the 1500.8 diamonds are cut to 1500. The arguments come from the room
  // although it has been cleared by the time the page opens, and the chat, emojis and battle are
  // emptied with it.
  test("the host of a video room sees the host form with its diamonds, video flag and duration", () => {
    const release = vi.spyOn(ctl._concerns.entry, "releaseOrphanRoom");
    enter({
      _id: A,
      type: "video",
      hostId: "u_me",
      hostName: "Me",
      hostImage: "me.png",
      hostProfileFrameUrl: "f.svga",
      totalDiamonds: 1500.8,
      startTime: new Date(NOW - 600_000).toISOString(),
    });
    runInAction(() => {
      ctl.messages = [{ id: "m" }];
      ctl.liveEmojis = [{ emoji: "x" }];
      ctl.pkBattle = { _id: "pk" };
    });
    deliver("live_ended", null);
    expect(nav.pages.map((p) => [p.name, p.args])).toEqual([
      [
        "/live-ended",
        {
          hostName: "Me",
          hostImage: "me.png",
          hostFrame: "f.svga",
          duration: 600_000,
          isHost: true,
          totalDiamonds: 1500,
          isVideo: true,
        },
      ],
    ]);
    expect([ctl.currentSession, ctl.messages, ctl.liveEmojis, ctl.pkBattle]).toEqual([
      null,
      [],
      [],
      null,
    ]);
    expect(release).toHaveBeenCalledTimes(1);
  });

  // The room record has a video type and 9 diamonds, yet a viewer gets false and 0, as those are
  // the host's to see. The start "soon" cannot be parsed, so the duration is null, and missing
  // pictures become empty texts.
  test("a viewer of a minimised room sees the viewer form from that room", () => {
    enter(null, {
      id: A,
      type: "video",
      hostId: "u_host",
      hostName: "Host",
      totalDiamonds: 9,
      startTime: "soon",
    });
    deliver("live_ended", {});
    expect(nav.currentArgs).toEqual({
      hostName: "Host",
      hostImage: "",
      hostFrame: "",
      duration: null,
      isHost: false,
      totalDiamonds: 0,
      isVideo: false,
    });
    expect([ctl.minimizedRoom, ctl.isMinimized]).toEqual([null, false]);
  });

  // A repeated end must not clear state or open the page a second time; here the room stays in
  // place and no page is opened.
  test("ignored while the end page is showing", () => {
    enter({ _id: A, hostName: "H" });
    setLiveEndedShowing(true);
    deliver("live_ended", {});
    expect([nav.pages, ctl.currentSession?._id]).toEqual([[], A]);
  });

  // The event changes no state, so even a text payload is enough to show the message, and the user
  // can stay in the room.
  test("the host leaving only tells the viewers", () => {
    enter({ _id: A });
    deliver("host_left_live", "anything");
    expect(snacks()).toEqual([
      "bottom|Host left|The host has left, but you can stay and chat here.",
    ]);
    expect(ctl.currentSession?._id).toBe(A);
  });

  // The 18 events alternate between null and a record without a session id; both kinds pass the
  // room check, so the repeated message has to be held to one by the time it is shown.
  test("a burst of host-left events shows its message once", () => {
    enter({ _id: A });
    for (let i = 0; i < 18; i++) deliver("host_left_live", i % 2 === 0 ? null : { junk: i });
    expect(nav.snacks.map((s) => s.title)).toEqual(["Host left"]);
  });
});

describe("leaving, ending and the live's end", () => {
  // how the user gets out of room A; each must leave no card or list of that room behind
  const ways: [string, () => unknown][] = [
    ["the live ends", () => deliver("live_ended", { sessionId: A })],
    ["the user leaves", () => ctl.leaveRoom(A)],
    ["the host ends it", () => ctl.endLive(A)],
  ];
  test.each(ways)("%s: the room's requests, chat and battle go with it", async (_name, leave) => {
    // Leaving and ending wait for replies from the test server, which arrive in real time; with
    // faked timers the awaited calls might never finish. Both replies are set for every row,
    // though each way uses at most its own.
    vi.useRealTimers();
    server.on("POST", `/live/${A}/leave`, { status: 200, body: { ok: true } });
    server.on("POST", `/live/${A}/end`, { status: 200, body: { ok: true } });
    enter({ _id: A, hostId: "u_host", hostName: "Host" });
    deliver("incoming_call_request", { sessionId: A, callerName: "Rafi" });
    deliver("seat_request", { sessionId: A, userId: "u2", userName: "Two" });
    deliver("seat_request", { sessionId: A, userId: "u3", userName: "Three", seatIndex: 2 });
    deliver("live_message", { sessionId: A, id: "m1" });
    runInAction(() => {
      ctl.liveEmojis = [{ emoji: "x" }];
      ctl.pkBattle = { _id: "pk" };
    });
    // Checked before leaving, so that the empty values expected below are known to come from the
    // leaving and not from events that never arrived.
    expect([ctl.incomingCallRequest?.callerName, ctl.joinRequests.length]).toEqual(["Rafi", 2]);

    await leave();
    expect({
      currentSession: ctl.currentSession,
      incomingCallRequest: ctl.incomingCallRequest,
      joinRequests: ctl.joinRequests,
      messages: ctl.messages,
      liveEmojis: ctl.liveEmojis,
      pkBattle: ctl.pkBattle,
    }).toEqual({
      currentSession: null,
      incomingCallRequest: null,
      joinRequests: [],
      messages: [],
      liveEmojis: [],
      pkBattle: null,
    });
  });
});

describe("kicks and moves", () => {
  // The first kick of fb_me leaves the room, and the second, sent at once, is swallowed, so its
  // text "again" is never shown. After 3000 ms a kick counts again. Its message loses the
  // "Exception: " at the front before it is shown.
  test("a kick of the signed-in user exits once within 3 s; a kick of anyone else is ignored", () => {
    enter({ _id: A });
    void nav.push("/live-room");
    deliver("user_kicked", { firebaseUid: "fb_other" });
    expect(nav.currentRoute).toBe("/live-room");
    deliver("user_kicked", { firebaseUid: "fb_me" });
    deliver("user_kicked", { firebaseUid: "fb_me", message: "again" });
    expect(nav.snacks.map((s) => [s.position, s.title, s.text, s.durationMs])).toEqual([
      ["top", "Removed", "You have been removed from this room", 5000],
    ]);
    expect([nav.pages.map((p) => p.name), ctl.currentSession]).toEqual([["/main"], null]);
    vi.advanceTimersByTime(3000);
    deliver("user_kicked", { firebaseUid: "fb_me", message: "Exception: Kicked by the host" });
    expect(nav.snacks.map((s) => s.text)).toContain("Kicked by the host");
  });

  // The first event finds no minimised room and returns before anything is released. In the second
  // part an empty id matches nothing, and then A is found in both places, so both are cleared with
  // one release. No page is opened, because a move does not send the user anywhere.
  test("a move drops the minimised room only; a move of the current room alone changes nothing", () => {
    const release = vi.spyOn(ctl._concerns.entry, "releaseOrphanRoom");
    enter({ _id: A });
    deliver("moved_room", { sessionId: A });
    expect([ctl.currentSession?._id, release.mock.calls.length]).toEqual([A, 0]);

    enter({ _id: A }, { id: A, hostName: "H" });
    deliver("moved_room", { sessionId: "" });
    deliver("moved_room", { sessionId: A });
    expect([ctl.currentSession, ctl.minimizedRoom, ctl.isMinimized]).toEqual([null, null, false]);
    expect(release).toHaveBeenCalledTimes(1);
    expect(nav.pages).toEqual([]);
  });

  // Both join replies are held back until the events have come. The end meets a join without a
  // room, so it shows the short message and goes to the main page, not to the end page. The kick
  // then cancels the second join. Although both replies carry a good session, each join gives null
  // and no room appears.
  test("a late join reply cannot bring back a room that ended or that the user was kicked from", async () => {
    const replies = [deferred<Reply>(), deferred<Reply>()];
    let n = 0;
    server.on("POST", `/live/${A}/join`, () => replies[n++].promise);
    vi.useRealTimers();
    const first = ctl.joinRoom(A);
    deliver("live_ended", { sessionId: A });
    expect(snacks()).toEqual(["bottom|Live Ended|The host has ended the live session"]);
    expect(nav.currentRoute).toBe("/main");
    const second = ctl.joinRoom(A);
    deliver("user_kicked", { firebaseUid: "fb_me", sessionId: A });
    for (const r of replies) r.resolve({ status: 200, body: { session: { _id: A } } });
    expect([await first, await second, ctl.currentSession]).toEqual([null, null, null]);
  });
});

describe("PK battles", () => {
  const battle = (over: JsonMap = {}) => ({
    _id: "pk1",
    status: "active",
    scoreA: 0,
    scoreB: 0,
    ...over,
  });

  // 90.5 s are shown as 90 whole seconds, and one second later as 89. After 90 s in all, half a
  // second remains, which counts as 0 and stops the timer. The timer count at the end shows that
  // nothing keeps ticking after the countdown.
  test("an end 90.5 s ahead counts 90, then down each second, and the timer stops at 0", () => {
    runInAction(() => {
      ctl.incomingPkInvite = { battleId: "pk1" };
    });
    deliver("pk_started", battle({ endTime: new Date(NOW + 90_500).toISOString() }));
    expect([ctl.incomingPkInvite, ctl.pkBattle?._id, ctl.pkSecondsLeft]).toEqual([null, "pk1", 90]);
    vi.advanceTimersByTime(1000);
    expect(ctl.pkSecondsLeft).toBe(89);
    vi.advanceTimersByTime(89_000);
    expect([ctl.pkSecondsLeft, ctl._concerns.pk.pkTimer]).toEqual([0, null]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The battle is still worth showing when its end cannot be read, so only the countdown is left
  // out: no timer runs and the seconds stay at 0.
  test("an unreadable end time sets the battle without a countdown", () => {
    deliver("pk_started", battle({ endTime: "when it ends" }));
    expect([ctl.pkBattle?._id, ctl._concerns.pk.pkTimer, ctl.pkSecondsLeft]).toEqual([
      "pk1",
      null,
      0,
    ]);
  });

  // With no battle held, the first end is published just as it came, without a status. A score
  // update with only scoreA sets scoreB to null. The last end is merged over the held battle, so
  // the snapshot has both the new scores and the status "ended", and the battle stays for its
  // result to be shown.
  test("scores change the battle; the end publishes the final snapshot and keeps the battle", () => {
    const ended: JsonMap[] = [];
    const sub = ctl.pkEndedEvents.subscribe((e) => ended.push(e));
    deliver("pk_ended", { _id: "pk0", winnerSide: "A" }); // no battle held: the payload itself
    deliver("pk_started", battle({ endTime: new Date(NOW + 60_000).toISOString() }));
    deliver("pk_score_update", { scoreA: 5 });
    expect(ctl.pkBattle).toMatchObject({ scoreA: 5, scoreB: null });
    deliver("pk_ended", { _id: "pk1", scoreA: 7, scoreB: 2, winnerSide: "A" });
    sub.unsubscribe();
    expect(ended).toEqual([
      { _id: "pk0", winnerSide: "A" },
      expect.objectContaining({ _id: "pk1", status: "ended", scoreA: 7, winnerSide: "A" }),
    ]);
    expect([ctl.pkBattle?.status, ctl.pkSecondsLeft, ctl._concerns.pk.pkTimer]).toEqual([
      "ended",
      0,
      null,
    ]);
  });

  // held battle status, invite waiting, event → message shown, battle and invite afterwards
  const endRows: [string | null, boolean, string, string[]][] = [
    ["pending", false, "pk_rejected", ["bottom|PK Battle|Your invite was declined"]],
    ["active", false, "pk_rejected", []],
    ["pending", false, "pk_invite_timeout", ["bottom|PK Battle|Invite expired"]],
    [null, true, "pk_invite_timeout", ["bottom|PK Battle|Invite expired"]],
    [null, false, "pk_invite_timeout", []],
    ["active", true, "pk_cancelled", []],
  ];
  // The payload is undefined because these events need not carry one. The battle and the invite
  // are gone in every row; only the message differs. A refusal is told only while the own invite
  // is pending, a timeout also when an invite from someone else was waiting, and a cancel says
  // nothing.
  test.each(endRows)("battle %j, invite %j, %s", (status, invite, event, messages) => {
    runInAction(() => {
      ctl.pkBattle = status ? battle({ status }) : null;
      ctl.incomingPkInvite = invite ? { battleId: "pk1" } : null;
    });
    deliver(event, undefined);
    expect([snacks(), ctl.pkBattle, ctl.incomingPkInvite]).toEqual([messages, null, null]);
  });

  // The invite is stored as a copy with all its keys, so the prompt can read the other host's name
  // from it. One addressed to another host must leave the field null, or the user could answer a
  // battle that is not theirs.
  test("an invite is kept only when it is addressed to the signed-in host", () => {
    deliver("pk_invite_received", { hostBId: "u_other", battleId: "pk1" });
    expect(ctl.incomingPkInvite).toBeNull();
    const invite = { hostBId: "u_me", battleId: "pk1", hostAName: "A" };
    deliver("pk_invite_received", invite);
    expect(ctl.incomingPkInvite).toEqual(invite);
    expect(ctl.incomingPkInvite).not.toBe(invite);
  });
});

describe("call requests", () => {
  // The second request names room B and must not push out the one waiting for room A. The kept
  // request holds its extra key too, since the payload is copied whole.
  test("a request for another session is logged and the waiting one stays", () => {
    enter({ _id: A });
    deliver("incoming_call_request", { sessionId: A, callerName: "Rafi", extra: 1 });
    deliver("incoming_call_request", { sessionId: B, callerName: "Other" });
    expect(ctl.incomingCallRequest).toEqual({ sessionId: A, callerName: "Rafi", extra: 1 });
    expect(lines).toContain("[Call] ignored incoming_call_request for a different/stale session");
  });

  // cancellation payload → the seat assignment made (none when null)
  const cancelRows: [JsonMap, unknown[] | null][] = [
    [{ accepted: false, sessionId: A, targetUid: "fb2", seatIndex: 1 }, null],
    [{ accepted: true, sessionId: A, targetUid: "fb2", seatIndex: "2" }, [A, "fb2", 2]],
    [{ accepted: true, sessionId: A, targetUid: "fb2", seatIndex: 3 }, [A, "fb2", 3]],
    [{ accepted: true, sessionId: A, targetUid: "fb2", seatIndex: 1.5 }, [A, "fb2", null]],
    [{ accepted: true, sessionId: A, targetUid: "fb2" }, [A, "fb2", null]],
    [{ accepted: true, sessionId: A, targetUid: "" }, null],
    [{ accepted: "true", sessionId: A, targetUid: "fb2" }, null],
  ];
  // The waiting request disappears in every row, accepted or not. A seat is assigned only for the
  // boolean true and a target uid. The seat number may come as the text "2", while 1.5 or a
  // missing one becomes null and the assignment is still made, without a chosen seat.
  test.each(cancelRows)("%j", (payload, assigned) => {
    const assign = vi.spyOn(ctl._concerns.requests, "assignSeatByFirebaseUid").mockResolvedValue();
    enter({ _id: A });
    runInAction(() => {
      ctl.incomingCallRequest = { sessionId: A };
    });
    deliver("call_request_cancelled", payload);
    expect(ctl.incomingCallRequest).toBeNull();
    expect(assign.mock.calls).toEqual(assigned ? [assigned] : []);
  });
});

describe("events naming a room or battle the user is not in", () => {
  test("room events for another session are dropped; those without a session id apply", () => {
    enter({ _id: A, seats: [], totalDiamonds: 1, giftCoins: 0 });
    void nav.push("/live-room");
    const other = { sessionId: B };
    deliver("seat_updated", { ...other, seats: [{ seatIndex: 1 }] });
    deliver("gift_received", {
      ...other,
      seats: [{ seatIndex: 9 }],
      totalDiamonds: 99,
      giftCoins: 5,
    });
    deliver("live_message", { ...other, id: "m1" });
    deliver("viewer_joined", { ...other, uid: "v", name: "V", viewers: 50 });
    deliver("live_ended", other);
    deliver("user_kicked", { ...other, firebaseUid: "fb_me" });
    // A session id that is present but is not an id counts as another room's; only a missing or
    // empty one lets the event through to the current room.
    deliver("session_updated", { sessionId: { not: "an id" }, locked: true });
    // Waits out the viewer batch, so a join that had wrongly been accepted would show in the
    // session compared below.
    vi.advanceTimersByTime(400);
    expect(session()).toEqual({ _id: A, seats: [], totalDiamonds: 1, giftCoins: 0 });
    expect([ctl.messages, ctl.entranceQueue, nav.currentRoute, nav.snacks]).toEqual([
      [],
      [],
      "/live-room",
      [],
    ]);
    expect(lines).toContain("[Socket] gift_received dropped: it names another session");

    deliver("seat_updated", { seats: [{ seatIndex: 1 }] });
    deliver("gift_received", { sessionId: A, totalDiamonds: 2, giftCoins: 5 });
    deliver("live_message", { sessionId: A, id: "m2" });
    expect(session()).toMatchObject({ seats: [{ seatIndex: 1 }], totalDiamonds: 2, giftCoins: 5 });
    expect(ctl.messages.map((m) => m.id)).toEqual(["m2"]);
  });

  // Two rooms other than the current one are covered. The end of the minimised room A opens its
  // end page with no current room at all. For B the reply is held back, so the chat message
  // arrives before the room does and has to be accepted on the strength of the pending join.
  test("events of the minimised room, or of the room being joined, still apply", async () => {
    enter(null, { id: A, hostName: "H" });
    deliver("live_ended", { sessionId: A });
    expect(nav.currentRoute).toBe("/live-ended");

    const reply = deferred<Reply>();
    server.on("POST", `/live/${B}/join`, () => reply.promise);
    vi.useRealTimers();
    const joining = ctl.joinRoom(B);
    deliver("live_message", { sessionId: B, id: "early" });
    expect(ctl.messages.map((m) => m.id)).toEqual(["early"]);
    reply.resolve({ status: 200, body: { session: { _id: B } } });
    expect(LiveController.roomIdOf(await joining)).toBe(B);
  });

  // Four events naming pk2 leave the battle exactly as it started, though each would have changed
  // or cleared it. Once pk1 has ended it no longer stands in the way, and the start of pk2 takes
  // its place. An id is accepted from "battleId" as well as from "_id".
  test("score, end and answer events of another battle are dropped; a start never is", () => {
    deliver("pk_started", battle("pk1"));
    deliver("pk_score_update", { battleId: "pk2", scoreA: 9, scoreB: 9 });
    deliver("pk_ended", { battleId: "pk2", status: "ended" });
    deliver("pk_cancelled", { battleId: "pk2" });
    deliver("pk_rejected", { _id: "pk2" });
    expect(ctl.pkBattle).toEqual(battle("pk1"));
    expect(lines).toContain("[PK] pk_score_update dropped: it names another battle");

    deliver("pk_score_update", { battleId: "pk1", scoreA: 3, scoreB: 1 });
    expect(ctl.pkBattle).toMatchObject({ scoreA: 3, scoreB: 1 });
    deliver("pk_ended", { _id: "pk1" });
    deliver("pk_started", battle("pk2"));
    expect(ctl.pkBattle).toEqual(battle("pk2"));
  });

  // No end for pkA arrives before pkB starts. If the start were checked against the held battle,
  // pkB would be refused and its scores with it. After the change the late scores and the late end
  // of pkA are the ones dropped, so pkB stays active at 4 to 7.
  test("a battle whose end was missed gives way to the next start, whose scores apply", () => {
    deliver("pk_started", battle("pkA"));
    deliver("pk_started", { battleId: "pkB", status: "active", scoreA: 0, scoreB: 0 });
    expect(ctl.pkBattle).toMatchObject({ battleId: "pkB", status: "active" });
    deliver("pk_score_update", { battleId: "pkB", scoreA: 4, scoreB: 7 });
    deliver("pk_score_update", { battleId: "pkA", scoreA: 99, scoreB: 99 });
    expect(ctl.pkBattle).toMatchObject({ battleId: "pkB", scoreA: 4, scoreB: 7 });
    deliver("pk_ended", { battleId: "pkA", winnerSide: "A" });
    expect(ctl.pkBattle).toMatchObject({ battleId: "pkB", status: "active" });
  });

  // A function declaration is hoisted, so the tests above can call it. It takes an id, unlike the
  // function of the same name in the PK tests, which takes the keys to override.
  function battle(id: string): JsonMap {
    return { _id: id, status: "active", scoreA: 0, scoreB: 0 };
  }
});

describe("live end outside any room", () => {
  // Without a room and without a pending join there is nothing to end, so the page the user is on
  // stays and no message appears.
  test("does not send the user to the main page", () => {
    void nav.push("/profile");
    deliver("live_ended", {});
    expect([nav.pages.map((p) => p.name), nav.snacks]).toEqual([["/profile"], []]);
  });
});

describe("a rename without a picture", () => {
  // A missing image and a null one mean the same: keep what is there. The first event is for the
  // host and the second for the signed-in user, so rooms, seats, chat and the user record are all
  // checked. Writing an empty value instead would blank the pictures on every plain rename.
  test("changes the name and keeps every picture", () => {
    enter(
      {
        _id: A,
        hostId: "u_host",
        hostName: "Old",
        hostImage: "h.png",
        seats: [{ uid: "u_host", userImage: "h.png" }],
      },
      null,
    );
    runInAction(() => {
      ctl.messages = [{ senderId: "u_host", senderImage: "h.png" }];
    });
    deliver("user_renamed", { userId: "u_host", name: "New" });
    deliver("user_renamed", { userId: "u_me", name: "Me 2", image: null });
    expect(session()).toMatchObject({
      hostName: "New",
      hostImage: "h.png",
      seats: [{ uid: "u_host", userName: "New", userImage: "h.png" }],
    });
    expect(ctl.messages).toEqual([{ senderId: "u_host", senderName: "New", senderImage: "h.png" }]);
    expect(ctl._auth.user).toEqual({ ...ME, name: "Me 2" });
  });
});
