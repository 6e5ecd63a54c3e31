import { defineModal, nav } from "../../../../platform/navigator";

// The room's sheets opened from the tools grid, by name.

export interface RoomArgs {
  roomId: string;
}

/** The message tab's page inside the room. */
export const roomInboxSheet = defineModal<undefined, void>("room-inbox");
/** "Play Center": the room's games in a half-screen sheet. */
export const playCenterSheet = defineModal<RoomArgs, void>("room-play-center");
/** "Room Skin": the audio room's background pictures. */
export const roomSkinDialog = defineModal<RoomArgs, void>("room-skin-picker");

export function _showLiveInboxBottomSheet(): void {
  void nav.sheet(roomInboxSheet, undefined);
}

export function _showGamePickerBottomSheet(roomId: string): void {
  void nav.sheet(playCenterSheet, { roomId });
}

export function _showRoomSkinDialog(roomId: string): void {
  void nav.dialog(roomSkinDialog, { roomId });
}
