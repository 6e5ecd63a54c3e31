// @vitest-environment node
import { describe, expect, test, vi } from "vitest";
import { runInAction } from "mobx";
import { ConnectionState, RoomEvent } from "livekit-client";
import { AuthController } from "../../../controllers/AuthController";
import { find } from "../../../platform/locator";
import { nav } from "../../../platform/navigator";
import { HostLiveTime } from "../../../services/HostLiveTime";
import { RtcRoom } from "../../../services/rtc/RtcRoom";
import type { FakeRoom } from "../../../test/fakeLiveKit";
import { SnackTone } from "../../../platform/snackTones";
import type { _LiveRoomState } from "./LiveRoomState";
import type { _LiveVideoState } from "./LiveVideoState";
import { stageStateOf } from "./layout";
import {
  AUDIO_ID,
  fakeRoomOf,
  roomWorld,
  sessionDoc,
  settle,
  until,
  VIDEO_ID,
  VIEWER,
  type Kind,
  type Role,
} from "../../../test/roomWorld";

const world = roomWorld();

/**
 * Optional chaining gives undefined while the screen has no media room, and the comparison turns
 * that into false, so this can be polled from the moment a screen opens.
 */
const connected = (s: _LiveRoomState) => s._rtc?.isConnected === true;
/**
 * Asks the fake room's participant and not the screen's `_micMuted`, so it tells whether the
 * microphone was really switched on.
 */
const micOn = (s: _LiveRoomState) => fakeRoomOf(s._rtc).localParticipant.isMicrophoneEnabled;
/**
 * Attempts and failures are counted from the log text. If the wording of those messages changes,
 * the prefixes here have to change too, or the tests that expect zero attempts would pass without
 * checking anything.
 */
const attempts = () => world.logs.filter((l) => l.startsWith("[RTC] connecting again")).length;
const failures = () => world.logs.filter((l) => l.startsWith("Error initializing LiveKit")).length;

/** Makes the next media room's connect wait until the returned function is called. */
function holdNextConnect(): () => void {
  // A placeholder that satisfies the type. The promise's executor runs synchronously on the next
  // line and replaces it, so the caller gets the real resolver.
  let release = () => undefined as void;
  const gate = new Promise<void>((r) => (release = r));
  world.lk.prepareNextRoom((room) => {
    // The original method is bound before it is replaced; calling `room.connect` from inside the
    // replacement would call the replacement again.
    const connect = room.connect.bind(room);
    room.connect = async (...args) => {
      // The room object already exists while this waits, so a test can act between "token
      // received" and "connected". Once the gate is open it stays open.
      await gate;
      return connect(...args);
    };
  });
  return release;
}

