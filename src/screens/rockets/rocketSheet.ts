import { lazy } from "react";
import { defineModal, nav } from "../../platform/navigator";

export interface RocketSheetArgs {
  sessionId: string;
}

/** The sheet in which a user in a room sets up and launches a rocket. */
export const rocketSheet = defineModal<RocketSheetArgs, void>("rocket-sheet");

export const RocketSheetLazy = lazy(() =>
  import("./RocketSheet").then((m) => ({ default: m.RocketSheet })),
);

/** Opens the rocket sheet for the room's live session; gives nothing back. */
export function showRocketSheet(sessionId: string): void {
  void nav.sheet(rocketSheet, { sessionId });
}
