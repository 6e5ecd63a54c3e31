import { lazy, type ComponentType } from "react";
import type { ModalHandle, ModalProps } from "../../platform/navigator";
import { registerModal } from "../registry";
import { ClosesAtOnce } from "../ClosesAtOnce";
import { emojiSheet } from "../../screens/live/widgets/overlay/overlayModals";
import { toolsBottomSheet } from "../../screens/live/widgets/tools/toolModals";
import { unbuiltToolTargets } from "../../screens/live/widgets/tools/toolModals";
import {
  playCenterSheet,
  roomInboxSheet,
  roomSkinDialog,
} from "../../screens/live/widgets/roomSheets/roomSheetModals";
import { liveInviteSheet } from "../../screens/live/invite/liveInviteModals";
import { modalFor } from "../registry";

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
export function registerRoomTools(): void {
  lazyModal(toolsBottomSheet, () =>
    import("../../screens/live/widgets/tools/ToolsSheet").then((m) => m.ToolsSheet),
  );
  const sheets = () => import("../../screens/live/widgets/roomSheets/RoomSheets");
  lazyModal(emojiSheet, () => sheets().then((m) => m.EmojiSheet));
  lazyModal(roomInboxSheet, () => sheets().then((m) => m.RoomInboxSheet));
  lazyModal(playCenterSheet, () => sheets().then((m) => m.PlayCenterSheet));
  lazyModal(roomSkinDialog, () =>
    import("../../screens/live/widgets/roomSheets/RoomSkinDialog").then((m) => m.RoomSkinDialog),
  );
  lazyModal(liveInviteSheet, () =>
    import("../../screens/live/invite/LiveInviteSheet").then((m) => m.LiveInviteSheet),
  );
  // room administration and the room music draw these; a real one registered first stays
  for (const target of unbuiltToolTargets) {
    if (!modalFor(target.name)) registerModal(target, ClosesAtOnce);
  }
}
