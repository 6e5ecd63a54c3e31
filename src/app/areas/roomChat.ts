import { registerLazyModal } from "../registry";
import { noticeEditorSheet } from "../../screens/live/widgets/notice/noticeModals";
import { viewersSheet } from "../../screens/live/widgets/topBar/topBarModals";

// Pages, dialogs and sheets of this area, registered by name after the app's own.
export function registerRoomChat(): void {
  registerLazyModal(noticeEditorSheet, () =>
    import("../../screens/live/widgets/notice/NoticeEditorSheet").then((m) => m.NoticeEditorSheet),
  );
  registerLazyModal(viewersSheet, () =>
    import("../../screens/live/widgets/topBar/ViewersSheet").then((m) => m.ViewersSheet),
  );
}
