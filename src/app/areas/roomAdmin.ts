import { registerLazyModal } from "../registry";
import { roomLockDialog } from "../../screens/live/widgets/tools/toolModals";

// Room administration: the lock, the admin and kick lists, bans, reports, seats, cover and share.
export function registerRoomAdmin(): void {
  registerLazyModal(roomLockDialog, () =>
    import("../../screens/live/widgets/admin/lock/RoomLockDialog").then((m) => m.RoomLockDialog),
  );
}
