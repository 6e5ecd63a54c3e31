import { defineModal } from "../platform/navigator";
import type { LudoOnlineFactory } from "./ludo/ludoOnlineClient";

// The games' names, apart from their code, so the app registers them without loading it.

/** Page names of the games. */
export const LUDO_PAGE = "/ludo";
export const WEB_GAME_PAGE = "/web-game";

/** "Leave <title>?": true for Leave, false for Stay; a dismissed dialog answers nothing. */
export const gameLeaveDialog = defineModal<{ title: string }, boolean>("game-leave");

export interface LudoSheetArgs {
  /** Online play is offered (the catalogue lists a ready Ludo). */
  online: boolean;
  /** Makes the online clients of the Online tab; without it Ludo is played on this phone only. */
  factory?: LudoOnlineFactory;
}

/** Ludo over a live room. */
export const ludoSheet = defineModal<LudoSheetArgs, void>("ludo-sheet");
