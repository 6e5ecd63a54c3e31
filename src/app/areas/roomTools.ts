/*
 * Ties the in-room tool sheets, the skin dialog and the invite sheet to code that loads on first
 * open. The call only stores lazy views under the handles' names; the imports run later, when a
 * view is used.
 */
import { registerLazyModal } from "../registry";
import { emojiSheet } from "../../screens/live/widgets/overlay/overlayModals";
import { toolsBottomSheet } from "../../screens/live/widgets/tools/toolModals";
import {
  playCenterSheet,
  roomInboxSheet,
  roomSkinDialog,
} from "../../screens/live/widgets/roomSheets/roomSheetModals";
import { liveInviteSheet } from "../../screens/live/invite/liveInviteModals";

// Pages, dialogs and sheets of this area, registered by name after the app's own.
export function registerRoomTools(): void {
  registerLazyModal(toolsBottomSheet, () =>
    import("../../screens/live/widgets/tools/ToolsSheet").then((m) => m.ToolsSheet),
  );
  // These three sheets live in one module, so opening one brings in the code of all three; the
  // skin dialog has an import of its own.
  const sheets = () => import("../../screens/live/widgets/roomSheets/RoomSheets");
  registerLazyModal(emojiSheet, () => sheets().then((m) => m.EmojiSheet));
  registerLazyModal(roomInboxSheet, () => sheets().then((m) => m.RoomInboxSheet));
  registerLazyModal(playCenterSheet, () => sheets().then((m) => m.PlayCenterSheet));
  registerLazyModal(roomSkinDialog, () =>
    import("../../screens/live/widgets/roomSheets/RoomSkinDialog").then((m) => m.RoomSkinDialog),
  );
  registerLazyModal(liveInviteSheet, () =>
    import("../../screens/live/invite/LiveInviteSheet").then((m) => m.LiveInviteSheet),
  );
}