describe("opening", () => {
  // what each room starts, in order, as the controller and the timers see it
  const rows: [Kind, Role, string[]][] = [
    ["video", "host", ["rtc", "ticker", "session", "seats", "speaking", "pk"]],
    ["video", "viewer", ["rtc", "ticker", "session", "seats", "speaking", "accepted", "join"]],
    ["audio", "host", ["ticker", "rtc", "session", "seats", "speaking", "pk"]],
    ["audio", "viewer", ["ticker", "rtc", "accepted", "join", "session", "seats", "speaking"]],
  ];
  test.each(rows)("%s room, %s", async (kind, role, expected) => {
    const live = await world.signIn(role);
    const seen: string[] = [];
    const note = (name: string) => () => void seen.push(name);
    // The comma expression notes the call and then answers null, so the screen finds no kept room
    // and has to start a new connection. "rtc" therefore marks the moment the media part starts.
    vi.spyOn(live, "takeOrphanRoom").mockImplementation(() => (note("rtc")(), null));
    // The originals are bound before `spyOn` replaces them, so the spies can note the call and
    // still return the real streams.
    const session = live.getSessionStream.bind(live);
    const seats = live.getSeats.bind(live);
    vi.spyOn(live, "getSessionStream").mockImplementation(() => (note("session")(), session()));
    vi.spyOn(live, "getSeats").mockImplementation(() => (note("seats")(), seats()));
    // Both getters are read once before they are replaced. Reading them inside their own mocks
    // would run the mock again without end.
    const speaking = live.speakingStatusStream;
    const accepted = live.seatAcceptedEvents;
    vi.spyOn(live, "speakingStatusStream", "get").mockImplementation(
      () => (note("speaking")(), speaking),
    );
    vi.spyOn(live, "seatAcceptedEvents", "get").mockImplementation(
      () => (note("accepted")(), accepted),
    );
    // The body of an async function runs synchronously up to its first await, so "pk" is noted at
    // the moment of the call. No battle is fetched here, and the join mock below sends nothing
    // either.
    vi.spyOn(live, "fetchActivePkForSession").mockImplementation(async () => note("pk")());
    vi.spyOn(live, "joinViewers").mockImplementation(note("join"));
    // The real function is kept for the mock to call through to. Only a period of 1000 ms is noted
    // as the ticker; intervals of other lengths still run but stay out of the list.
    const setInterval = globalThis.setInterval;
    vi.spyOn(globalThis, "setInterval").mockImplementation(((fn: () => void, ms: number) => {
      if (ms === 1000) note("ticker")();
      return setInterval(fn, ms);
    }) as typeof globalThis.setInterval);

    const state = world.open(kind, role, { elapsedSeconds: 42 });
    // Nothing is awaited between opening and this check, so every start named in the row has to
    // happen synchronously, in that order. Something moved behind an await would be missing here.
    expect(seen).toEqual(expected);
    // A host sits on a seat and has its presence hook from the start; a viewer has neither until a
    // seat is given.
    expect([state._elapsed, state._onSeat, state._presenceHook !== null]).toEqual([
      42,
      role === "host",
      role === "host",
    ]);
    if (kind === "video") expect((state as _LiveVideoState)._cameraOff).toBe(role !== "host");
  });

  test.each<Kind>(["video", "audio"])(
    "%s room: a viewer entering during a battle asks for it once, after the join, and holds it",
    async (kind) => {
      const live = await world.signIn("viewer");
      const id = kind === "video" ? VIDEO_ID : AUDIO_ID;
      const server = world.server;
      // Two minutes ahead, so the battle is still running for as long as the test takes.
      const endTime = new Date(Date.now() + 120_000).toISOString();
      server.ctx.data.extra.set("pkBattles", [
        { _id: "pk_1", status: "active", sessionAId: id, sessionBId: "other", endTime },
      ]);
      // Empties the request log in place, so the requests made by signing in are not counted and
      // the server goes on writing to the same array.
      server.ctx.seen.length = 0;
      world.open(kind, "viewer");
      await until(() => live.pkBattle !== null);
      // Gives a second, unwanted request time to arrive. Without it the count of one could be read
      // too early.
      await settle();
      const asks = server.ctx.seen.map((r) => r.path);
      const pk = asks.filter((p) => p === `/pk/active/${id}`);
      expect(pk).toHaveLength(1);
      expect(asks.indexOf(pk[0])).toBeGreaterThan(asks.indexOf(`/live/${id}/join`));
      expect(live.pkBattle).toMatchObject({ _id: "pk_1", status: "active" });
    },
  );

  test("the ticker adds a second each second until the screen closes", async () => {
    await world.signIn("viewer");
    // Just the interval functions are faked, and before the screen opens, so that its ticker is
    // created on the fake clock.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const state = world.open("audio", "viewer", { elapsedSeconds: 59 });
    // Three ticks from 59 give 62: the state holds plain seconds and does not wrap at the minute.
    // Only the formatter splits them up.
    vi.advanceTimersByTime(3000);
    expect(state._elapsed).toBe(62);
    state.dispose();
    vi.advanceTimersByTime(3000);
    expect(state._elapsed).toBe(62);
  });

  test("an audio viewer without any user id starts no session or seats listener", async () => {
    const live = await world.signIn("viewer");
    // Replaces the signed-in user with one that has a name and no id of any kind, after the
    // controller is set up but before the screen opens.
    find(AuthController).setSession("t_view", { name: "nobody" });
    const session = vi.spyOn(live, "getSessionStream");
    const seats = vi.spyOn(live, "getSeats");
    world.open("audio", "viewer");
    expect([session.mock.calls.length, seats.mock.calls.length]).toEqual([0, 0]);
  });
});

