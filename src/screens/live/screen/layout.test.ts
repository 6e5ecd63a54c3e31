/*
 * Checks the pure functions that turn a video room's state into what is drawn: the stage state,
 * the white board, the battle flag, the face warning, the waiting picture and the overlay
 * parameters. Tables of role, media room and flags are turned into fake views by `viewOf`, while
 * `testSources` supplies the session data held outside the view. The last group also calls the
 * overlay's actions and compares them with the calls recorded by the fake view.
 */
import { describe, expect, test } from "vitest";
import {
  _boardIsWhite,
  faceWarningOf,
  overlayParamsOf,
  pkActiveOf,
  stageStateOf,
  waitingPictureOf,
  type StageState,
} from "./layout";
import { session, testRoom, testSources, testTrack, testView } from "./layoutFixtures";

type Role = "host" | "viewer";
/** A media room: none, or one with a local ("L") and/or host ("H") camera track. */
type Room = "none" | "" | "L" | "H" | "LH";

/**
 * The camera flag defaults to off for a viewer and on for the host, so a case that leaves it out
 * gets the usual state of its role. "none" gives a null room, whereas "" gives a room without
 * tracks; the stage treats these two differently.
 */
function viewOf(role: Role, room: Room, connected = false, cameraOff = role === "viewer") {
  return testView({
    isHost: role === "host",
    _rtcConnected: connected,
    _cameraOff: cameraOff,
    _rtc:
      room === "none"
        ? null
        : testRoom({
            local: room.includes("L") ? testTrack() : undefined,
            host: room.includes("H") ? testTrack() : undefined,
          }),
  });
}

describe("stage state", () => {
  // The order of checks matters in these rows. A viewer with a host track sees the video even
  // before the connection is reported, but without a track the connection decides between joining
  // and waiting. For the host a missing room wins over the camera flag, and the flag wins over an
  // existing local track.
  const rows: [Role, Room, connected: boolean, cameraOff: boolean, StageState][] = [
    ["viewer", "none", false, true, "joining"],
    ["viewer", "none", true, true, "joining"],
    ["viewer", "", false, true, "joining"],
    ["viewer", "", true, true, "waiting"],
    ["viewer", "H", false, true, "hostVideo"],
    ["viewer", "H", true, true, "hostVideo"],
    // a viewer's camera flag and local track do not change a viewer's stage
    ["viewer", "L", true, false, "waiting"],
    ["host", "none", false, false, "spinner"],
    ["host", "none", false, true, "spinner"],
    ["host", "", true, false, "spinner"],
    ["host", "H", true, false, "spinner"],
    ["host", "L", false, false, "ownCamera"],
    ["host", "L", true, true, "cameraOff"],
    ["host", "", true, true, "cameraOff"],
  ];
  test.each(rows)("%s, room %j, connected %s, camera off %s: %s", (role, room, c, off, want) => {
    expect(stageStateOf(viewOf(role, room, c, off))).toBe(want);
  });
});

describe("board is white", () => {
  // The host's board is white only while the camera is on and no local track exists, so even a
  // null room gives false with the camera off. A viewer's board follows the host track and the
  // away flag, and a shown battle makes it dark for both roles.
  const rows: [Role, Room, cameraOff: boolean, hostAway: boolean, pk: boolean, white: boolean][] = [
    ["host", "none", false, false, false, true],
    ["host", "none", true, false, false, false],
    ["host", "", false, false, false, true],
    ["host", "L", false, false, false, false],
    ["host", "L", true, false, false, false],
    // the host's own stage ignores "hostAway" and follows the camera
    ["host", "", false, true, false, true],
    ["host", "L", false, true, false, false],
    ["viewer", "none", true, false, false, true],
    ["viewer", "", true, false, false, true],
    ["viewer", "L", true, false, false, true],
    ["viewer", "H", true, false, false, false],
    ["viewer", "", true, true, false, false],
    ["viewer", "none", true, false, true, false],
    ["host", "", false, false, true, false],
  ];
  test.each(rows)("%s, room %j, camera off %s, away %s, pk %s: %s", (r, room, off, away, pk, w) => {
    const sources = testSources({ currentSession: session({ hostAway: away }) });
    // The connection is fixed at true because the board's colour does not depend on it.
    expect(_boardIsWhite(viewOf(r, room, true, off), sources, pk)).toBe(w);
  });

  test('only a "hostAway" of exactly true darkens a viewer\'s board', () => {
    // These values are truthy lookalikes or null; the strict comparison with true lets none of
    // them count as away.
    for (const hostAway of ["true", 1, null]) {
      const sources = testSources({ currentSession: session({ hostAway }) });
      expect(_boardIsWhite(viewOf("viewer", "", true), sources, false)).toBe(true);
    }
  });
});

