/**
 * Work a room's screen warms for later (banner movies, side lookups) waits until the room's
 * first picture is up: on a slow phone it would otherwise share the main thread with the media
 * handshake and the first decoded frame. A room that opens with video marks itself opening; its
 * stage reports the first frame, and a room whose picture never comes lets the work go after
 * `ROOM_PICTURE_WAIT_MS`. Without a room opening, the work goes at once.
 */

export const ROOM_PICTURE_WAIT_MS = 3000;

let waiting: (() => void)[] = [];
let opening = false;
let fallback: ReturnType<typeof setTimeout> | null = null;

function later(run: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

/** Releases what waits, each in a task of its own, so together they are no long task. */
function release(): void {
  opening = false;
  if (fallback !== null) clearTimeout(fallback);
  fallback = null;
  const runs = waiting;
  waiting = [];
  for (const run of runs) setTimeout(run, 0);
}

/** A room whose first picture is a video frame opens now. */
export function roomOpening(waitMs = ROOM_PICTURE_WAIT_MS): void {
  opening = true;
  if (fallback !== null) clearTimeout(fallback);
  fallback = setTimeout(release, waitMs);
}

/** The opening room's first picture is on screen. */
export function roomPictureShown(): void {
  if (opening) later(release);
}

/** Runs `run` once the opening room's first picture is up (at once without one); a cancel. */
export function afterRoomPicture(run: () => void): () => void {
  let live = true;
  const once = () => {
    if (live) run();
    live = false;
  };
  if (opening) waiting.push(once);
  else once();
  return () => {
    live = false;
  };
}
