import { registerLazyModal } from "../registry";
import { roomMusicSheet } from "../../screens/live/widgets/tools/toolModals";

// Pages, dialogs and sheets of this area, registered by name after the app's own.
export function registerRoomMusic(): void {
  registerLazyModal(roomMusicSheet, () =>
    import("../../screens/live/music/RoomMusicSheet").then((m) => m.RoomMusicSheet),
  );
}
