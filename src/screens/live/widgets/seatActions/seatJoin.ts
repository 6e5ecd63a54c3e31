import type { AuthController } from "../../../../controllers/AuthController";
import type { LiveController } from "../../../../controllers/LiveController";
import { idTextOf } from "../../../../platform/record";

/** What the seat-join sheet knows of its room, read from the current session. */
export interface SeatJoinRoom {
  roomId: string;
  hostName: string;
  isVideo: boolean;
  /** The host or a room admin: the sheet lists the requests. */
  canModerate: boolean;
}

export function seatJoinRoomOf(
  roomId: string,
  live: LiveController,
  auth: AuthController,
): SeatJoinRoom {
  const s = live.currentSession;
  const fb = auth.firebaseUid;
  const id = auth.userId;
  const isHost =
    (fb !== "" && idTextOf(s, "hostFirebaseUid") === fb) ||
    (id !== "" && idTextOf(s, "hostId") === id);
  return {
    roomId,
    hostName: idTextOf(s, "hostName"),
    isVideo: idTextOf(s, "type") === "video",
    canModerate: isHost || live.isRoomAdminUid(fb),
  };
}

/** The "Connect" row's second line and end control for a join status. */
export function connectRowOf(status: string): { line: string; end: "check" | "cancel" | "ask" } {
  if (status === "accepted") return { line: "Accepted", end: "check" };
  if (status === "pending") return { line: "Request Pending...", end: "cancel" };
  return { line: "Host", end: "ask" };
}
