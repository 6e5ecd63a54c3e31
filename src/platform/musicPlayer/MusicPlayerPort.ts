/**
 * The embedded song player of a live room: a seam we don't own. The room's hidden player drives
 * it through these commands and reads its reports; adapters put YouTube's embedded player or our
 * stand-in page behind it.
 */
export type PlayerState =
  "initial" | "unstarted" | "ended" | "playing" | "paused" | "buffering" | "cued";

export interface PlayerReport {
  state: PlayerState;
  /** One of the embedded player's error codes (2, 5, 100, 101, 150), or null. */
  error: number | null;
  /** The video the player has loaded; "" when none. */
  videoId: string;
}

export const INITIAL_REPORT: PlayerReport = Object.freeze({
  state: "initial",
  error: null,
  videoId: "",
});

export interface MusicPlayerPort {
  /** Places the player's frame in `host`. */
  attach(host: HTMLElement): void;
  /** Loads a video at a start second; a loaded video starts playing. */
  load(videoId: string, startSeconds: number): void;
  play(): void;
  pause(): void;
  stop(): void;
  seekTo(seconds: number): void;
  /** 0..100 */
  setVolume(volume: number): void;
  /** Seconds; fails when the player cannot tell. */
  currentTime(): Promise<number>;
  /** The latest report. */
  readonly last: PlayerReport;
  /** Every report from now on; returns the unsubscribe. */
  subscribe(listener: (report: PlayerReport) => void): () => void;
  close(): void;
}

/** Embedded players want at least this size; the frame sits off the screen. */
export const PLAYER_FRAME_PX = 200;
