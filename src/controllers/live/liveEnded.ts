/** The route of the end-of-live page. */
export const LIVE_ENDED_ROUTE = "/live-ended";

/** What the end-of-live page is opened with. */
export interface LiveEndedArgs {
  [key: string]: unknown;
  hostName: string;
  hostImage: string;
  hostFrame: string;
  /** Milliseconds since the live started, or null when its start is unknown. */
  duration: number | null;
  isHost: boolean;
  totalDiamonds: number;
  isVideo: boolean;
}

/**
 * Whether the end-of-live page is showing. The page sets it when it opens and clears it when it
 * closes; while it is set the room socket's "live_ended" is ignored, so a repeated event cannot
 * open a second end page.
 */
let showing = false;

export function liveEndedShowing(): boolean {
  return showing;
}

export function setLiveEndedShowing(on: boolean): void {
  showing = on;
}