describe("the permission answer", () => {
  // kind, role, connects before the answer
  const rows: [Kind, Role, boolean][] = [
    ["video", "viewer", true],
    ["video", "host", false],
    ["audio", "viewer", false],
    ["audio", "host", false],
  ];
  test.each(rows)("%s room, %s: connects before it: %s", async (kind, role, early) => {
    const live = await world.signIn(role);
    const token = vi.spyOn(live, "getRtcToken");
    const answer = world.holdPermission();
    const state = world.open(kind, role);
    // The token is requested while the permission prompt is still open, in all four rows. Waiting
    // for the answer first would fail here.
    await until(() => token.mock.results.length === 1);
    // With a token in hand, the permission answer is what a room that has not connected yet is
    // still waiting for.
    expect(await token.mock.results[0].value).not.toBeNull();
    // Leaves a connection that does not wait enough time to finish, so that false in the next
    // check means it is being held back and not merely slow.
    await settle();
    expect(connected(state)).toBe(early);
    answer();
    await until(() => connected(state));
    expect(world.permissionAsks).toBe(1);
  });
});

describe("the media connection", () => {
  test("a video host sees the milestones in order, publishes camera and mic, starts the watches", async () => {
    await world.signIn("host");
    const state = world.open("video", "host") as _LiveVideoState;
    await until(() => world.logs.some((l) => l.endsWith("camera + mic published")));
    // Cuts the elapsed milliseconds off, since they differ from run to run: "[RTC] +12 ms
    // connected" becomes "connected".
    const labels = world.logs
      .filter((l) => l.startsWith("[RTC] +"))
      .map((l) => /^\[RTC\] \+\d+ ms {2}(.*)$/.exec(l)?.[1]);
    // The whole list is compared, so an extra or repeated milestone fails as well as a wrong
    // order. The preview comes before the token answer because the host sees the camera without
    // waiting for the backend.
    expect(labels).toEqual([
      "room object created",
      "permission dialog/check answered",
      "permissions done",
      "camera preview on screen",
      "token request answered",
      "token received",
      "connected",
      "camera + mic published",
    ]);
    expect(world.logs).toContain("[RTC] joined as me");
    const local = fakeRoomOf(state._rtc).localParticipant;
    // The microphone is on and yet there is one published entry, so the microphone is checked by
    // its own flag and not by that count.
    expect([state._rtcConnected, local.isMicrophoneEnabled, local.published.length]).toEqual([
      true,
      true,
      1,
    ]);
    expect(HostLiveTime.instance._sessionId).toBe(VIDEO_ID);
  });

  test("a video host's stage follows the camera preview before the media room connects, and the publishing after", async () => {
    await world.signIn("host");
    const release = holdNextConnect();
    const state = world.open("video", "host") as _LiveVideoState;
    await until(() => world.logs.some((l) => l.endsWith("camera preview on screen")));
    // the stage reads the tracks again only when the version moves
    const seen = state._tracksVersion;
    // A version above zero shows that the preview itself announced a change; without that the
    // stage would not look at the tracks again before the connection.
    expect(seen).toBeGreaterThan(0);
    expect([state._rtcConnected, stageStateOf(state)]).toEqual([false, "ownCamera"]);
    release();
    await until(() => world.logs.some((l) => l.endsWith("camera + mic published")));
    expect(state._tracksVersion).toBeGreaterThan(seen);
  });

  test("no token: one red snack at the bottom, no media room connects, no recovery", async () => {
    await world.signIn("host");
    // Faked before opening, so a retry timer set by the screen would land on the clock that is
    // advanced below.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    // a session the backend does not know answers no token
    const state = world.open("video", "host", { sessionId: "ffffffffffffffffffffffff" });
    await until(() => world.logs.includes("[RTC] token fetch failed"));
    // the only snack: the backend client's own message stays out of it
    expect(nav.snacks.map((s) => [s.title, s.position, s.text, s.background])).toEqual([
      [
        "Connection error",
        "bottom",
        "Could not get a live-room token. Please check your internet and try again.",
        SnackTone.red,
      ],
    ]);
    // Longer than a full recovery, whose six attempts would end after 600 + 5 × 2500 = 13,100 ms,
    // so a recovery started by mistake would show up in the count.
    vi.advanceTimersByTime(20_000);
    await settle();
    // Looks at connect calls and not at the number of rooms, because a room object may be created
    // before the token answer is known.
    expect(world.lk.rooms.some((r) => r.connects.length > 0)).toBe(false);
    expect([attempts(), state._reconnecting]).toEqual([0, false]);
  });

  test("a viewer seated while the connection is on its way publishes as soon as it connects", async () => {
    world.seed([
      sessionDoc(VIDEO_ID, "video", { seats: [{ seatIndex: 2, uid: VIEWER.firebaseUid }] }),
    ]);
    await world.signIn("viewer");
    const release = holdNextConnect();
    const state = world.open("video", "viewer");
    // The seat arrives while the connect is still held, so at this point there is no connection to
    // publish on. The screen has to remember the seat and act on it once connected.
    await until(() => state._onSeat);
    expect(state._mySeatIndex).toBe(2);
    release();
    await until(() => connected(state) && micOn(state));
  });
});

