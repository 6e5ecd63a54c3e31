import { defineModal, nav } from "../../platform/navigator";

export interface RocketSheetArgs {
  sessionId: string;
}

/** The sheet in which a user in a room sets up and launches a rocket. */
export const rocketSheet = defineModal<RocketSheetArgs, void>("rocket-sheet");

/** Opens the rocket sheet for the room's live session; gives nothing back. */
export function showRocketSheet(sessionId: string): void {
  void nav.sheet(rocketSheet, { sessionId });
}
