import { defineModal } from "../../../platform/navigator";

// Sheets the go-live page opens by name; each is registered by the part that draws it, and with
// a stand-in that closes at once until then.

export interface RoomCoverPickerArgs {
  /** The room picture shown now, "" for none. */
  current: string;
}

/** The room picture picker: resolves with the chosen picture's address, or nothing. */
export const roomCoverPicker = defineModal<RoomCoverPickerArgs, string>("room-cover-picker");

/** The beauty and filter panel over the camera preview. */
export const beautyPanel = defineModal<undefined, void>("beauty-panel");

export const unbuiltGoLiveModals = [roomCoverPicker] as const;
