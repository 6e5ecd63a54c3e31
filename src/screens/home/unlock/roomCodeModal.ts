import { defineModal } from "../../../platform/navigator";

export interface RoomCodeArgs {
  /** The previous code was refused: the line above the field says so in red. */
  refused: boolean;
  /**
   * The previous code could not be checked (a time-out or a lost connection): the line says so
   * in red instead. Absent counts as false.
   */
  unchecked?: boolean;
}

/** Asks for a locked room's code; gives the trimmed text, or nothing when closed without one. */
export const roomCodeDialog = defineModal<RoomCodeArgs, string>("room-code");
