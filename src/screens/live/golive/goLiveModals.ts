import { defineModal, nav } from "../../../platform/navigator";

// Sheets the go-live page opens by name; each is registered by the part that draws it.

export interface RoomCoverPickerArgs {
  /** The room picture shown now, "" for none. */
  current: string;
}

/** The room picture picker: the chosen picture's address, "" for "My photo", or nothing. */
export const roomCoverPicker = defineModal<RoomCoverPickerArgs, string>("room-cover-picker");

/** The chosen cover's address, "" for the host's own photo (a choice), null when closed. */
export async function showRoomCoverPicker(current: string): Promise<string | null> {
  const chosen = await nav.sheet(roomCoverPicker, { current });
  return typeof chosen === "string" ? chosen : null;
}

/** The beauty and filter panel over the camera preview. */
export const beautyPanel = defineModal<undefined, void>("beauty-panel");
