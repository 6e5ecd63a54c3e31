// @vitest-environment node
// The room screens follow the server: each row opens a room as a viewer on the local backend,
// plays what the server and the user do, and checks the state the layouts draw from.
import { describe, expect, test, vi } from "vitest";
import type { JsonMap } from "../../../controllers/LiveController";
import type { Doc } from "../../../../devserver/data";
import { nav } from "../../../platform/navigator";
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
} from "../../../test/roomWorld";
import { _formatDuration } from "./formatDuration";
import type { _LiveRoomState } from "./LiveRoomState";
import type { _LiveVideoState } from "./LiveVideoState";

const world = roomWorld();

/**
 * By default the seat names the viewer by both ids, unmuted. `extra` is spread last and wins, so a
 * seat for somebody else has to replace both `uid` and `userId`.
 */
const seat = (seatIndex: number, extra: JsonMap = {}) => ({
  seatIndex,
  uid: VIEWER.firebaseUid,
  userId: VIEWER._id,
  isMuted: false,
  ...extra,
});

/** What happens, in order: the user's mute press, time passing, or a server event. */
type Step =
  | ["press"]
  | ["after", number] // milliseconds since the last press
  | ["seats", JsonMap[]]
  | ["accepted", JsonMap]
  | ["kicked", string[]];

/**
 * Every field is optional and only the ones a row names are compared. A field left out is
 * unchecked, not expected to be undefined.
 */
interface Outcome {
  onSeat?: boolean;
  seat?: number | null;
  /**
   * The screen's own flag. It can differ from `micOn`, the state of the media room's microphone: a
   * listener may have the flag at false while nothing is switched on.
   */
  micMuted?: boolean;
  hostMuted?: boolean;
  cameraOff?: boolean;
  micOn?: boolean;
  /** Times the microphone was switched on. */
  micEnables?: number;
  /** Titles of the snacks shown during the steps. */
  snacks?: string[];
  /**
   * The navigator's current route: "/main" after being kicked, an empty string while the room is
   * still open.
   */
  route?: string;
  /** Seat-mute calls sent to the backend. */
  muteCalls?: number;
}

/**
 * `seatedAt` is the seat the viewer already has when the room opens; null opens the room as a
 * listener.
 */
type Row = [name: string, kind: Kind, seatedAt: JsonMap | null, steps: Step[], outcome: Outcome];

/**
 * The rows at 1000 and 3000 ms stand on either side of the time during which a press outranks the
 * server's seats; they do not fix the exact limit. The two kinds of room differ on purpose in some
 * rows: with seats 6 and 2 both naming the viewer, audio takes 6 and video takes 2, and their
 * snack titles for an accepted request differ as well.
 */
