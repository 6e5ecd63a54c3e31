import { defineModal } from "../../../../platform/navigator";

export interface NoticeEditorArgs {
  roomId: string;
}

/** The host's room notice editor ("Room Notice"). */
export const noticeEditorSheet = defineModal<NoticeEditorArgs, void>("room-notice-editor");
