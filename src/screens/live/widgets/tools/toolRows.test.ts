/*
 * Checks which tiles `_toolRows` builds for whom, the rule that decides between muting and
 * unmuting, and what the tiles do when run. The first two groups work on plain data, with `view`
 * for the room and `idle` in the controller's place. The last group runs the tiles with a
 * controller from the test kit against a test server: `inRoom` sets the session, `tile` finds a
 * row built from it, and the outcome is read from the snacks, the request bodies, the open modals
 * and the session. Rows take the session as it is when they are built, so `inRoom` comes before
 * `tile`.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { JsonMap, LiveController } from "../../../../controllers/LiveController";
import { put } from "../../../../platform/locator";
import { nav } from "../../../../platform/navigator";
import {
  clearClient,
  deferred,
  freshClient,
  heldServerForFile,
  liveController,
  settleClient,
  until,
} from "../../../../test/liveTestKit";
import { allMutedOf, _toolRows, type ToolsLive, type ToolsView } from "./toolRows";

const ROOM = "65f0a1b2c3d4e5f6012345aa";
/**
 * The `firebaseUid` has to equal `myUid` in `view`: that is how the user's own seat is told from
 * the others.
 */
const ME = { _id: "u_me", firebaseUid: "fb_me", name: "Me", role: "user" };
/**
 * For the tests that only read the rows; no row built with it is run.
 */
const idle: ToolsLive = {
  muteAllSeats: () => Promise.resolve(null),
  setRoomCover: () => Promise.resolve(false),
};

/**
 * A plain viewer of a video room with nobody seated. `over` replaces whole fields, so a session
 * given there is not merged with the default one.
 */
function view(over: Partial<ToolsView> = {}): ToolsView {
  return {
    roomId: ROOM,
    hostName: "Arif",
    isVideo: true,
    isHost: false,
    speakerOff: false,
    onSpeakerToggle: () => {},
    session: { _id: ROOM, seats: [] },
    myUid: "fb_me",
    role: "user",
    canLockRooms: false,
    isRoomAdmin: false,
    ...over,
  };
}

const labels = (v: ToolsView) => _toolRows(v, idle).map((r) => r.label);
/**
 * The tiles everybody gets, in their order; every longer list here starts with them.
 */
const SIX = ["Games", "Inbox", "Share", "Speaker", "Rocket", "Coin Bag"];
/**
 * "PK Battle" has to stay last, because the audio host's list is made by cutting off the last
 * entry.
 */
const HOST_VIDEO = [
  ...SIX,
  "Notice",
  "Mute all",
  "Kick list",
  "Admins",
  "Music",
  "Room picture",
  "PK Battle",
];