const rows: Row[] = [
  [
    "stale seats 1 s after a press: the press stands",
    "video",
    seat(2),
    [["press"], ["after", 1000], ["seats", [seat(2)]]],
    { micMuted: true, micOn: false, snacks: [] },
  ],
  [
    "stale seats 3 s after a press: adopted with its snack",
    "video",
    seat(2),
    [["press"], ["after", 3000], ["seats", [seat(2)]]],
    { micMuted: false, micOn: true, snacks: ["Unmuted"] },
  ],
  [
    "audio: stale seats 3 s after a press: adopted",
    "audio",
    seat(2),
    [["press"], ["after", 3000], ["seats", [seat(2)]]],
    { micMuted: false, snacks: ["Unmuted"] },
  ],
  [
    "an unseated press flips the flag and sends nothing",
    "video",
    null,
    [["press"]],
    { micMuted: true, onSeat: false, micEnables: 0, muteCalls: 0, snacks: [] },
  ],
  [
    "a seated press sends the seat mute",
    "audio",
    seat(4),
    [["press"]],
    { micMuted: true, micOn: false, muteCalls: 1 },
  ],
  [
    "host mute: snack, mic off, own unmute refused",
    "video",
    seat(2),
    [["seats", [seat(2, { isMuted: true, hostMuted: true })]], ["after", 3000], ["press"]],
    {
      micMuted: true,
      hostMuted: true,
      micOn: false,
      snacks: ["Muted", "Muted by the host"],
      muteCalls: 0,
    },
  ],
  [
    "host unmute after a host mute",
    "audio",
    seat(2),
    [
      ["seats", [seat(2, { isMuted: true, hostMuted: true })]],
      ["seats", [seat(2)]],
    ],
    { micMuted: false, hostMuted: false, micOn: true, snacks: ["Muted", "Unmuted"] },
  ],
  [
    "accepted event then seats: one promotion",
    "video",
    null,
    [
      ["accepted", { seatIndex: 3 }],
      ["seats", [seat(3)]],
    ],
    { onSeat: true, seat: 3, micEnables: 1, snacks: ["Request Accepted"] },
  ],
  [
    "audio: accepted event then seats: one promotion",
    "audio",
    null,
    [
      ["accepted", { seatIndex: "3" }],
      ["seats", [seat(3)]],
    ],
    { onSeat: true, seat: 3, micEnables: 1, snacks: ["Seat taken"] },
  ],
  [
    "accepted, then another change of the room before the seat's update: one promotion",
    "video",
    null,
    [
      ["accepted", { seatIndex: 3 }],
      ["kicked", ["fb_other"]],
      ["seats", [seat(3)]],
    ],
    { onSeat: true, seat: 3, micEnables: 1, micOn: true },
  ],
  [
    "audio: accepted, then another change of the room before the seat's update: one promotion",
    "audio",
    null,
    [
      ["accepted", { seatIndex: 3 }],
      ["kicked", ["fb_other"]],
      ["seats", [seat(3)]],
    ],
    { onSeat: true, seat: 3, micEnables: 1, micOn: true },
  ],
  [
    "accepted, and 3 s later still no seat in an unchanged list: back to listening",
    "video",
    null,
    [
      ["accepted", { seatIndex: 3 }],
      ["after", 3000],
      ["kicked", ["fb_other"]],
    ],
    { onSeat: false, seat: null, micOn: false },
  ],
  [
    "accepted, then a new list giving the seat to somebody else: back to listening",
    "video",
    null,
    [
      ["accepted", { seatIndex: 3 }],
      ["seats", [seat(3, { uid: "fb_other", userId: "u_other" })]],
    ],
    { onSeat: false, seat: null, micOn: false },
  ],
  [
    "seats first, accepted after: promoted once, no accepted snack",
    "video",
    null,
    [
      ["seats", [seat(5)]],
      ["accepted", { seatIndex: 5 }],
    ],
    { onSeat: true, seat: 5, micEnables: 1, snacks: [] },
  ],
  [
    "accepted naming another user: nobody promoted",
    "video",
    null,
    [["accepted", { seatIndex: 3, userId: "u_other" }]],
    { onSeat: false, seat: null, micEnables: 0, snacks: [] },
  ],
  [
    "accepted naming another uid: nobody promoted",
    "audio",
    null,
    [["accepted", { seatIndex: 3, uid: "fb_other" }]],
    { onSeat: false, micEnables: 0, snacks: [] },
  ],
  [
    "accepted naming this user's uid: promoted",
    "video",
    null,
    [["accepted", { seatIndex: 4, uid: VIEWER.firebaseUid }]],
    { onSeat: true, seat: 4, micOn: true },
  ],
  [
    "seat gone: back to listening, camera off",
    "video",
    seat(2),
    [["seats", []]],
    { onSeat: false, seat: null, cameraOff: true, micOn: false },
  ],
  [
    "audio: seat gone: back to listening",
    "audio",
    seat(2),
    [["seats", []]],
    { onSeat: false, seat: null, micOn: false },
  ],
  [
    "audio: two seats name the user: the first counts",
    "audio",
    null,
    [["seats", [seat(6), seat(2)]]],
    { onSeat: true, seat: 6 },
  ],
  [
    "two seats name the user: the last counts",
    "video",
    null,
    [["seats", [seat(6), seat(2)]]],
    { onSeat: true, seat: 2 },
  ],
  [
    "kicked by Firebase uid",
    "video",
    null,
    [["kicked", [VIEWER.firebaseUid]]],
    { route: "/main", snacks: ["Kicked"] },
  ],
  [
    "kicked by backend id",
    "video",
    seat(2),
    [["kicked", [VIEWER._id]]],
    { route: "/main", snacks: ["Kicked"] },
  ],
  [
    "audio: kicked by Firebase uid",
    "audio",
    null,
    [["kicked", [VIEWER.firebaseUid]]],
    { route: "/main", snacks: ["Kicked"] },
  ],
  [
    "audio: kicked by backend id",
    "audio",
    null,
    [["kicked", [VIEWER._id]]],
    { route: "/main", snacks: ["Kicked"] },
  ],
  ["somebody else kicked", "video", null, [["kicked", ["fb_other"]]], { route: "", snacks: [] }],
];

/**
 * Turns the seats into text so that lists can be compared by value. Order counts, for the seats
 * and for the keys inside them, and a missing session reads the same as an empty list.
 */
const seatsOf = (s: unknown) => JSON.stringify((s as JsonMap | null)?.seats ?? []);

