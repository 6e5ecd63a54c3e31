import { lazy, type ComponentType } from "react";
import type { ModalHandle, ModalProps } from "../../platform/navigator";
import { registerModal } from "../registry";
import { noticeEditorSheet } from "../../screens/live/widgets/notice/noticeModals";
import { viewersSheet } from "../../screens/live/widgets/topBar/topBarModals";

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
export function registerRoomChat(): void {
  lazyModal(noticeEditorSheet, () =>
    import("../../screens/live/widgets/notice/NoticeEditorSheet").then((m) => m.NoticeEditorSheet),
  );
  lazyModal(viewersSheet, () =>
    import("../../screens/live/widgets/topBar/ViewersSheet").then((m) => m.ViewersSheet),
  );
}
