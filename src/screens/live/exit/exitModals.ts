import { defineModal } from "../../../platform/navigator";

/** A choice of the room's exit menu. */
export type ExitChoice = "leave" | "minimize" | "report" | "boardEnd";

export interface ExitMenuArgs {
  /** The host ends the live; everybody else leaves it. */
  isHost: boolean;
  /** Staff watching somebody else's live may end it. */
  boardEnd: boolean;
}

/** The room's exit menu; answers the chosen button, nothing when closed outside the card. */
export const roomExitMenu = defineModal<ExitMenuArgs, ExitChoice>("room-exit-menu");

/** Staff's confirmation before ending somebody else's live; true only when confirmed. */
export const boardEndDialog = defineModal<{ hostName: string }, boolean>("board-end-confirm");

export interface ReportArgs {
  targetId: string;
  targetLabel: string;
  targetType: string;
  reportedUid: string;
}

/** The report sheet, registered by the part that draws it. */
export const reportSheet = defineModal<ReportArgs, void>("report-sheet");
