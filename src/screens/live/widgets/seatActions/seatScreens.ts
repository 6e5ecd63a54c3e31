// The seat sheets and dialogs, loaded together when the first of them opens.
export { SeatJoinSheet } from "./SeatJoinSheet";
export { AdminSeatSheet, SeatControlDialog } from "./SeatSheets";
