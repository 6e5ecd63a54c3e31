// The moderation dialogs and sheets, loaded together when the first of them opens.
export { AdminActionsSheet } from "./AdminActionsSheet";
export { ChairOffDialog } from "./ChairOffDialog";
export { KickDurationSheet } from "./KickDurationSheet";
export { MemberMenuDialog } from "./MemberMenuDialog";