describe("closing while connecting", () => {
  test("releasing: the room that connects afterwards is disposed and publishes nothing", async () => {
    await world.signIn("host");
    const release = holdNextConnect();
    const state = world.open("video", "host");
    await until(() => world.logs.some((l) => l.endsWith("token received")));
    // The fake is fetched before the screen closes, so the checks below do not depend on what the
    // closed screen still holds.
    const room = fakeRoomOf(state._rtc);
    state.dispose();
    release();
    // Milestone lines put two spaces before their label, and matching them too picks out the line
    // whose whole label is "connected". Both conditions are needed: the connect must really have
    // finished after the close.
    await until(() => room.disposed && world.logs.some((l) => l.endsWith("  connected")));
    await settle();
    expect([room.localParticipant.micCalls.length, room.localParticipant.published.length]).toEqual(
      [0, 0],
    );
  });

  test("minimised meanwhile: the room connects, publishes and stays with the controller", async () => {
    const live = await world.signIn("host");
    const release = holdNextConnect();
    const state = world.open("video", "host");
    await until(() => world.logs.some((l) => l.endsWith("token received")));
    // what minimising does: the screen keeps its media room in the controller, then closes
    state._releaseRtcOnDispose = false;
    // Handing the room over comes before `dispose`, with the release flag already off, so the
    // controller is holding it when the screen goes away.
    live.stashRoomForMinimize(state._rtc, VIDEO_ID);
    state.dispose();
    release();
    await until(() => world.logs.some((l) => l.endsWith("camera + mic published")));
    const kept = live.takeOrphanRoom(VIDEO_ID);
    expect(kept).toBe(state._rtc);
    expect([fakeRoomOf(state._rtc).disposed, micOn(state)]).toEqual([false, true]);
    // Taking the room out of the controller makes the test its owner, so the test has to dispose
    // it.
    await kept?.dispose();
  });

  /** The audio host minimises the room while its permission prompt is still open. */
  async function minimisedWhileAsking() {
    const live = await world.signIn("host");
    const token = vi.spyOn(live, "getRtcToken");
    const answer = world.holdPermission();
    const state = world.open("audio", "host");
    // The prompt is open at this point and no media room exists yet, so there is nothing to stash.
    // The controller's minimised fields are all the late room can go by.
    await until(() => world.permissionAsks === 1);
    state._releaseRtcOnDispose = false;
    // One MobX action, so reactions see both fields changed together and not a minimised flag
    // without its room.
    runInAction(() => {
      live.minimizedRoom = { id: AUDIO_ID, type: "audio", isHost: true };
      live.isMinimized = true;
    });
    state.dispose();
    return { live, answer, token };
  }

  test("an audio room minimised before its media room exists hands the late room over", async () => {
    const { live, answer } = await minimisedWhileAsking();
    answer();
    let kept: ReturnType<typeof live.takeOrphanRoom> = null;
    // The poll itself takes the room: the assignment keeps what the successful call returned,
    // because asking again afterwards might not give it a second time.
    await until(() => (kept = live.takeOrphanRoom(AUDIO_ID)) !== null);
    expect(kept!.isConnected).toBe(true);
    await kept!.dispose();
  });

  test("an audio room minimised and then given up before its token creates no media room", async () => {
    const { live, answer, token } = await minimisedWhileAsking();
    // The same two fields are cleared before the permission is answered, so the connecting code
    // finds the room given up when it continues.
    runInAction(() => {
      live.isMinimized = false;
      live.minimizedRoom = null;
    });
    answer();
    // Shows that a token did arrive, so the absence of a connected room below is not simply due to
    // a missing token.
    expect(await token.mock.results[0].value).not.toBeNull();
    await settle();
    expect(world.lk.rooms.filter((r) => r.connects.length > 0)).toEqual([]);
    expect(live.takeOrphanRoom(AUDIO_ID)).toBeNull();
  });
});

