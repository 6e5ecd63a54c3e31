import type { SeatsBottomSource } from "../chat/ChatFeedState";

/** The two actions the overlay hands to the guest call-seat column. */
export interface CallSeatActions {
  /** Opens the seat-join sheet. */
  openSeatJoin: () => void;
  /** Opens the in-room user card for a name and a uid. */
  openUserCard: (name: string, uid: string) => void;
}

/**
 * What a room screen gives its overlay. The screen builds the overlay anew with new values
 * whenever its own state changes; the overlay's state keeps the values of its first build for
 * its start step and reads the rest from the latest build.
 */
export interface LiveRoomOverlayParams {
  roomId: string;
  hostName: string;
  /** The host's Firebase uid the room screen was opened with. */
  hostUid: string;
  elapsedText: string;
  micMuted: boolean;
  onMuteToggle: () => void;
  /** The room screen's exit confirmation. */
  onExit: () => void;
  /** The camera flip; the audio room passes an action that does nothing. */
  onFlipCamera: () => void;
  isVideo: boolean;
  isHost: boolean;
  /** On a guest call seat (video) or holding a seat (audio). */
  isOnSeat: boolean;
  /** The member control menu for a viewer. */
  onUserMenu: (target: string) => void;
  onSpeakerToggle: () => void;
  /** The user has switched off hearing the room. */
  speakerOff: boolean;
  /** The seats' bottom edge on screen (audio rooms). */
  seatsBottom?: SeatsBottomSource;
  /** Opens the beauty panel (the video host only). */
  onBeauty?: () => void;
  /** The guest call-seat column (video rooms). */
  callSeatsBuilder?: (actions: CallSeatActions) => unknown;
  /** True in video rooms: the compact PK bar is the audio room's. */
  hidePkMiniBanner: boolean;
  lightTheme: boolean;
}

/** Foreground colour: dark ink on the light look, white on the dark one. */
export function fgOf(light: boolean): string {
  return light ? "var(--c-ink)" : "var(--c-white)";
}

/** Accent colour: purple on the light look, amber on the dark one. */
export function goldOf(light: boolean): string {
  return light ? "var(--c-brand)" : "var(--c-amber)";
}

/**
 * Background of a pill or round button. Dark look: black at the given opacity. Light look: white
 * from 0.3 up, the lilac tint below.
 */
export function pillOf(light: boolean, opacity: number): string {
  if (light) return opacity >= 0.3 ? "var(--c-white)" : "var(--c-tint)";
  const pct = Math.round(Math.min(1, Math.max(0, opacity)) * 1000) / 10;
  return `color-mix(in srgb, var(--c-black) ${pct}%, transparent)`;
}
