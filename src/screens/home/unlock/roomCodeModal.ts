import { defineModal } from "../../../platform/navigator";

export interface RoomCodeArgs {
  /** 1 for the first try. */
  attempt: number;
  /** Why the last code was refused; "" on the first try. */
  error: string;
}

/** Asks for a locked room's code; gives the code typed, or nothing when cancelled. */
export const roomCodeDialog = defineModal<RoomCodeArgs, string>("room-code");