describe("taking a kept room back", () => {
  test("same session: no token or permission asked, the host's camera keeps publishing", async () => {
    const live = await world.signIn("host");
    const first = world.open("video", "host") as _LiveVideoState;
    await until(() => world.logs.some((l) => l.endsWith("camera + mic published")));
    const rtc = first._rtc;
    const fake = fakeRoomOf(rtc);
    // Moves the speaker away from its starting value, so the second screen can only show it as off
    // by reading it from the kept room.
    await first._onSpeakerToggle();
    first._releaseRtcOnDispose = false;
    live.stashRoomForMinimize(rtc, VIDEO_ID);
    first.dispose();
    expect(HostLiveTime.instance._sessionId).toBe(VIDEO_ID); // kept running while minimised

    // The spy and the three counts are set up after the first screen has closed, so what is
    // compared below belongs to the second screen alone.
    const token = vi.spyOn(live, "getRtcToken");
    const asked = world.permissionAsks;
    const milestones = world.logs.filter((l) => l.startsWith("[RTC] +")).length;
    const cameraCalls = fake.localParticipant.cameraCalls.length;
    const second = world.open("video", "host") as _LiveVideoState;
    await until(() => second._rtc === rtc && second._rtcConnected);
    await settle();
    expect([token.mock.calls.length, world.permissionAsks - asked]).toEqual([0, 0]);
    expect([fake.disposed, fake.localParticipant.published.length]).toEqual([false, 1]);
    expect(fake.localParticipant.cameraCalls.length).toBe(cameraCalls);
    expect([second._cameraOff, second._micMuted, second._speakerOff]).toEqual([false, false, true]);
    expect(world.logs.filter((l) => l.startsWith("[RTC] +")).length).toBe(milestones);
    // the kept room now reports to the new screen
    fake.emit(RoomEvent.Reconnecting);
    // The event must reach one screen only. If the closed one were still attached, its banner flag
    // would turn on too.
    expect([first._reconnecting, second._reconnecting]).toEqual([false, true]);
  });

  test("a room kept for another session is released before the new connection starts", async () => {
    const live = await world.signIn("viewer");
    const other = new RtcRoom();
    await other.connect("tok", "ws://127.0.0.1:9");
    // No screen is open yet, so the first room in the list is the one just connected by hand.
    const otherFake = world.lk.rooms[0];
    live.stashRoomForMinimize(other, AUDIO_ID);
    // Null stands for "the new room never tried to connect", which keeps that case apart from a
    // connect that came before the release (false).
    let disposedFirst: boolean | null = null;
    world.lk.prepareNextRoom((room: FakeRoom) => {
      const connect = room.connect.bind(room);
      room.connect = (...args) => {
        disposedFirst = otherFake.disposed;
        return connect(...args);
      };
    });
    const state = world.open("video", "viewer");
    await until(() => connected(state));
    expect([disposedFirst, state._rtc === other]).toEqual([true, false]);
  });
});

