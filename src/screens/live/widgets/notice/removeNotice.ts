import type { LiveController } from "../../../../controllers/LiveController";

/**
 * Removing the notice, from the editor or from the pinned card's ×: the room's notice goes, and
 * so does the pinned one the backend keeps for the host's next lives.
 */
export function removeRoomNotice(
  live: Pick<LiveController, "postRoomNotice">,
  roomId: string,
): Promise<unknown> {
  return live.postRoomNotice(roomId, "", true, { forget: true });
}
