import { defineModal } from "../platform/navigator";

/** "Leave <title>?": true for Leave, false for Stay; a dismissed dialog answers nothing. */
export const gameLeaveDialog = defineModal<{ title: string }, boolean>("game-leave");

export interface LudoSheetArgs {
  /** Online play is offered (the catalogue lists a ready Ludo). */
  online: boolean;
}

/** Ludo over a live room. */
export const ludoSheet = defineModal<LudoSheetArgs, void>("ludo-sheet");
