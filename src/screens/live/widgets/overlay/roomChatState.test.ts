// @vitest-environment node
import { runInAction } from "mobx";
import type { Socket } from "socket.io-client";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { JsonMap, LiveController } from "../../../../controllers/LiveController";
import { UserController } from "../../../../controllers/UserController";
import { KeyboardHeight } from "../../../../platform/keyboard";
import { put } from "../../../../platform/locator";
import {
  clearClient,
  freshClient,
  heldServerForFile,
  liveController,
  settleClient,
} from "../../../../test/liveTestKit";
import { MentionPerson } from "../chat/mentions";
import { _LiveRoomOverlayState, MENTION_DEBOUNCE_MS } from "./LiveRoomOverlayState";
import { overlayParams } from "../../../../test/overlayParams";

// kept before the fake timers replace it, so waits for the network stay real
const realTimeout = globalThis.setTimeout;
/**
 * Checks every 10 ms of real time. It has no limit of its own, so a condition that never holds
 * ends in the test runner's timeout.
 */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((r) => realTimeout(r, 10));
}

const server = heldServerForFile();
const ROOM = "65f0a1b2c3d4e5f601234567";
const ME = { _id: "u_me", firebaseUid: "fb_me", name: "Me", role: "user" };

/**
 * The people overlap: Ann has a seat and a second entry in the viewer list under another name, and
 * the user has a seat too. The expected candidates show one entry per uid, the seat's name kept
 * and the user left out. `viewers` equals the length of the list, so no server search is due;
 * tests that want one raise it to 50.
 */
const SESSION: JsonMap = {
  _id: ROOM,
  hostFirebaseUid: "fb_host",
  hostName: "Hana",
  hostImage: "h.png",
  seats: [
    { uid: "fb_ann", userName: "Ann", userImage: "a.png" },
    { uid: "fb_me", userName: "Me" },
  ],
  viewerList: [
    { uid: "fb_anna", name: "Anna" },
    { uid: "fb_ann", name: "Ann again" },
    { uid: "fb_bob", name: "Bob Stone" },
  ],
  viewers: 3,
};

const params = () => overlayParams({ hostName: "Hana" });

let live: LiveController;
let s: _LiveRoomOverlayState;

// The controllers and the session are in place before the state is built, so `initState` runs
// against a loaded room.
beforeEach(() => {
  server.clear();
  freshClient(server.baseUrl);
  live = put(liveController("", ME), { permanent: true });
  put(new UserController(), { permanent: true });
  setSession(SESSION);
  s = new _LiveRoomOverlayState(params(), { keyboard: new KeyboardHeight() });
  s.initState();
});

// This also runs after the test that has already left the room, so `dispose` must bear a second
// call.
afterEach(async () => {
  s.dispose();
  vi.useRealTimers();
  await settleClient();
  clearClient();
});

/**
 * Replaces the whole session inside a mobx action. Tests pass a spread of `SESSION` to change a
 * field without touching the shared constant.
 */
function setSession(session: JsonMap | null): void {
  runInAction(() => {
    live.currentSession = session;
  });
}

/** Types `text` with the caret at `caret` (the end unless given). */
function type(text: string, caret = text.length): void {
  s._comment.setValue(text, caret);
}

const names = () => s._mentionCandidates.map((p) => p.name);

/**
 * Puts a socket that can only `emit` on the controller and returns the array it fills, so a test
 * can read it after sending. Each entry is an event name with its payload.
 */
function fakeSocket(): [string, unknown][] {
  const sent: [string, unknown][] = [];
  live._socket = { emit: (e: string, p: unknown) => sent.push([e, p]) } as unknown as Socket;
  return sent;
}

describe("looking for a mention while typing", () => {
  test.each([
    ["@", undefined, ["Hana", "Ann", "Anna", "Bob Stone"], 0],
    ["hi @", undefined, ["Hana", "Ann", "Anna", "Bob Stone"], 3],
    ["hi@", undefined, [], -1],
    ["hi @AN", undefined, ["Hana", "Ann", "Anna"], 3],
    ["hi @bob s", undefined, ["Bob Stone"], 3],
    ["hi @bobs", undefined, [], 3],
    [`@${"a".repeat(20)}`, undefined, [], 0],
    [`@${"a".repeat(21)}`, undefined, [], -1],
    ["@an\nx", undefined, [], -1],
    ["@an and more", 3, ["Hana", "Ann", "Anna"], 0],
    ["x @an", 0, [], -1],
  ])("%j (caret %s) offers %j from %i", (text, caret, expected, start) => {
    type(text, caret);
    expect(names()).toEqual(expected);
    expect(s._mentionStart).toBe(start);
  });

  test("a picked person whose name leaves the text leaves the picked list", () => {
    // Bob's name is still in the text but without its "@", which is not enough to keep him.
    s._pickedMentions = [new MentionPerson("fb_ann", "Ann"), new MentionPerson("fb_bob", "Bob")];
    type("hello @Ann and Bob");
    expect(s._pickedMentions.map((p) => p.name)).toEqual(["Ann"]);
  });
});

