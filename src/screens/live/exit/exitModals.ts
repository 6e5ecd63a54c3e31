import { defineModal, nav } from "../../../platform/navigator";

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
  /** The name in the title, "Report <label>"; null for a plain "Report". */
  targetLabel: string | null;
  /** "user", "live_session" or "post". */
  targetType: string;
  /** The reported person's id. */
  reportedUid: string;
}

/** The report sheet: a reason, details and Submit; completes when it closes. */
export const reportSheet = defineModal<ReportArgs, void>("report-sheet");

/** Opens the report sheet about a user, a live or a post; completes when it closes. */
export async function showReportSheet(args: ReportArgs): Promise<void> {
  await nav.sheet(reportSheet, args);
}
