import { defineModal } from "../../../../platform/navigator";

export interface SeatArgs {
  seatIndex: number;
  /** The seat's own lock flag. */
  seatLocked: boolean;
}

/** The room admin's sheet for an empty seat: answers "sit" or "control". */
export const adminSeatSheet = defineModal<SeatArgs, "sit" | "control">("room-admin-seat");

export interface SeatControlArgs extends SeatArgs {
  roomId: string;
  /** The session's "seatsLocked" at opening. */
  allLocked: boolean;
}

/** "Seat Control #<n>": the two lock switches. */
export const seatControlDialog = defineModal<SeatControlArgs, void>("room-seat-control");
