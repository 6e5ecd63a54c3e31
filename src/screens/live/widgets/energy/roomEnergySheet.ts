import { defineModal } from "../../../../platform/navigator";
import type { SessionStreamOf } from "./useSessionOf";

export interface RoomEnergySheetArgs {
  /** The room coins at the moment of the tap. */
  coins: number;
  sessionStream: SessionStreamOf;
}

/** The sheet that explains the room energy levels. */
export const roomEnergySheet = defineModal<RoomEnergySheetArgs, void>("room-energy");
