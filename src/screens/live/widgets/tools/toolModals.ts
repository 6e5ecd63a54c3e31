import { defineModal, nav } from "../../../../platform/navigator";
import { toolsSheet, type RoomSheetArgs } from "../overlay/overlayModals";

// The tools sheet, and what the room's tools open by name.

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

/** A room's lock state as the backend gave it last. */
export interface RoomLockArgs {
  roomId: string;
  locked: boolean;
  code: string;
}

/** The kick list of a room's host; without a room, of the signed-in host. */
export interface BlockListArgs {
  roomId: string | null;
}

/** The live share sheet; its invite entry opens the live invite sheet. */
export const liveShareSheet = defineModal<LiveShareArgs, void>("live-share");
/** Locks the room behind a code, or shows the code of a locked one. */
export const roomLockDialog = defineModal<RoomLockArgs, void>("room-lock");
/** The people kept out of the host's lives. */
export const blockListSheet = defineModal<BlockListArgs, void>("room-block-list");
/** The host's room admins. */
export const roomAdminsSheet = defineModal<RoomIdArgs, void>("room-admins");
/** The room's shared music. */
export const roomMusicSheet = defineModal<RoomIdArgs, void>("room-music");
/** How many seats the audio room has. */
export const seatCountSheet = defineModal<RoomIdArgs, void>("room-seat-count");

/** The kick list; `roomId` null for everybody the signed-in host kicked. Completes when closed. */
export async function showBlockListSheet(roomId: string | null): Promise<void> {
  await nav.sheet(blockListSheet, { roomId });
}

/** The host's room admins, with Remove. Completes when closed. */
export async function showRoomAdminsSheet(roomId: string): Promise<void> {
  await nav.sheet(roomAdminsSheet, { roomId });
}

/** The audio room's seat count; returns at once. */
export function showSeatCountSheet(roomId: string): void {
  void nav.sheet(seatCountSheet, { roomId });
}

/** Opens the share sheet; completes when it closes. */
export async function showLiveShareSheet(args: LiveShareArgs): Promise<void> {
  await nav.sheet(liveShareSheet, args);
}

/** The overlay's values the tiles are built from, taken when the sheet opens. */
export interface ToolsRoomValues {
  hostName: string;
  isVideo: boolean;
  isHost: boolean;
  speakerOff: boolean;
  onSpeakerToggle: () => void;
}

export interface ToolsSheetArgs extends RoomSheetArgs {
  /** Without them (an opener that passes only the room) the sheet closes at once. */
  room?: ToolsRoomValues;
}

/** The overlay's tools sheet, with the values its tiles need. */
export const toolsBottomSheet = defineModal<ToolsSheetArgs, void>(toolsSheet.name);

interface ToolsOpener {
  _params: ToolsRoomValues & { roomId: string };
}

/** Opens "Tools" for the overlay, built from its values of this moment. */
export function _showToolsBottomSheet(overlay: ToolsOpener): void {
  const p = overlay._params;
  void nav.sheet(toolsBottomSheet, {
    roomId: p.roomId,
    room: {
      hostName: p.hostName,
      isVideo: p.isVideo,
      isHost: p.isHost,
      speakerOff: p.speakerOff,
      onSpeakerToggle: p.onSpeakerToggle,
    },
  });
}
