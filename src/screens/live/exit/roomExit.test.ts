// @vitest-environment node
import { beforeEach, describe, expect, test, vi } from "vitest";
import { AuthController } from "../../../controllers/AuthController";
import { LIVE_ENDED_ROUTE } from "../../../controllers/live/events/exitEvents";
import { setLiveEndedShowing } from "../../../controllers/live/liveEndedFlag";
import { find } from "../../../platform/locator";
import { nav } from "../../../platform/navigator";
import { HOST, roomWorld, settle, until, VIEWER, VIDEO_ID } from "../../../test/roomWorld";
import type { _LiveRoomState } from "../screen/LiveRoomState";
import { boardEnd, endOrLeave, mayBoardEnd, minimize, showExitMenu } from "./roomExit";

const world = roomWorld();

// One test raises this module-wide flag, and left up it would tell later tests that an end page is
// already open.
beforeEach(() => setLiveEndedShowing(false));

/** Signs in (which starts the navigator afresh) with a room page over "/main". */
async function signIn(role: "host" | "viewer", opts?: { socket?: boolean }) {
  const live = await world.signIn(role, opts);
  void nav.push("/main");
  // The page is always "/live-video", even in tests that open an audio state; only the route stack
  // matters here.
  void nav.push("/live-video");
  return live;
}

const routes = () => nav.pages.map((p) => p.name);
/**
 * Undefined when no modal is open, which is why callers use optional access.
 */
const topModal = () => nav.modals[nav.modals.length - 1];

/** Answers the open modal named `name` with `result`. */
async function answer(name: string, result: unknown): Promise<void> {
  // Waiting for the name keeps the result from going to another modal, as when the menu gives way
  // to the confirmation.
  await until(() => topModal()?.name === name);
  nav.closeModal(result);
}

/** The backend session as it now stands. */
const sessionStatus = (id: string) =>
  world.server.ctx.data.sessions.find((s) => s._id === id)?.status;

describe("End Live and Leave Live", () => {
  test("End pressed twice ends the live once and opens the host's end page", async () => {
    const live = await signIn("host");
    await live.joinRoom(VIDEO_ID);
    const ends = vi.spyOn(live, "endLive");
    const s = world.open("video", "host");
    // Both calls start before either finishes, as with a quick double press.
    await Promise.all([endOrLeave(s), endOrLeave(s)]);
    expect(ends.mock.calls).toEqual([[VIDEO_ID]]);
    expect(sessionStatus(VIDEO_ID)).toBe("ended");
    // The whole stack was replaced: neither "/main" nor the room page is left under the end page.
    expect(routes()).toEqual([LIVE_ENDED_ROUTE]);
    expect(nav.currentArgs).toMatchObject({ hostName: HOST.name, isHost: true, isVideo: true });
    expect([s._exiting, s._mayLeave]).toEqual([true, true]);
  });

  test("an end page already opened by the live's end event stays the only one", async () => {
    const live = await signIn("host");
    // The real method is taken before the spy replaces it, or the mock would call itself without
    // end. Binding keeps its `this`.
    const end = live.endLive.bind(live);
    vi.spyOn(live, "endLive").mockImplementation(async (id) => {
      const ended = await end(id);
      // the event's page came up while the call ran
      void nav.replaceAll(LIVE_ENDED_ROUTE, { hostName: "from the event" });
      // Raised by hand, since pushing the route here builds no page state to raise it.
      setLiveEndedShowing(true);
      return ended;
    });
    const s = world.open("video", "host");
    await endOrLeave(s);
    // Both pages would share one route, so the host name tells which of them is standing.
    expect([routes(), nav.currentArgs?.hostName]).toEqual([[LIVE_ENDED_ROUTE], "from the event"]);
  });

  test("a viewer leaves for /main; a screen closed meanwhile navigates no more", async () => {
    const live = await signIn("viewer");
    const leaves = vi.spyOn(live, "leaveRoom");
    const s = world.open("audio", "viewer");
    await endOrLeave(s);
    expect([leaves.mock.calls.length, routes()]).toEqual([1, ["/main"]]);

    // Leaving emptied the stack down to "/main", so the second half needs a room page of its own.
    void nav.push("/live-audio");
    const t = world.open("audio", "viewer");
    const left = endOrLeave(t);
    // The screen goes away while its leave is still pending, so the code after the wait meets a
    // disposed state.
    t.dispose();
    await left;
    // The room page still being there shows that the late leave did not navigate.
    expect(routes()).toEqual(["/main", "/live-audio"]);
  });
});

