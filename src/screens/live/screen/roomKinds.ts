import type { MediaPermission } from "../../../platform/mediaDevices";

/** One step of a room screen's opening, in the order its room runs them. */
export type OpeningStep =
  | "params" // copy the opening values into the state
  | "presence" // host: report presence while the app goes to the background and back
  | "rtc" // connect the media room or take the kept one back (not awaited)
  | "ticker" // the one-second elapsed-time ticker
  | "session" // the session listener (kicks)
  | "seats" // the seats listener (own seat, mute sync)
  | "speaking" // the speaking-status listener
  | "pk" // host: look up a running PK battle (a viewer's join does it)
  | "viewerJoin"; // viewer: the seat-accepted listener, then join the room

/** Everything in which the video room and the audio room differ; the logic reads it from here. */
export interface RoomKind {
  readonly type: "video" | "audio";
  readonly opening: readonly OpeningStep[];
  readonly permissions: { readonly host: MediaPermission[]; readonly viewer: MediaPermission[] };
  /** Whether the connection waits for the permission answer. */
  readonly waitsForPermission: { readonly host: boolean; readonly viewer: boolean };
  /** The media room is made before the token is asked for (and pre-warmed itself). */
  readonly roomBeforeToken: boolean;
  /** "[RTC] +<ms> ms  <label>" lines along the connection. */
  readonly milestones: boolean;
  /** The host's camera: preview, frame filter, publishing, face watch and live time. */
  readonly hostCamera: boolean;
  /** The playback gain is awaited before a kept room's microphone state is read back. */
  readonly gainBeforeRestore: boolean;
  /** Who reads the microphone state back from a kept room. */
  readonly restoreMicFor: "host" | "hostOrSeated";
  /** Which of several seats naming the user counts. */
  readonly seatMatch: "first" | "last";
  /** The seat number is taken before the mute sync, without a rebuild of its own. */
  readonly seatIndexBeforeSync: boolean;
  /** The session and seats listeners need a user id to start. */
  readonly listenersNeedUserId: boolean;
  /** A host mute also reports the user as not speaking. */
  readonly hostMuteClearsSpeaking: boolean;
  /** Own speaking while muted is reported as silence. */
  readonly mutedSpeaksSilence: boolean;
  readonly acceptedSnack: { readonly title: string; readonly text: string };
  /** When promotion clears an earlier speaking report. */
  readonly promoteClearsSpeaking: "always" | "onSeatChange";
  /** Promotion without a seat number keeps the old one (else clears it). */
  readonly promoteKeepsSeatIndex: boolean;
  /** Back to listening: a viewer's camera goes off. */
  readonly revertTurnsCameraOff: boolean;
  /** Back to listening: the adopted seat mute is cleared. */
  readonly revertClearsSeatMute: boolean;
  /** Back to listening: the microphone goes off only while shown and not minimised. */
  readonly revertMicOnlyWhileHeld: boolean;
}

export const VIDEO_ROOM: RoomKind = {
  type: "video",
  opening: [
    "params",
    "presence",
    "rtc",
    "ticker",
    "session",
    "seats",
    "speaking",
    "pk",
    "viewerJoin",
  ],
  permissions: { host: ["microphone", "camera"], viewer: ["microphone"] },
  waitsForPermission: { host: true, viewer: false },
  roomBeforeToken: true,
  milestones: true,
  hostCamera: true,
  gainBeforeRestore: false,
  restoreMicFor: "host",
  seatMatch: "last",
  seatIndexBeforeSync: false,
  listenersNeedUserId: false,
  hostMuteClearsSpeaking: true,
  mutedSpeaksSilence: true,
  acceptedSnack: { title: "Request Accepted", text: "You can now speak in the live!" },
  promoteClearsSpeaking: "onSeatChange",
  promoteKeepsSeatIndex: true,
  revertTurnsCameraOff: true,
  revertClearsSeatMute: false,
  revertMicOnlyWhileHeld: false,
};

export const AUDIO_ROOM: RoomKind = {
  type: "audio",
  opening: [
    "params",
    "ticker",
    "presence",
    "rtc",
    "viewerJoin",
    "session",
    "seats",
    "speaking",
    "pk",
  ],
  permissions: { host: ["microphone"], viewer: ["microphone"] },
  waitsForPermission: { host: true, viewer: true },
  roomBeforeToken: false,
  milestones: false,
  hostCamera: false,
  gainBeforeRestore: true,
  restoreMicFor: "hostOrSeated",
  seatMatch: "first",
  seatIndexBeforeSync: true,
  listenersNeedUserId: true,
  hostMuteClearsSpeaking: false,
  mutedSpeaksSilence: false,
  acceptedSnack: { title: "Seat taken", text: "You are now an active speaker!" },
  promoteClearsSpeaking: "always",
  promoteKeepsSeatIndex: false,
  revertTurnsCameraOff: false,
  revertClearsSeatMute: true,
  revertMicOnlyWhileHeld: true,
};
