import { runInAction } from "mobx";
import type { AuthController } from "../../../controllers/AuthController";
import type { LiveController } from "../../../controllers/LiveController";
import { nav } from "../../../platform/navigator";
import { boolOf, numberOf, textOf } from "../../../platform/record";

const liveVideoPage = "/live-video";
const liveAudioPage = "/live-audio";

export function minimizedHostNameOf(room: unknown): string {
  return textOf(room, "hostName", "Unknown");
}

/** Whether the minimised room is the user's own live (also when its record says not host). */
export function isOwnMinimizedLive(live: LiveController, auth: AuthController): boolean {
  const room = live.minimizedRoom;
  if (!live.isMinimized || !room) return false;
  return boolOf(room, "isHost") === true || auth.isSelf(textOf(room, "hostId"));
}

/**
 * Hides the bubble and opens the minimised room's page again with its six values; the record
 * stays until the room goes. False when no room is minimised.
 */
export function reopenMinimizedRoom(live: LiveController, auth: AuthController): boolean {
  const room = live.minimizedRoom;
  if (!live.isMinimized || !room) return false;
  const isHost = isOwnMinimizedLive(live, auth);
  runInAction(() => {
    live.isMinimized = false;
  });
  const hostId = textOf(room, "hostId");
  const elapsed = numberOf(room, "elapsedSeconds");
  const type = textOf(room, "type");
  void nav.push(type === "" || type === "video" ? liveVideoPage : liveAudioPage, {
    sessionId: textOf(room, "id"),
    channelName: textOf(room, "channelName"),
    isHost,
    hostName: minimizedHostNameOf(room),
    hostUid: hostId,
    elapsedSeconds: elapsed !== undefined && Number.isFinite(elapsed) ? Math.trunc(elapsed) : 0,
  });
  return true;
}
