import { defineModal, nav } from "../platform/navigator";

export interface GameSheetArgs {
  name: string;
  url: string;
}

/** A web game in a sheet over the room. */
export const gameSheet = defineModal<GameSheetArgs, void>("game-sheet");

/** Opens the game's panel, 66 % of the screen high, not draggable; completes when it closes. */
export async function showGameSheet(name: string, url: string): Promise<void> {
  await nav.sheet(gameSheet, { name, url });
}
