import { defineModal } from "../../../../platform/navigator";

// What the room's tools open by name. Room administration and the room music draw them; until
// they do, each is registered with a stand-in that closes at once.

export interface LiveShareArgs {
  hostFrame: string;
  hostImage: string;
  hostName: string;
  roomId: string;
  /** "audio" or "video". */
  roomType: string;
}

export interface RoomIdArgs {
  roomId: string;
}

/** The live share sheet; its invite entry opens the live invite sheet. */
export const liveShareSheet = defineModal<LiveShareArgs, void>("live-share");
/** Locks the room behind a code, or shows the code of a locked one. */
export const roomLockDialog = defineModal<RoomIdArgs, void>("room-lock");
/** The users kept out of the room. */
export const blockListSheet = defineModal<RoomIdArgs, void>("room-block-list");
/** The room's admins. */
export const roomAdminsSheet = defineModal<RoomIdArgs, void>("room-admins");
/** The room's shared music. */
export const roomMusicSheet = defineModal<RoomIdArgs, void>("room-music");
/** How many seats the audio room has. */
export const seatCountSheet = defineModal<RoomIdArgs, void>("room-seat-count");

export const unbuiltToolTargets = [
  liveShareSheet,
  roomLockDialog,
  blockListSheet,
  roomAdminsSheet,
  roomMusicSheet,
  seatCountSheet,
] as const;
