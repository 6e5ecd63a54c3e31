import { registerLazyModal } from "../registry";
import { roomEnergySheet } from "../../screens/live/widgets/energy/roomEnergySheet";

// Pages, dialogs and sheets of this area, registered by name after the app's own.
export function registerAudioRoom(): void {
  registerLazyModal(roomEnergySheet, () =>
    import("../../screens/live/widgets/energy/RoomEnergySheet").then((m) => m._RoomEnergySheet),
  );
}