async function play(state: _LiveRoomState, kind: Kind, steps: Step[]): Promise<void> {
  const live = world.live;
  const sessionId = kind === "video" ? VIDEO_ID : AUDIO_ID;
  // Until the first press, "after" counts from the start of the steps, which is what the rows
  // without a press rely on.
  let pressedAt = Date.now();
  for (const step of steps) {
    switch (step[0]) {
      case "press": {
        vi.setSystemTime(pressedAt);
        // Seats and flag are both read before the press, since the press may change either and the
        // wait below needs the old values.
        const before = seatsOf(live.currentSession);
        const muted = state._micMuted;
        await state._onMuteToggle();
        pressedAt = Date.now();
        // a seated press changes the seat on the server, which tells the room
        if (state._micMuted !== muted && state._onSeat && state._mySeatIndex !== null) {
          // Waiting is right only when the press took effect on a seat. A press refused because of
          // a host mute, or one made without a seat, changes nothing on the server, and this would
          // wait for an update that does not come.
          await until(() => seatsOf(live.currentSession) !== before);
        }
        break;
      }
      case "after":
        // Sets the clock to a point counted from the press and does not add to the current time.
        // Only Date is faked, so no timer fires; the move matters to code that compares
        // timestamps.
        vi.setSystemTime(pressedAt + step[1]);
        break;
      case "seats": {
        const seats = step[1];
        await world.emit("seat_updated", { sessionId, seats });
        // Waits until the controller holds exactly the list sent, so the next step does not start
        // on older seats.
        await until(() => seatsOf(live.currentSession) === JSON.stringify(seats));
        break;
      }
      case "accepted": {
        const shown = nav.snacks.length;
        // The row's fields are spread into the event as they are, so a row can send the seat index
        // as text or name another user.
        await world.emit("seat_accepted", { sessionId, ...step[1] });
        await until(() => live.seatRequestStatus === "accepted");
        await until(() => !state._onSeat || nav.snacks.length > shown || state._rtc !== null);
        break;
      }
      case "kicked": {
        const kicked = step[1];
        await world.emit("session_updated", { sessionId, kicked_users: kicked });
        // The controller's session must show the new list before the screen is judged, above all
        // in the row where somebody else is kicked and nothing visible happens.
        await until(
          () => JSON.stringify(live.currentSession?.kicked_users) === JSON.stringify(kicked),
        );
        break;
      }
    }
    // Runs after every step, so the screen's reactions and their async work finish before the next
    // step or the final reading.
    await settle();
  }
}

