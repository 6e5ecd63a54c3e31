import { nav } from "../../platform/navigator";
import { ludoSheet, type LudoSheetArgs } from "../gameModals";

/**
 * Ludo in a sheet over the current page (a live room): over a clear backdrop, so the room
 * stays in sight; completes when the sheet is closed.
 */
export async function showLudoSheet(args: LudoSheetArgs): Promise<void> {
  await nav.sheet(ludoSheet, args, { barrier: "clear" });
}
