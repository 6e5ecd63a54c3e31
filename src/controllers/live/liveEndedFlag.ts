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
