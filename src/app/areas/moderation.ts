/*
 * Binds the room's moderation, user card and seat modals to their components. The handles fall
 * into groups that share a module, and each group goes through one local loader, so a path is
 * written once.
 */
import { registerLazyModal } from "../registry";
import {
  adminActionsSheet,
  chairOffDialog,
  kickDurationSheet,
  memberMenuDialog,
} from "../../screens/live/widgets/moderation/moderationModals";
import { seatJoinSheet, userCardSheet } from "../../screens/live/widgets/overlay/overlayModals";
import {
  adminSeatSheet,
  seatControlDialog,
} from "../../screens/live/widgets/seatActions/seatActionModals";

// Pages, dialogs and sheets of this area, registered by name after the app's own.
export function registerModeration(): void {
  // Four modals come from this module. Opening the first loads the code of all four, and the
  // others then resolve from the module cache.
  const moderation = () => import("../../screens/live/widgets/moderation/moderationScreens");
  registerLazyModal(memberMenuDialog, () => moderation().then((m) => m.MemberMenuDialog));
  registerLazyModal(kickDurationSheet, () => moderation().then((m) => m.KickDurationSheet));
  registerLazyModal(chairOffDialog, () => moderation().then((m) => m.ChairOffDialog));
  registerLazyModal(adminActionsSheet, () => moderation().then((m) => m.AdminActionsSheet));
  registerLazyModal(userCardSheet, () =>
    import("../../screens/live/widgets/userCard/UserCardSheet").then((m) => m.UserCardSheet),
  );
  // The same sharing for the three seat modals, including seatJoinSheet, whose handle is defined
  // with the overlay modals.
  const seats = () => import("../../screens/live/widgets/seatActions/seatScreens");
  registerLazyModal(seatJoinSheet, () => seats().then((m) => m.SeatJoinSheet));
  registerLazyModal(adminSeatSheet, () => seats().then((m) => m.AdminSeatSheet));
  registerLazyModal(seatControlDialog, () => seats().then((m) => m.SeatControlDialog));
}