describe("Minimize", () => {
  test("writes the record, keeps the media room, sets the flag and closes the screen", async () => {
    const live = await signIn("viewer");
    const s = world.open("video", "viewer", { elapsedSeconds: 75 });
    // The media room is created asynchronously, and minimizing before it connects is a separate
    // case tested below.
    await until(() => s._rtc?.isConnected === true);
    const rtc = s._rtc;
    minimize(s);
    // The second call must change nothing: closing another page would take "/main" away too.
    minimize(s);
    // The 75 seconds passed in on opening are carried into the record.
    expect(live.minimizedRoom).toEqual({
      id: VIDEO_ID,
      channelName: "ch_video",
      hostName: HOST.name,
      hostId: HOST.firebaseUid,
      isHost: false,
      type: "video",
      viewers: 0,
      elapsedSeconds: 75,
    });
    // With the release switched off, a later dispose leaves the media room alone.
    expect([live.isMinimized, s._mayLeave, s._releaseRtcOnDispose]).toEqual([true, true, false]);
    await until(() => routes().length === 1);
    expect(routes()).toEqual(["/main"]);
    s.dispose();
    // Dispose has run by now, yet the same connected room can still be taken back by its session
    // id.
    expect(rtc?.isConnected).toBe(true);
    expect(live.takeOrphanRoom(VIDEO_ID)).toBe(rtc);
  });

  test("before the media room exists: the record and flag only; an audio room says so", async () => {
    const live = await signIn("viewer");
    // With the permission held back, the state has no media room yet when it is minimized.
    world.holdPermission();
    const s = world.open("audio", "viewer");
    const stash = vi.spyOn(live, "stashRoomForMinimize");
    minimize(s);
    // The stash is still called, with null for the room, so there is nothing to take back
    // afterwards.
    expect([live.isMinimized, live.minimizedRoom?.type, stash.mock.calls]).toEqual([
      true,
      "audio",
      [[null, s.sessionId]],
    ]);
    expect(live.takeOrphanRoom(s.sessionId)).toBeNull();
  });
});

