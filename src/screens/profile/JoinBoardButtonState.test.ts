// @vitest-environment node
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { LiveController } from "../../controllers/LiveController";
import { UserController } from "../../controllers/UserController";
import { put } from "../../platform/locator";
import type { JsonMap } from "../../platform/record";
import {
  clearClient,
  deferred,
  freshClient,
  heldServerForFile,
  liveController,
  settleClient,
  until,
} from "../../test/liveTestKit";
import { joinStatusText, _JoinBoardButtonState } from "./JoinBoardButtonState";

// Odd values fall back instead of failing: a type other than "video" reads as an audio room, a
// role other than "host" or "seat" reads as watching, and a host name that is empty or not a
// string is left out. A host's own text never names the host.
describe("what the pill says", () => {
  test.each([
    [{ role: "host", type: "audio", locked: true }, "Hosting an audio room"],
    [{ role: "host", type: "video", hostName: "Rina" }, "Hosting a video live"],
    [{ role: "seat", type: "video", hostName: "H" }, "On a seat in H's video live"],
    [{ role: "seat", type: "party", hostName: "H" }, "On a seat in H's audio room"],
    [{ role: "other", type: "audio", hostName: "" }, "Watching in an audio room"],
    [{ role: "other", type: "video" }, "Watching in a video live"],
    [{ role: 3, type: "video", hostName: 9 }, "Watching in a video live"],
  ])("%j → %j", (room, text) => {
    expect(joinStatusText(room)).toBe(text);
  });
});

describe("following the follow status", () => {
  const server = heldServerForFile();
  const ROOM = "a".repeat(24);
  let live: LiveController;
  let user: UserController;
  // The controllers are put in the locator before a pill is built, because the state's constructor
  // looks them up there when no deps are given.
  beforeEach(() => {
    server.clear();
    freshClient(server.baseUrl);
    live = put(liveController("tok", { _id: "u_me", name: "Me" }), { permanent: true });
    user = put(new UserController(), { permanent: true });
  });
  afterEach(async () => {
    await settleClient();
    clearClient();
  });

  // A reply with a room in it; `extra` is spread last, so it can override a default field.
  const room = (extra: JsonMap = {}) => ({
    status: 200,
    body: { room: { sessionId: ROOM, type: "video", role: "host", hostName: "Rina", ...extra } },
  });
  const asked = (id: string) => server.requests.filter((r) => r.path === `/users/${id}/live-room`);
  // The change runs in an action, so the pill's reaction has already run when this returns.
  // Passing undefined removes the entry, which the state takes as a status not yet known, unlike
  // false.
  const follow = (id: string, on: boolean | undefined) =>
    runInAction(() =>
      on === undefined ? user.followStatus.delete(id) : user.followStatus.set(id, on),
    );
  // Without a component, `initState` is called by hand; until then the state is not alive and
  // neither watches nor loads.
  function pill(id: string): _JoinBoardButtonState {
    const s = new _JoinBoardButtonState(id);
    s.initState();
    return s;
  }

  // A known false status skips the status request, and the change from undefined to false only
  // clears the room.
  test("not following: no room asked for and no pill", async () => {
    follow("u_r", false);
    const s = pill("u_r");
    await settleClient();
    expect([asked("u_r"), s.shownRoom]).toEqual([[], null]);
  });

  // With no entry for the id, `initState` asks for the status and its own first check finds
  // nothing changed. The answer then sets the status to true, and the reaction loads the room.
  test("an unknown status is asked for first, then the room", async () => {
    server.on("GET", "/users/u_r/follow-status", { status: 200, body: { isFollowing: true } });
    server.on("GET", "/users/u_r/live-room", room());
    const s = pill("u_r");
    await until(() => s.shownRoom !== null);
    expect(server.requests.map((r) => r.path)).toEqual([
      "/users/u_r/follow-status",
      "/users/u_r/live-room",
    ]);
  });

  test("an unfollow hides the pill at once; following again asks again", async () => {
    follow("u_r", true);
    server.on("GET", "/users/u_r/live-room", room());
    const s = pill("u_r");
    await until(() => s.shownRoom !== null);
    follow("u_r", false);
    // Checked without waiting: the reaction clears the room in the same step as the unfollow.
    expect(s.shownRoom).toBeNull();
    follow("u_r", true);
    await until(() => s.shownRoom !== null);
    // One request per turn to true; the room of the first load is not kept for the second.
    expect(asked("u_r")).toHaveLength(2);
  });

  // Both replies are held until the state has moved on. In the first half the id no longer matches
  // the one asked for; in the second the id is the same but the last status is false.
  test("a reply for an earlier person, or one after an unfollow, is dropped", async () => {
    follow("u_a", true);
    follow("u_b", false);
    const held = deferred<void>();
    server.on("GET", "/users/u_a/live-room", async () => {
      await held.promise;
      return room();
    });
    const s = pill("u_a");
    await until(() => asked("u_a").length === 1);
    s.setUserId("u_b");
    held.resolve();
    await settleClient();
    expect(s.shownRoom).toBeNull();

    follow("u_c", true);
    const later = deferred<void>();
    server.on("GET", "/users/u_c/live-room", async () => {
      await later.promise;
      return room();
    });
    const t = pill("u_c");
    await until(() => asked("u_c").length === 1);
    follow("u_c", false);
    later.resolve();
    await settleClient();
    expect(t.shownRoom).toBeNull();
  });

  // A null room and an array reply both leave the room null. The user's own id returns before any
  // request, although its follow status is true.
  test("no room, a broken reply, the user's own id: no pill", async () => {
    follow("u_none", true);
    server.on("GET", "/users/u_none/live-room", { status: 200, body: { room: null } });
    follow("u_odd", true);
    server.on("GET", "/users/u_odd/live-room", { status: 200, body: [1] });
    follow("u_me", true);
    const shown = [pill("u_none"), pill("u_odd"), pill("u_me")];
    await settleClient();
    expect(shown.map((s) => s.shownRoom)).toEqual([null, null, null]);
    expect(asked("u_me")).toEqual([]);
  });

  test("the room the user is in is not offered, unless it is minimised", async () => {
    follow("u_r", true);
    server.on("GET", "/users/u_r/live-room", room({ locked: true }));
    runInAction(() => (live.currentSession = { _id: ROOM, type: "video" }));
    const s = pill("u_r");
    // Waits on `room`, not `shownRoom`: the room is loaded here, yet stays hidden because its id
    // equals that of the current session.
    await until(() => s.room !== null);
    expect(s.shownRoom).toBeNull();
    runInAction(() => (live.minimizedRoom = { sessionId: ROOM }));
    expect(s.shownRoom?.sessionId).toBe(ROOM);
  });

  // The slashes must be encoded, so `x/../y` is sent as `x%2F..%2Fy`. Left as it is, the path
  // would be `/users/x/../y/live-room`, where the dots cancel the `x` and another user is named.
  test("an id goes into the path as one segment", async () => {
    follow("x/../y", true);
    server.on("GET", "/users/x%2F..%2Fy/live-room", room());
    const s = pill("x/../y");
    await until(() => s.shownRoom !== null);
    expect(server.requests.map((r) => r.url)).toEqual(["/users/x%2F..%2Fy/live-room"]);
  });
});
