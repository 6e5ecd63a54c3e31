import { defineModal, nav } from "../../../../platform/navigator";
import { toolsSheet, type RoomSheetArgs } from "../overlay/overlayModals";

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