test.each([
  [null, false],
  [{ status: "pending" }, false],
  [{ status: "ended" }, false],
  [{ status: "ACTIVE" }, false],
  [{ status: "active" }, true],
])("a battle %j is active: %s", (battle, active) => {
  // The status is compared exactly, including case, so "ACTIVE" does not count as a running
  // battle.
  expect(pkActiveOf(battle)).toBe(active);
});

test.each([
  [0, null],
  [9, null],
  [10, { paused: false, text: "Stay on camera \u00B7 pausing in 20s" }],
  [11, { paused: false, text: "Stay on camera \u00B7 pausing in 19s" }],
  [29, { paused: false, text: "Stay on camera \u00B7 pausing in 1s" }],
  [30, { paused: true, text: "You are not seen \u00B7 time paused" }],
  [95, { paused: true, text: "You are not seen \u00B7 time paused" }],
])("face missing %i s: %j", (n, want) => {
  // The countdown is 30 minus the missing seconds: 10 leaves 20s and 29 leaves 1s. At 30 the
  // paused text takes over, so "0s" is not shown.
  expect(faceWarningOf(n)).toEqual(want);
});

describe("waiting picture", () => {
  const id = "65f0a1b2c3d4e5f601234567";
  // The entry with a different id comes first, so a lookup that simply took the first entry would
  // return "other.png" and fail.
  const listed = [
    { _id: "65f0a1b2c3d4e5f6012345ff", hostImage: "other.png" },
    { _id: id, hostImage: "listed.png" },
  ];
  // Only a text in the current session stops the search, and an empty one is still a text. A
  // missing or null value falls through to the list, and with no matching entry the result is "".
  const rows: [current: Record<string, unknown> | null, list: typeof listed, want: string][] = [
    [{ hostImage: "own.png" }, listed, "own.png"],
    // an empty text is the session's own value
    [{ hostImage: "" }, listed, ""],
    [{}, listed, "listed.png"],
    [{ hostImage: null }, listed, "listed.png"],
    [null, listed, "listed.png"],
    [null, [listed[0]], ""],
    [{}, [], ""],
  ];
  test.each(rows)("current %j: %j", (current, list, want) => {
    const sources = testSources({ currentSession: current, activeSessions: list });
    expect(waitingPictureOf(sources, id)).toBe(want);
  });
});

describe("overlay parameters", () => {
  test.each([
    [59, "00:00:59"],
    [3725, "01:02:05"],
    [360000, "100:00:00"],
  ])("elapsed %i s is shown as %s", (elapsed, text) => {
    // 3725 seconds are 1 hour, 2 minutes and 5 seconds. 360000 seconds are 100 hours, which shows
    // that the hours neither wrap nor get cut to two digits.
    expect(overlayParamsOf(testView({ _elapsed: elapsed }), true).elapsedText).toBe(text);
  });

  test("the room's values and actions, the beauty button for the host only", () => {
    const viewer = testView({ _micMuted: true, _onSeat: true, _speakerOff: true });
    const p = overlayParamsOf(viewer, true);
    expect(p).toMatchObject({
      roomId: viewer.sessionId,
      hostName: "Rina",
      hostUid: "fb_host_rina",
      micMuted: true,
      isVideo: true,
      isHost: false,
      isOnSeat: true,
      speakerOff: true,
      hidePkMiniBanner: true,
      lightTheme: true,
    });
    // A viewer gets no beauty action at all, and the seat builder stays undefined because no
    // extras were passed.
    expect([p.onBeauty, p.seatsBottom, p.callSeatsBuilder]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    p.onMuteToggle();
    p.onExit();
    p.onFlipCamera();
    p.onSpeakerToggle();
    p.onUserMenu("fb_guest");
    // The fake view logs its calls in order, so this proves both that each action reaches its own
    // handler and that the user menu passes the id on.
    expect(viewer.calls).toEqual(["mute", "exit", "flip", "speaker", "menu fb_guest"]);

    // No extras are given here either, yet the host still receives a function: `overlayParamsOf`
    // falls back to one that does nothing. The light theme is simply the second argument, so false
    // comes back as false.
    const host = overlayParamsOf(testView({ isHost: true, _onSeat: true }), false);
    expect([host.isHost, host.isOnSeat, host.lightTheme, typeof host.onBeauty]).toEqual([
      true,
      true,
      false,
      "function",
    ]);
  });
});
