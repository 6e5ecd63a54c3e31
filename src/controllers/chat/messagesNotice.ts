import { nav } from "../../platform/navigator";

export const NOTICE_TITLE = "Messages unavailable";
export const NOTICE_TEXT = "Messages are not available right now. They will be back soon.";

/** The short notice every attempt to open a chat shows. */
export function showMessagesNotice(): void {
  nav.snack(NOTICE_TITLE, NOTICE_TEXT, { position: "bottom", durationMs: 2000 });
}
