import type { PkRecord, SessionRecord } from "../../../controllers/LiveController";
import { ownValue, textOf } from "../../../platform/record";
import type { LiveRoomOverlayParams } from "../widgets/overlay/overlayParams";
import { sharedOverlayParamsOf, type RoomOverlaySource } from "./roomOverlayParams";

/**
 * A video track as the stage draws it: the media client attaches it to a video element (so it
 * knows the element is shown, which adaptive streams need); a track without `attach` is drawn
 * from its media-stream track.
 */
export interface StageTrack {
  attach?(element: HTMLMediaElement): HTMLMediaElement;
  detach?(element: HTMLMediaElement): HTMLMediaElement;
  readonly mediaStreamTrack?: MediaStreamTrack;
}

/** What the stage reads of the media room. */
export interface StageRoom {
  readonly localVideoTrack: StageTrack | null;
  readonly hostVideoTrack: StageTrack | null;
  /** Which camera the own track shows; a filtered track no longer tells it itself. */
  readonly cameraPosition?: "front" | "back";
}

/** What the video room's layout reads of its screen state, under the state's own names. */
export interface VideoRoomView extends RoomOverlaySource {
  readonly _rtc: StageRoom | null;
  readonly _rtcConnected: boolean;
  readonly _cameraOff: boolean;
  readonly _reconnecting: boolean;
  readonly _mayLeave: boolean;
  /** Changes with every tracks-changed report: the tracks are not observable themselves. */
  readonly _tracksVersion: number;
  _onFlipCamera(): unknown;
}

/** What the layout reads outside its screen state (controllers and watchers). */
export interface VideoRoomSources {
  readonly currentSession: SessionRecord | null;
  readonly activeSessions: readonly SessionRecord[];
  readonly pkBattle: PkRecord | null;
  /** The host's missing-face seconds. */
  readonly missingFaceSeconds: number;
  /** The signed-in user's "profileImageUrl" ("" when none). */
  readonly ownPicture: string;
}

export type StageState =
  | "joining" // viewer: waiting view, "Joining live..."
  | "waiting" // viewer: waiting view, "Waiting for host..."
  | "hostVideo" // viewer: the host's camera over the waiting view
  | "spinner" // host: no media room or no camera track yet
  | "cameraOff" // host: the camera-off view
  | "ownCamera"; // host: own camera

export function pkActiveOf(battle: PkRecord | null): boolean {
  return battle !== null && ownValue(battle, "status") === "active";
}

export function stageStateOf(view: VideoRoomView): StageState {
  const room = view._rtc;
  if (!view.isHost) {
    const hostTrack = room?.hostVideoTrack ?? null;
    if (!room || (!view._rtcConnected && !hostTrack)) return "joining";
    return hostTrack ? "hostVideo" : "waiting";
  }
  if (!room) return "spinner";
  if (view._cameraOff) return "cameraOff";
  return room.localVideoTrack ? "ownCamera" : "spinner";
}

/** The track the stage draws in a state, or null. */
export function stageTrackOf(view: VideoRoomView, state: StageState): StageTrack | null {
  if (state === "hostVideo") return view._rtc?.hostVideoTrack ?? null;
  if (state === "ownCamera") return view._rtc?.localVideoTrack ?? null;
  return null;
}

/**
 * Whether the white room background shows through the stage; the overlay's light theme.
 * `pkShown` is a running battle with its view in place.
 */
export function _boardIsWhite(
  view: VideoRoomView,
  sources: VideoRoomSources,
  pkShown: boolean,
): boolean {
  if (pkShown) return false;
  const room = view._rtc;
  if (view.isHost) return view._cameraOff ? false : !room?.localVideoTrack;
  if (ownValue(sources.currentSession, "hostAway") === true) return false;
  return !room?.hostVideoTrack;
}

/** The waiting view's picture: the current session's, else the home list entry's, else "". */
export function waitingPictureOf(sources: VideoRoomSources, sessionId: string): string {
  const own = ownValue(sources.currentSession, "hostImage");
  if (typeof own === "string") return own;
  const entry = sources.activeSessions.find((s) => ownValue(s, "_id") === sessionId);
  return textOf(entry, "hostImage");
}

export const hostIsMutedOf = (session: SessionRecord | null): boolean =>
  ownValue(session, "hostIsMuted") === true;

export const hostAwayOf = (session: SessionRecord | null): boolean =>
  ownValue(session, "hostAway") === true;

export interface FaceWarning {
  /** The counted time is paused (the red pill); false for the amber countdown. */
  paused: boolean;
  text: string;
}

const WARN_FROM_S = 10;
const PAUSE_FROM_S = 30;

/** The host's face warning for n missing-face seconds; null below 10 s. */
export function faceWarningOf(n: number): FaceWarning | null {
  if (!(n >= WARN_FROM_S)) return null;
  if (n >= PAUSE_FROM_S) return { paused: true, text: "You are not seen \u00B7 time paused" };
  return { paused: false, text: `Stay on camera \u00B7 pausing in ${PAUSE_FROM_S - n}s` };
}

/** What the video room hands to the room overlay. */
export type VideoOverlayParams = LiveRoomOverlayParams & {
  isVideo: true;
  hidePkMiniBanner: true;
  seatsBottom?: undefined;
};

export interface OverlayExtras {
  /** Opens the beauty panel (host only). */
  onBeauty?: () => void;
  callSeatsBuilder?: LiveRoomOverlayParams["callSeatsBuilder"];
}

export function overlayParamsOf(
  view: VideoRoomView,
  lightTheme: boolean,
  extras: OverlayExtras = {},
): VideoOverlayParams {
  return {
    ...sharedOverlayParamsOf(view),
    onFlipCamera: () => void view._onFlipCamera(),
    isVideo: true,
    onBeauty: view.isHost ? (extras.onBeauty ?? (() => undefined)) : undefined,
    callSeatsBuilder: extras.callSeatsBuilder,
    hidePkMiniBanner: true,
    lightTheme,
  };
}