describe("who sees which tile", () => {
  // Puts "Lock room" right before "Kick list": in the video host's list that is index 8, and "Kick
  // list" moves to 9. The list given must contain "Kick list", or `indexOf` gives -1 and the tile
  // lands before the last entry.
  const withLock = (list: string[]) => {
    const at = list.indexOf("Kick list");
    return [...list.slice(0, at), "Lock room", ...list.slice(at)];
  };
  // Twelve of the video host's 13 tiles, the two that only audio rooms have, then "PK Battle"
  // again: 15.
  const audioHost = [...HOST_VIDEO.slice(0, -1), "Room skin", "Seats", "PK Battle"];
  // Each row changes the plain viewer by a few fields. Staff roles bring "Kick list" but not "Mute
  // all", which goes to the host and the room's admins; the lock tile follows `canLockRooms`. Only
  // a `locked` of exactly true turns it into "Room code": the string "true" still gives "Lock
  // room".
  test.each<[string, Partial<ToolsView>, string[]]>([
    ["plain viewer, video", {}, SIX],
    ["plain viewer, audio", { isVideo: false }, SIX],
    ["room admin", { isRoomAdmin: true }, [...SIX, "Mute all", "Kick list"]],
    ["staff without lock power", { role: "official" }, [...SIX, "Kick list"]],
    [
      "staff with lock power",
      { role: "admin", canLockRooms: true },
      [...SIX, "Lock room", "Kick list"],
    ],
    ["video host", { isHost: true }, HOST_VIDEO],
    ["video host with lock power", { isHost: true, canLockRooms: true }, withLock(HOST_VIDEO)],
    ["audio host", { isHost: true, isVideo: false }, audioHost],
    [
      "audio host with lock power",
      { isHost: true, isVideo: false, canLockRooms: true },
      withLock(audioHost),
    ],
    ["ceo viewer", { role: "ceo", canLockRooms: true }, [...SIX, "Lock room", "Kick list"]],
    [
      "ceo viewer in a locked room",
      { role: "ceo", canLockRooms: true, session: { _id: ROOM, locked: true } },
      [...SIX, "Room code", "Kick list"],
    ],
    [
      "a room whose lock is not exactly true",
      { role: "ceo", canLockRooms: true, session: { _id: ROOM, locked: "true" } },
      [...SIX, "Lock room", "Kick list"],
    ],
    [
      "speaker switched off",
      { speakerOff: true },
      ["Games", "Inbox", "Share", "Speaker off", "Rocket", "Coin Bag"],
    ],
  ])("%s", (_name, over, expected) => {
    // Compares the whole list, so an extra tile or a changed order fails as well.
    expect(labels(view(over))).toEqual(expected);
  });

  test("the counts the rules give: 13 and 15 for the hosts, 14 and 16 with lock power", () => {
    const count = (over: Partial<ToolsView>) => labels(view(over)).length;
    // Lock power adds one tile, an audio room adds two: 13 + 1 = 14, 13 + 2 = 15, and both
    // together 16.
    expect([
      count({ isHost: true }),
      count({ isHost: true, canLockRooms: true }),
      count({ isHost: true, isVideo: false }),
      count({ isHost: true, isVideo: false, canLockRooms: true }),
    ]).toEqual([13, 14, 15, 16]);
  });

  test("accents and glyphs: gradient for the standard tiles, colours for the rest", () => {
    // An audio host with lock power has the longest list, so the tiles looked up below are all
    // there. With nobody seated the mute tile reads "Mute all".
    const rows = _toolRows(view({ isHost: true, isVideo: false, canLockRooms: true }), idle);
    const look = Object.fromEntries(rows.map((r) => [r.label, `${r.icon}:${r.accent}`]));
    // Checks the named tiles only; others in the list do not make it fail.
    expect(look).toMatchObject({
      Games: "games:standard",
      Inbox: "envelope:standard",
      Speaker: "speaker:standard",
      Rocket: "rocket:pink",
      "Coin Bag": "savings:amber",
      "Mute all": "speaker:green",
      "Lock room": "lockOpen:purple",
      "Kick list": "block:red",
      "Room skin": "palette:standard",
      "PK Battle": "bolt:redPink",
    });
    // Taken by its place, the fourth, since the label changes to "Speaker off" along with the
    // icon.
    const off = _toolRows(view({ speakerOff: true }), idle)[3];
    expect(`${off.icon}:${off.accent}`).toBe("speakerOff:red");
  });
});

describe("the all-muted rule", () => {
  // Flags left out stay undefined, which counts as not muted.
  const seat = (uid: unknown, isMuted?: boolean, hostMuted?: boolean) => ({
    uid,
    isMuted,
    hostMuted,
  });
  // The user's own seat and entries that are no maps are dropped first. Of the seats left, a
  // single host-muted one gives true even beside an open seat. Without one, an open seat gives
  // false and all of them muted gives true. Nobody left gives false, so a user alone in the room
  // is offered "Mute all".
  test.each<[string, unknown, boolean]>([
    ["no seats list", { _id: ROOM }, false],
    ["only my own seat, muted", { seats: [seat("fb_me", true, true)] }, false],
    ["one other seat open", { seats: [seat("fb_a", false)] }, false],
    ["every other seat muted", { seats: [seat("fb_a", true), seat("fb_b", true)] }, true],
    [
      "one muted by the host, one open",
      { seats: [seat("fb_a", false, true), seat("fb_b", false)] },
      true,
    ],
    ["empty seats and non-maps skipped", { seats: [seat(""), 7, null, seat("fb_a", true)] }, true],
    ["a uid given as a number", { seats: [seat(42, true)] }, true],
  ])("%s", (_name, session, expected) => {
    expect(allMutedOf(session, "fb_me")).toBe(expected);
  });
});

