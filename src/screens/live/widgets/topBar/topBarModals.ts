import { defineModal } from "../../../../platform/navigator";

export interface ViewersSheetArgs {
  roomId: string;
  /** The host is never listed. */
  hostUid: string;
  isHost: boolean;
  /** The room screen's member menu, given the viewer's uid. */
  onUserMenu: (target: string) => void;
}

/** Everyone watching the room ("Viewers"). */
export const viewersSheet = defineModal<ViewersSheetArgs, void>("room-viewers");
