/*
 * Copies the current session into plain end page arguments, checking each value's type because the
 * session's fields are not relied on. Missing or malformed values become empty text, zero diamonds
 * or an unknown duration.
 */
import type { LiveController } from "../../../controllers/LiveController";
import type { LiveEndedArgs } from "../../../controllers/LiveController";
import { clock } from "../../../platform/clock";
import { ownValue, textOf } from "../../../platform/record";

/**
 * The host's end-of-live page built from the current session, read before the live is ended
 * (ending clears it).
 */
export function snapshotForHost(live: Pick<LiveController, "currentSession">): LiveEndedArgs {
  const session = live.currentSession;
  const diamonds = ownValue(session, "totalDiamonds");
  return {
    hostName: textOf(session, "hostName"),
    hostImage: textOf(session, "hostImage"),
    hostFrame: textOf(session, "hostProfileFrameUrl"),
    duration: session ? durationSince(ownValue(session, "startTime")) : null,
    isHost: true,
    totalDiamonds:
      typeof diamonds === "number" && Number.isFinite(diamonds) ? Math.trunc(diamonds) : 0,
    isVideo: textOf(session, "type") === "video",
  };
}

/**
 * Null means unknown: a non-string, blank or unparsable start gives it. A start later than the
 * clock gives a negative duration, which is not clamped here.
 */
function durationSince(start: unknown): number | null {
  if (typeof start !== "string" || start.trim() === "") return null;
  const at = Date.parse(start);
  return Number.isFinite(at) ? clock.now() - at : null;
}