describe("the tiles' calls against the backend", () => {
  const server = heldServerForFile();
  let live: LiveController;

  // Clearing the server first keeps an earlier test's requests out of the counts; the client then
  // points at it before the controller is made.
  beforeEach(() => {
    server.clear();
    freshClient(server.baseUrl);
    live = put(liveController("tok", ME), { permanent: true });
  });
  // Lets running requests finish before the client they use is cleared.
  afterEach(async () => {
    await settleClient();
    clearClient();
  });

  // `session` is spread after the id, so a test may also give a room of its own.
  function inRoom(session: JsonMap) {
    runInAction(() => {
      live.currentSession = { _id: ROOM, ...session };
    });
  }
  // The host's view by default, so that the host's tiles can be found. It passes the real
  // controller, so running the row sends real requests to the test server; a missing tile fails
  // with its label in the message.
  const tile = (label: string, over: Partial<ToolsView> = {}) => {
    const row = _toolRows(view({ isHost: true, session: live.currentSession, ...over }), live).find(
      (r) => r.label === label,
    );
    if (!row) throw new Error(`no tile ${label}`);
    return row;
  };
  // Top snacks only: the mute tiles report there, while the room picture reports at the bottom.
  const topSnacks = () =>
    nav.snacks.filter((s) => s.position === "top").map((s) => [s.title, s.text, s.durationMs]);
  // Matched by the end of the url, so the room id need not be repeated; an empty list means that
  // nothing was sent.
  const bodies = (path: string) =>
    server.requests.filter((r) => r.url.endsWith(path)).map((r) => r.body);

  // The columns are the name, the seats, the tile, the server's reply, the `isMuted` sent, and the
  // snack's title and text. The number in the text is the reply's `changed`, not a count of seats:
  // the third row seats one person and still says "3 mics muted". One gives the singular, zero a
  // sentence of its own for each direction, and a failed call takes the tile's label as title.
  test.each<
    [string, JsonMap[], string, { status: number; body?: unknown }, boolean, string, string]
  >([
    [
      "only the user seated, 0 back",
      [{ uid: "fb_me" }],
      "Mute all",
      { status: 200, body: { changed: 0 } },
      true,
      "Muted",
      "Nobody to mute right now",
    ],
    [
      "one open seat, 1 back",
      [{ uid: "fb_a", isMuted: false }],
      "Mute all",
      { status: 200, body: { changed: 1 } },
      true,
      "Muted",
      "1 mic muted",
    ],
    [
      "three open seats",
      [{ uid: "fb_a" }],
      "Mute all",
      { status: 200, body: { changed: 3 } },
      true,
      "Muted",
      "3 mics muted",
    ],
    [
      "host-muted and open, 2 back",
      [{ uid: "fb_a", hostMuted: true }, { uid: "fb_b" }],
      "Unmute all",
      { status: 200, body: { changed: 2 } },
      false,
      "Unmuted",
      "2 mics unmuted",
    ],
    [
      "all muted, 1 back",
      [{ uid: "fb_a", isMuted: true }],
      "Unmute all",
      { status: 200, body: { changed: 1 } },
      false,
      "Unmuted",
      "1 mic unmuted",
    ],
    [
      "all muted, 0 back",
      [{ uid: "fb_a", isMuted: true }],
      "Unmute all",
      { status: 200, body: { changed: 0 } },
      false,
      "Unmuted",
      "Nobody was muted by you",
    ],
    [
      "no answer",
      [{ uid: "fb_a" }],
      "Mute all",
      { status: 500, body: { message: "down" } },
      true,
      "Mute all",
      "Could not do it. Try again.",
    ],
    [
      "no answer to an unmute",
      [{ uid: "fb_a", isMuted: true }],
      "Unmute all",
      { status: 503 },
      false,
      "Unmute all",
      "Could not do it. Try again.",
    ],
  ])("mute all: %s", async (_name, seats, label, reply, sent, title, text) => {
    server.on("POST", `/live/${ROOM}/seats/mute-all`, reply);
    inRoom({ seats });
    // Finding the tile by this label is a check too: it exists only if the seats led to that
    // direction.
    tile(label).run();
    await until(() => topSnacks().length > 0);
    // Exactly one request, also after a 500 or 503, so a failed call is not sent again by then.
    expect(bodies("/seats/mute-all")).toEqual([{ isMuted: sent }]);
    expect(topSnacks()).toEqual([[title, text, 2000]]);
  });

  test("room picture: backing out of the picker shows and sends nothing", async () => {
    inRoom({ coverUrl: "assets/old.jpg" });
    tile("Room picture").run();
    expect(nav.modals.map((m) => [m.name, m.args])).toEqual([
      ["room-cover-picker", { current: "assets/old.jpg" }],
    ]);
    // Undefined is the result of leaving without a choice, and the tile must take it differently
    // from any string.
    nav.closeModal(undefined);
    await settleClient();
    // There is no event to wait for when nothing should happen, so one timer turn gives the code
    // behind the picker its chance to run before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(nav.snacks).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  // The columns are the status, the picture chosen, the snack's text and the session's cover
  // afterwards. After the 500 the session still holds the old picture.
  test.each([
    [200, "assets/new.jpg", "Updated: people see it on your room card", "assets/new.jpg"],
    [500, "assets/new.jpg", "Could not change it, please try again", "assets/old.jpg"],
    // "My photo" is a choice: saved, and the room card shows the host's picture
    [200, "", "Updated: people see it on your room card", ""],
  ])("room picture: an answer of %i to %j", async (status, chosen, text, coverAfter) => {
    server.on("POST", `/live/${ROOM}/cover`, { status, body: { ok: status === 200 } });
    inRoom({ coverUrl: "assets/old.jpg" });
    tile("Room picture").run();
    expect(nav.modals[0].args).toEqual({ current: "assets/old.jpg" });
    // The value becomes the picker's result, which the tile's action is waiting for.
    nav.closeModal(chosen);
    await until(() => nav.snacks.some((s) => s.title === "Room picture"));
    expect(bodies("/cover")).toEqual([{ coverUrl: chosen }]);
    const snack = nav.snacks.find((s) => s.title === "Room picture");
    expect([snack?.text, snack?.position, snack?.durationMs]).toEqual([text, "bottom", 2000]);
    expect(live.currentSession?.coverUrl).toBe(coverAfter);
  });

  test("a cover applied after the host moved on leaves the other room's picture alone", async () => {
    // Holds the server's reply back, so the session can be switched while the request is under
    // way.
    const hold = deferred();
    server.on("POST", `/live/${ROOM}/cover`, async () => {
      await hold.promise;
      return { status: 200, body: { ok: true } };
    });
    inRoom({ coverUrl: "assets/old.jpg" });
    tile("Room picture").run();
    nav.closeModal("assets/new.jpg");
    // The request must have reached the server before the switch; otherwise the test would not
    // show a late answer.
    await until(() => server.requests.length === 1);
    runInAction(() => {
      live.currentSession = { _id: "other_room", coverUrl: "assets/theirs.jpg" };
    });
    hold.resolve();
    // The snack still comes after the room has changed, and marks that the answer was handled.
    await until(() => nav.snacks.some((s) => s.title === "Room picture"));
    expect(live.currentSession?.coverUrl).toBe("assets/theirs.jpg");
  });

  test("share hands on the session's host values, the overlay's where the session has none", () => {
    // The frame is a number, not a string, and comes out as an empty one. The view still says
    // video, its default, so "audio" below shows that the session's type wins.
    inRoom({ hostName: "Arif", hostImage: "assets/a.png", hostProfileFrameUrl: 5, type: "audio" });
    tile("Share", { isHost: false }).run();
    // With no host values or type in the session, the name and "audio" must come from the
    // overlay's `hostName` and `isVideo`.
    inRoom({});
    tile("Share", { isHost: false, isVideo: false, hostName: "Overlay host" }).run();
    // Neither sheet was closed, so both stand on the stack in the order they were opened.
    expect(nav.modals.map((m) => [m.name, m.args])).toEqual([
      [
        "live-share",
        {
          hostFrame: "",
          hostImage: "assets/a.png",
          hostName: "Arif",
          roomId: ROOM,
          roomType: "audio",
        },
      ],
      [
        "live-share",
        { hostFrame: "", hostImage: "", hostName: "Overlay host", roomId: ROOM, roomType: "audio" },
      ],
    ]);
  });
});
