import { defineModal } from "../../../../platform/navigator";
import type { JsonMap } from "../../../../platform/record";

// Sheets and dialogs the overlay opens by name; each is registered by the part that draws it.

export interface RoomSheetArgs {
  roomId: string;
}

/** The emoji picker ("Send Emoji"). */
export const emojiSheet = defineModal<RoomSheetArgs, void>("room-emoji");
/** The room tools grid ("Tools"). */
export const toolsSheet = defineModal<RoomSheetArgs, void>("room-tools");
/** The seat-join sheet: "Connect" for a guest, "Join Requests" for the host. */
export const seatJoinSheet = defineModal<RoomSheetArgs, void>("room-seat-join");
/** The in-room fans ranking of the session. */
export const fansRankingSheet = defineModal<RoomSheetArgs, void>("room-fans-ranking");

export interface UserCardArgs {
  roomId: string;
  name: string;
  uid: string;
}

/** The in-room user card. */
export const userCardSheet = defineModal<UserCardArgs, void>("room-user-card");

export interface PkResultArgs {
  /** The battle's final snapshot as the "pk_ended" event gave it. */
  snapshot: JsonMap;
  roomId: string;
}

/** The result of an ended PK battle. */
export const pkResultDialog = defineModal<PkResultArgs, void>("pk-result");
