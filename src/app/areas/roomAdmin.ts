/*
 * Ties each room administration handle to a loader for its dialog or sheet. One call fills the
 * registry with lazy views stored under the handles' names, without loading the components
 * themselves. A later open finds the view by name, and its first use runs the import. The handles
 * are imported up front because their names are the registry's keys.
 */
import { registerLazyModal } from "../registry";
import { adminConfirmDialog } from "../../screens/live/widgets/admin/adminModals";
import { idBanDialog } from "../../screens/live/widgets/moderation/moderationModals";
import { reportSheet } from "../../screens/live/exit/exitModals";
import { roomCoverPicker } from "../../screens/live/golive/goLiveModals";
import {
  blockListSheet,
  liveShareSheet,
  roomAdminsSheet,
  roomLockDialog,
  seatCountSheet,
} from "../../screens/live/widgets/tools/toolModals";

// Room administration: the lock, the admin and kick lists, bans, reports, seats, cover and share.
export function registerRoomAdmin(): void {
  registerLazyModal(roomLockDialog, () =>
    import("../../screens/live/widgets/admin/lock/RoomLockDialog").then((m) => m.RoomLockDialog),
  );
  // Both people lists are exports of one module, so they share this loader. Whichever sheet opens
  // first loads the module, and the other then takes its own export from the copy already loaded.
  const lists = () => import("../../screens/live/widgets/admin/lists/PeopleSheets");
  registerLazyModal(roomAdminsSheet, () => lists().then((m) => m.RoomAdminsSheet));
  registerLazyModal(blockListSheet, () => lists().then((m) => m.BlockListSheet));
  registerLazyModal(idBanDialog, () =>
    import("../../screens/live/widgets/moderation/IdBanDialog").then((m) => m.IdBanDialog),
  );
  registerLazyModal(reportSheet, () =>
    import("../../screens/live/widgets/admin/report/ReportSheet").then((m) => m.ReportSheet),
  );
  registerLazyModal(seatCountSheet, () =>
    import("../../screens/live/widgets/admin/seats/SeatCountSheet").then((m) => m.SeatCountSheet),
  );
  registerLazyModal(roomCoverPicker, () =>
    import("../../screens/live/widgets/admin/cover/RoomCoverPicker").then((m) => m.RoomCoverPicker),
  );
  registerLazyModal(liveShareSheet, () =>
    import("../../screens/live/widgets/admin/share/LiveShareSheet").then((m) => m.LiveShareSheet),
  );
  registerLazyModal(adminConfirmDialog, () =>
    import("../../screens/live/widgets/admin/AdminConfirmDialog").then((m) => m.AdminConfirmDialog),
  );
}
