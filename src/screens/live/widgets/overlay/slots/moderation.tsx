import type { OverlaySlots } from "../overlaySlotTypes";
import { CallJoinButton, JoinRequestButton } from "../../seatActions/RoomButtons";

// The overlay places this area draws.
export const moderationSlots: OverlaySlots = {
  callJoin: CallJoinButton,
  joinRequest: JoinRequestButton,
};
