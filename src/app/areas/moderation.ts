import { lazy, type ComponentType } from "react";
import type { ModalHandle, ModalProps } from "../../platform/navigator";
import { registerModal } from "../registry";
import { ClosesAtOnce } from "../ClosesAtOnce";
import {
  adminActionsSheet,
  chairOffDialog,
  idBanDialog,
  kickDurationSheet,
  memberMenuDialog,
} from "../../screens/live/widgets/moderation/moderationModals";
import { seatJoinSheet, userCardSheet } from "../../screens/live/widgets/overlay/overlayModals";
import {
  adminSeatSheet,
  seatControlDialog,
} from "../../screens/live/widgets/seatActions/seatActionModals";
import { otherUserProfile } from "../../screens/live/widgets/userCard/userCardModals";

/** Registers `handle` with a component loaded when it is first opened. */
function lazyModal<A, R>(
  handle: ModalHandle<A, R>,
  load: () => Promise<ComponentType<ModalProps<A, R>>>,
): void {
  registerModal(
    handle,
    lazy(() => load().then((c) => ({ default: c }))),
  );
}

// Pages, dialogs and sheets of this area, registered by name after the app's own.
export function registerModeration(): void {
  const moderation = () => import("../../screens/live/widgets/moderation/moderationScreens");
  lazyModal(memberMenuDialog, () => moderation().then((m) => m.MemberMenuDialog));
  lazyModal(kickDurationSheet, () => moderation().then((m) => m.KickDurationSheet));
  lazyModal(chairOffDialog, () => moderation().then((m) => m.ChairOffDialog));
  lazyModal(adminActionsSheet, () => moderation().then((m) => m.AdminActionsSheet));
  lazyModal(userCardSheet, () =>
    import("../../screens/live/widgets/userCard/UserCardSheet").then((m) => m.UserCardSheet),
  );
  const seats = () => import("../../screens/live/widgets/seatActions/seatScreens");
  lazyModal(seatJoinSheet, () => seats().then((m) => m.SeatJoinSheet));
  lazyModal(adminSeatSheet, () => seats().then((m) => m.AdminSeatSheet));
  lazyModal(seatControlDialog, () => seats().then((m) => m.SeatControlDialog));
  // drawn with the room administration and the profile pages
  registerModal(idBanDialog, ClosesAtOnce);
  registerModal(otherUserProfile, ClosesAtOnce);
}