describe("in step with the server", () => {
  test.each(rows)("%s (%s)", async (_name, kind, seatedAt, steps, outcome) => {
    const id = kind === "video" ? VIDEO_ID : AUDIO_ID;
    // The backend must know the session and its seats before the user signs in and the screen
    // loads them.
    world.seed([sessionDoc(id, kind, { seats: seatedAt ? [seatedAt as Doc] : [] })]);
    // The socket is what carries the events that the steps emit.
    const live = await world.signIn("viewer", { socket: true });
    const state = world.open(kind, "viewer");
    await until(() => live.currentSession !== null && state._rtc?.isConnected === true);
    const local = fakeRoomOf(state._rtc).localParticipant;
    // A viewer who starts on a seat gets the microphone switched on while joining. Waiting for it
    // here puts that switch before the baseline below, so `micEnables` counts only what the steps
    // cause.
    if (seatedAt) await until(() => local.isMicrophoneEnabled);
    // Date alone is faked, and only once the room is connected, so polling and the socket go on in
    // real time while the steps set the clock.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() });
    // Baselines for the three counts. For example, one enable before the steps and two after them
    // give `micEnables` 1.
    const enablesBefore = local.micCalls.filter((c) => c.enabled).length;
    const snacksBefore = nav.snacks.length;
    const seen = world.server.ctx.seen.length;

    await play(state, kind, steps);

    // Everything is collected for every row, whether the row asks for it or not. `cameraOff` stays
    // undefined in an audio room, so audio rows leave it out.
    const got: Outcome = {
      onSeat: state._onSeat,
      seat: state._mySeatIndex,
      micMuted: state._micMuted,
      hostMuted: state._hostMuted,
      cameraOff: kind === "video" ? (state as _LiveVideoState)._cameraOff : undefined,
      micOn: local.isMicrophoneEnabled,
      micEnables: local.micCalls.filter((c) => c.enabled).length - enablesBefore,
      snacks: nav.snacks.slice(snacksBefore).map((s) => s.title),
      route: nav.currentRoute,
      muteCalls: world.server.ctx.seen
        .slice(seen)
        .filter((r) => r.path.endsWith("/seats/mute") || r.path.endsWith("/host-mute")).length,
    };
    // Keeps just the keys that the row names: an outcome of `route` and `snacks` compares those
    // two and ignores the rest.
    const picked = Object.fromEntries(
      Object.keys(outcome).map((k) => [k, got[k as keyof Outcome]]),
    );
    expect(picked).toEqual(outcome);
    // Leaving the route is not enough after a kick: the media room must be released too, or the
    // user would go on hearing the session.
    if (outcome.route === "/main") expect(fakeRoomOf(state._rtc).disposed).toBe(true);
  });

  test("speaking marks follow the room's events; own speaking is reported under the seat key", async () => {
    world.seed([sessionDoc(VIDEO_ID, "video", { seats: [seat(2)] })]);
    const live = await world.signIn("viewer", { socket: true });
    const state = world.open("video", "viewer");
    await until(() => state._rtc?.isConnected === true && state._onSeat);
    // Spied on only once the viewer is seated and connected, so the calls listed below are the
    // ones this test makes.
    const sent = vi.spyOn(live, "sendSpeakingStatus");
    // The key is sent as the number 7 and expected back as the text "7": the set holds strings, so
    // numbered seats and "host" can share it.
    await world.emit("speaking_status", { sessionId: VIDEO_ID, seatKey: 7, isSpeaking: true });
    await world.emit("speaking_status", { sessionId: VIDEO_ID, seatKey: "host", isSpeaking: true });
    // Both marks must be present first; otherwise the later wait for "host" to disappear could
    // pass before it had ever been added.
    await until(() => state._speakingKeys.size === 2);
    await world.emit("speaking_status", {
      sessionId: VIDEO_ID,
      seatKey: "host",
      isSpeaking: false,
    });
    await until(() => !state._speakingKeys.has("host"));
    expect([...state._speakingKeys]).toEqual(["7"]);

    state._onLocalSpeaking(true);
    state._onLocalSpeaking(true);
    // Two equal reports in a row send one message, so the server hears about changes only. The key
    // is the viewer's seat index as text.
    expect(sent.mock.calls).toEqual([[VIDEO_ID, "2", true]]);
    expect(state._speakingKeys.has("2")).toBe(true);
    // muting reports silence at once; speaking while muted stays silence in the video room
    await state._onMuteToggle();
    state._onLocalSpeaking(true);
    // Two calls in total: muting added the false one, and the attempt to speak while muted added
    // nothing.
    expect(sent.mock.calls).toEqual([
      [VIDEO_ID, "2", true],
      [VIDEO_ID, "2", false],
    ]);
    expect(state._speakingKeys.has("2")).toBe(false);
    // the seat mute the press sent has been answered before the next test resets the backend
    await until(() => seatsOf(live.currentSession).includes('"isMuted":true'));
  });

  test("the speaker button silences this phone only and says so", async () => {
    await world.signIn("viewer");
    const state = world.open("audio", "viewer");
    await until(() => state._rtc?.isConnected === true);
    await state._onSpeakerToggle();
    // The titles pile up over both presses, so the second check also shows that each press gave
    // exactly one snack.
    expect([state._speakerOff, nav.snacks.map((s) => s.title)]).toEqual([true, ["Speaker off"]]);
    await state._onSpeakerToggle();
    expect([state._speakerOff, nav.snacks.map((s) => s.title)]).toEqual([
      false,
      ["Speaker off", "Speaker on"],
    ]);
  });

  test("events after the screen closed change nothing", async () => {
    const live = await world.signIn("viewer", { socket: true });
    const state = world.open("video", "viewer");
    await until(() => live.currentSession !== null);
    state.dispose();
    await world.emit("seat_updated", { sessionId: VIDEO_ID, seats: [seat(3)] });
    // The controller outlives the screen and still takes in the event. Waiting for that shows that
    // the update did arrive and that the closed screen left it alone.
    await until(() => seatsOf(live.currentSession) === JSON.stringify([seat(3)]));
    await settle();
    expect([state._onSeat, state._mySeatIndex, nav.snacks]).toEqual([false, null, []]);
  });
});

describe("elapsed time text", () => {
  // 3725 s is 1 × 3600 + 2 × 60 + 5, so "01:02:05". Hours do not wrap at a day and may grow past
  // two digits (360000 / 3600 = 100), and a negative count reads as zero.
  const rows: [number, string][] = [
    [0, "00:00:00"],
    [59, "00:00:59"],
    [3725, "01:02:05"],
    [86399, "23:59:59"],
    [360000, "100:00:00"],
    [-5, "00:00:00"],
  ];
  test.each(rows)("%i s reads %s", (seconds, text) => {
    expect(_formatDuration(seconds)).toBe(text);
  });
});
