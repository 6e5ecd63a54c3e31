import { registerModal } from "../registry";
import {
  roomEnergySheet,
  RoomEnergySheetLazy,
} from "../../screens/live/widgets/energy/roomEnergySheet";

// Pages, dialogs and sheets of this area, registered by name after the app's own.
export function registerAudioRoom(): void {
  registerModal(roomEnergySheet, RoomEnergySheetLazy);
}
