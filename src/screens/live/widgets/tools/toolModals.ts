import { defineModal, nav } from "../../../../platform/navigator";
import { toolsSheet, type RoomSheetArgs } from "../overlay/overlayModals";

// The tools sheet, and what the room's tools open by name. Room administration draws those
// targets; until it does, each is registered with a stand-in that closes at once.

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
  seatCountSheet,
] as const;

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