describe("recovery after a drop", () => {
  /** A viewer in the room, connected; fake time from here on. */
  async function connectedViewer(kind: Kind) {
    const live = await world.signIn("viewer");
    const state = world.open(kind, "viewer");
    // The session has to be loaded too: recovery depends on the user still being in it, as the
    // last test of this group shows.
    await until(() => connected(state) && live.currentSession !== null);
    // Real timers are used up to here so that opening and connecting run normally; only the retry
    // waits that follow are on the fake clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    return { live, state };
  }

  function drop(state: _LiveRoomState): void {
    const room = fakeRoomOf(state._rtc);
    // The state changes before the event is sent, so a handler that reads the connection state
    // finds it disconnected already.
    room.setState(ConnectionState.Disconnected);
    room.emit(RoomEvent.Disconnected);
  }

  test("retries at 600 ms, then every 2500 ms, six in all; the banner stays until the end", async () => {
    const { state } = await connectedViewer("video");
    // Each attempt connects a new room, so six failing rooms are prepared, one per attempt.
    for (let i = 0; i < 6; i++) {
      world.lk.prepareNextRoom((room) => (room.connectFails = new Error("media server away")));
    }
    drop(state);
    expect(state._reconnecting).toBe(true);
    for (let attempt = 1; attempt <= 6; attempt++) {
      const wait = attempt === 1 ? 600 : 2500;
      // Stops one millisecond short to show that the attempt does not come early. For the second
      // attempt, 2499 ms leave the count at 1 and the next millisecond makes it 2.
      vi.advanceTimersByTime(wait - 1);
      await settle();
      expect([attempt, attempts()]).toEqual([attempt, attempt - 1]);
      vi.advanceTimersByTime(1);
      // The clock moves on only after this attempt has failed, so one attempt's wait cannot run
      // into the next.
      await until(() => failures() === attempt);
      if (attempt < 6) expect(state._reconnecting).toBe(true);
    }
    await until(() => !state._recovering);
    expect(state._reconnecting).toBe(false);
    // Far more than another 2500 ms, so a seventh attempt would have been counted.
    vi.advanceTimersByTime(30_000);
    await settle();
    expect(attempts()).toBe(6);
  });

  test("the first attempt that connects ends the recovery and the banner", async () => {
    const { state } = await connectedViewer("audio");
    // Kept before the drop, because recovery puts another room into `_rtc` and the old one must
    // then be found disposed.
    const dropped = fakeRoomOf(state._rtc);
    drop(state);
    vi.advanceTimersByTime(600);
    await until(() => world.logs.includes("[RTC] connected again"));
    expect([connected(state), state._reconnecting, state._recovering]).toEqual([
      true,
      false,
      false,
    ]);
    expect([dropped.disposed, fakeRoomOf(state._rtc) === dropped]).toEqual([true, false]);
  });

  test("no recovery once the user is no longer in that session", async () => {
    const { live, state } = await connectedViewer("video");
    runInAction(() => {
      // Puts the user in another session while this screen is still open, so its own id no longer
      // matches the controller's.
      live.currentSession = { _id: AUDIO_ID };
    });
    drop(state);
    vi.advanceTimersByTime(20_000);
    await settle();
    // Proves that the drop was noticed; otherwise zero attempts could just mean that the event did
    // not arrive.
    expect(world.logs).toContain("[RTC] disconnected from room");
    expect([attempts(), state._reconnecting]).toEqual([0, false]);
  });
});
