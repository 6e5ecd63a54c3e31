import { defineModal } from "../../../platform/navigator";

export interface RoomCodeArgs {
  /** The previous code was refused: the line above the field says so in red. */
  refused: boolean;
}

/** Asks for a locked room's code; gives the trimmed text, or nothing when closed without one. */
export const roomCodeDialog = defineModal<RoomCodeArgs, string>("room-code");