describe("the server's viewers for a large room", () => {
  // Of these entries just the first adds a person: the others are already known, the user, a
  // repeated uid, an empty uid, a blank name or not a record. The name carries the query, so an
  // offered "Annika an" shows which request it came from, and its leading blank is expected to be
  // trimmed.
  const farViewers = (q: string) => ({
    status: 200,
    body: {
      viewers: [
        { uid: "fb_far", name: ` Annika ${q}` },
        { uid: "fb_anna", name: "Anna" },
        { uid: "fb_me", name: "Me" },
        { uid: "fb_far", name: "Twice" },
        { uid: "", name: "No uid" },
        { uid: "fb_blank", name: "  " },
        "junk",
      ],
    },
  });

  test("asked 280 ms after the last keystroke; new people follow the local ones", async () => {
    setSession({ ...SESSION, viewers: 50 });
    server.on("GET", `/live/${ROOM}/viewers`, (req) => farViewers(req.query.get("q") ?? ""));
    // Just the timeout functions are faked; `until` uses the real one kept above, so the reply can
    // still arrive.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    type("hi @a");
    // Two waits of 279 ms make 558 in all, yet nothing is sent, because the second keystroke
    // restarted the wait. One more millisecond sends "an", and "a" is never asked for.
    vi.advanceTimersByTime(MENTION_DEBOUNCE_MS - 1);
    type("hi @an");
    vi.advanceTimersByTime(MENTION_DEBOUNCE_MS - 1);
    expect(server.requests).toEqual([]);
    vi.advanceTimersByTime(1);
    await until(() => names().length > 3);
    expect(server.requests.map((r) => [r.path, r.query.get("q")])).toEqual([
      [`/live/${ROOM}/viewers`, "an"],
    ]);
    expect(names()).toEqual(["Hana", "Ann", "Anna", "Annika an"]);
  });

  test("a reply for a query the user has since extended is dropped", async () => {
    setSession({ ...SESSION, viewers: 50 });
    // The promise runs its callback at once, so `release` is the real resolver before the handler
    // can be reached.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    server.on("GET", `/live/${ROOM}/viewers`, async (req) => {
      await held;
      return farViewers(req.query.get("q") ?? "");
    });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    type("@an");
    vi.advanceTimersByTime(MENTION_DEBOUNCE_MS);
    await until(() => server.requests.length === 1);
    // The text changes after the request has reached the server; any earlier, the waiting search
    // would be replaced and there would be no late reply to drop. The clock is not moved again, so
    // "ann" itself is not asked for, and the names come from the session alone.
    type("@ann");
    release();
    await settleClient();
    expect(names()).toEqual(["Ann", "Anna"]);
  });

  test("a room whose list holds everyone asks nobody", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    type("@an");
    // Twice the wait, so a search that had been scheduled would have gone out by now.
    vi.advanceTimersByTime(MENTION_DEBOUNCE_MS * 2);
    await settleClient();
    expect(server.requests).toEqual([]);
  });

  test("picking a person asks the server nothing more", async () => {
    setSession({ ...SESSION, viewers: 50 });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    type("hi @an");
    // The pick comes while the search for "an" is still waiting, so it has to cancel that search
    // as well as change the text.
    s._pickMention(new MentionPerson("fb_ann", "Ann"));
    vi.advanceTimersByTime(MENTION_DEBOUNCE_MS * 2);
    await settleClient();
    expect(server.requests).toEqual([]);
  });

  test("leaving the room cancels a waiting search", async () => {
    setSession({ ...SESSION, viewers: 50 });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    type("@an");
    s.dispose();
    vi.advanceTimersByTime(MENTION_DEBOUNCE_MS * 2);
    await settleClient();
    expect(server.requests).toEqual([]);
    // Shows that the timer itself is gone, not just that it fired without sending.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the composer", () => {
  test("picking Ann replaces the query and keeps her once", () => {
    const ann = new MentionPerson("fb_ann", "Ann", "a.png");
    type("hello @an");
    s._pickMention(ann);
    expect([s._comment.text, s._comment.caret]).toEqual(["hello @Ann ", 11]);
    expect(s._mentionCandidates).toEqual([]);
    expect(s._mentionStart).toBe(-1);
    type("hello @Ann @an");
    s._pickMention(ann);
    expect(s._comment.text).toBe("hello @Ann @Ann ");
    expect(s._pickedMentions.map((p) => p.uid)).toEqual(["fb_ann"]);
  });

  test("a pick without a mention being typed changes nothing", () => {
    type("hello");
    // With no "@" in the text there is no start index to replace from.
    s._pickMention(new MentionPerson("fb_ann", "Ann"));
    expect(s._comment.text).toBe("hello");
    expect(s._pickedMentions).toEqual([]);
  });

  test("sends the trimmed text with the picked people still in it, then clears", () => {
    const sent = fakeSocket();
    type("@an");
    s._pickMention(new MentionPerson("fb_ann", "Ann"));
    type(`${s._comment.text} and @bo`);
    s._pickMention(new MentionPerson("fb_bob", "Bob Stone"));
    type(`  ${s._comment.text}  hi  `);
    s._sendComment();
    expect(sent).toEqual([
      [
        "live_chat_message",
        {
          sessionId: ROOM,
          text: "@Ann  and @Bob Stone   hi",
          mentions: [
            { uid: "fb_ann", name: "Ann" },
            { uid: "fb_bob", name: "Bob Stone" },
          ],
        },
      ],
    ]);
    // Both are cleared together, or the next comment could carry people picked for this one.
    expect([s._comment.text, s._pickedMentions]).toEqual(["", []]);
  });

  test("a mention deleted from the text goes without the mentions key", () => {
    const sent = fakeSocket();
    type("@an");
    s._pickMention(new MentionPerson("fb_ann", "Ann"));
    // the picked list is only cut on the next change; sending checks the text again
    s._comment.text = "hello";
    s._sendComment();
    expect(sent).toEqual([["live_chat_message", { sessionId: ROOM, text: "hello" }]]);
  });

  test("blanks only send nothing and stay", () => {
    const sent = fakeSocket();
    type("   ");
    s._sendComment();
    expect([sent, s._comment.text]).toEqual([[], "   "]);
  });

  // A muted list may hold either of the user's two ids. An empty list under `mutedChatUsers` still
  // decides, so the second key is not looked at, and a plain text "u_me" does not count although
  // it equals the id.
  test.each([
    ["by backend id in muted_chat_users", { muted_chat_users: ["u_me"] }, true],
    ["by Firebase uid", { mutedChatUsers: ["fb_me"] }, true],
    [
      "the first key wins over the second",
      { mutedChatUsers: [], muted_chat_users: ["u_me"] },
      false,
    ],
    ["someone else", { mutedChatUsers: ["u_other"] }, false],
    ["not a list", { mutedChatUsers: "u_me" }, false],
  ])("muted %s: %j", (_case, extra, muted) => {
    const sent = fakeSocket();
    setSession({ ...SESSION, ...extra });
    expect(s._isMuted()).toBe(muted);
    type("hello");
    s._sendComment();
    // A muted user's text stays in the field; it is cleared when the message goes out.
    expect(sent.length).toBe(muted ? 0 : 1);
    expect(s._comment.text).toBe(muted ? "hello" : "");
  });

  test("without a room socket nothing is sent and the comment and its mentions stay", () => {
    live._socket = null;
    type("@an");
    s._pickMention(new MentionPerson("fb_ann", "Ann"));
    type(`${s._comment.text}hi`);
    // The false result is how a failed send is told apart, so the field can keep its text. Once a
    // socket is there, the same comment goes out without being typed again.
    expect(live.sendLiveMessage(ROOM, "x")).toBe(false);
    s._sendComment();
    expect(s._comment.text).toBe("@Ann hi");
    expect(s._pickedMentions.map((p) => p.uid)).toEqual(["fb_ann"]);
    const sent = fakeSocket();
    s._sendComment();
    expect(sent.length).toBe(1);
    expect(s._comment.text).toBe("");
  });
});