describe("Board End", () => {
  // the backend and the signed-in session agree on the role
  const asRole = (role: string, who: typeof HOST | typeof VIEWER) => {
    const user = world.server.ctx.data.users.find((u) => u._id === who._id);
    if (user) user.role = role;
    // The token is kept and only the role differs, so the same user stays signed in.
    find(AuthController).setSession(find(AuthController).token, { ...who, role });
  };

  // The role alone does not decide: "official" and "ceo" are offered it as viewers but refused as
  // hosts.
  test.each([
    ["official", "viewer", true],
    ["admin", "viewer", true],
    ["country_manager", "viewer", true],
    ["super_admin", "viewer", true],
    ["ceo", "viewer", true],
    ["user", "viewer", false],
    ["moderator", "viewer", false],
    ["official", "host", false],
    ["ceo", "host", false],
  ] as const)("%s as %s: offered %s", async (role, as, offered) => {
    await signIn(as);
    asRole(role, as === "host" ? HOST : VIEWER);
    expect(mayBoardEnd(world.open("video", as))).toBe(offered);
  });

  test("a staff member who hosts is not offered it even when opened as a viewer", async () => {
    await signIn("host");
    asRole("official", HOST);
    // The state is told it is not the host while the signed-in user owns this live, so the refusal
    // cannot rest on that flag alone.
    const s = world.open("video", "host", { isHost: false });
    expect(mayBoardEnd(s)).toBe(false);
  });

  test("cancelled, the menu stays usable; confirmed, the live ends and staff land on /main", async () => {
    const live = await signIn("viewer");
    asRole("official", VIEWER);
    const ends = vi.spyOn(live, "endLive");
    const s = world.open("video", "viewer");

    const cancelled = showExitMenu(s);
    await answer("room-exit-menu", "boardEnd");
    expect(topModal()?.args).toEqual({ hostName: HOST.name });
    // Undefined stands for a dialog closed without an answer; it must count as a refusal, just as
    // false does.
    await answer("board-end-confirm", undefined);
    await cancelled;
    // `_exiting` has to be false again, otherwise the second menu below could not lead to an exit.
    expect([s._exiting, ends.mock.calls.length, sessionStatus(VIDEO_ID)]).toEqual([
      false,
      0,
      "active",
    ]);

    // The same state is used again, which shows that the cancelled attempt left no lock behind.
    const confirmed = showExitMenu(s);
    await answer("room-exit-menu", "boardEnd");
    await answer("board-end-confirm", true);
    await confirmed;
    expect([ends.mock.calls.length, sessionStatus(VIDEO_ID), routes()]).toEqual([
      1,
      "ended",
      ["/main"],
    ]);
  });

  test("the live's end event reaching staff opens no end page for them", async () => {
    const live = await signIn("viewer", { socket: true });
    asRole("official", VIEWER);
    await live.joinRoom(VIDEO_ID);
    const io = world.server.ctx.io;
    // The join reaches the socket server on its own time, so this waits until one socket sits in
    // the live's room.
    await until(() => (io.sockets.adapter.rooms.get(VIDEO_ID)?.size ?? 0) === 1);
    const s = world.open("video", "viewer");
    // the screen's own join has been answered
    await until(() => live["_joinAttempt"] === null);
    // The spy still calls through, so it records each replacement while navigation really happens.
    const opened = vi.spyOn(nav, "replaceAll");
    const ended = boardEnd(s);
    await answer("board-end-confirm", true);
    await ended;
    // Sent after the staff member has already left by the board end, to check that a late event
    // adds no page.
    await world.emit("live_ended", { sessionId: VIDEO_ID });
    await settle();
    // A single entry means the event did not replace the stack with an end page.
    expect(opened.mock.calls.map((c) => c[0])).toEqual(["/main"]);
  });

  test("an end the backend refuses still takes the staff member out of the room", async () => {
    const live = await signIn("viewer", { socket: true });
    asRole("official", VIEWER);
    await live.joinRoom(VIDEO_ID);
    const s = world.open("video", "viewer");
    await until(() => live["_joinAttempt"] === null);
    // the backend no longer counts them as staff
    const user = world.server.ctx.data.users.find((u) => u._id === VIEWER._id);
    // Only the backend's copy changes. The signed-in session still says "official", so the
    // confirmation opens and the refusal comes from the backend.
    if (user) user.role = "user";
    const viewers = () =>
      (world.server.ctx.data.sessions.find((x) => x._id === VIDEO_ID)?.viewerList as
        { userId?: unknown }[] | undefined) ?? [];
    // Checked beforehand, so that the later absence proves a removal and not a join that never
    // happened.
    expect(viewers().some((v) => v.userId === VIEWER._id)).toBe(true);
    const ended = boardEnd(s);
    await answer("board-end-confirm", true);
    await ended;
    // The live goes on for everyone else; only this staff member is taken out.
    expect(sessionStatus(VIDEO_ID)).toBe("active");
    expect(viewers().some((v) => v.userId === VIEWER._id)).toBe(false);
    // Leaving has to reach the socket room as well as the viewer list, and it may arrive a little
    // later.
    await until(() => (world.server.ctx.io.sockets.adapter.rooms.get(VIDEO_ID)?.size ?? 0) === 0);
    expect(routes()).toEqual(["/main"]);
  });

  test("no board end once another exit is under way", async () => {
    await signIn("viewer");
    asRole("ceo", VIEWER);
    const s = world.open("video", "viewer");
    // Minimizing claims the exit first, so the board end must return before it asks anything.
    minimize(s);
    await boardEnd(s);
    expect(nav.modals).toEqual([]);
  });
});

describe("the menu", () => {
  test("shows the host's choices; closing it outside the card does nothing", async () => {
    await signIn("host");
    const s = world.open("audio", "host");
    const shown = showExitMenu(s);
    await until(() => topModal()?.name === "room-exit-menu");
    expect(topModal()?.args).toEqual({ isHost: true, boardEnd: false });
    // Closing with undefined is what a tap outside the card yields.
    nav.closeModal(undefined);
    await shown;
    // Both routes from sign-in remain and no exit was claimed, so the room carries on as before.
    expect([s._exiting, routes()]).toEqual([false, ["/main", "/live-video"]]);
  });

  test("Report opens the report sheet about this live", async () => {
    await signIn("viewer");
    const s = world.open("video", "viewer");
    const shown = showExitMenu(s);
    await answer("room-exit-menu", "report");
    await shown;
    // Reporting is not an exit: the sheet opens over the room and `_exiting` stays false.
    expect([topModal()?.name, topModal()?.args, s._exiting]).toEqual([
      "report-sheet",
      {
        targetId: VIDEO_ID,
        targetLabel: "this live",
        targetType: "live_session",
        reportedUid: HOST.firebaseUid,
      },
      false,
    ]);
  });
});
