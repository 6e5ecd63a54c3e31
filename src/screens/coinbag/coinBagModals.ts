import { defineModal, nav } from "../../platform/navigator";
import type { CoinBagInfo } from "../../controllers/coinbag/CoinBagInfo";

export interface CoinBagSheetArgs {
  sessionId: string;
}

export interface WinnersArgs {
  bag: CoinBagInfo;
}

/** The sheet in which a user in a room picks a package and sends a coin bag. */
export const coinBagSheet = defineModal<CoinBagSheetArgs, void>("coin-bag-sheet");

/** The winners of a settled bag. */
export const coinBagWinnersDialog = defineModal<WinnersArgs, void>("coin-bag-winners");

/** Opens the coin-bag sheet for the room's live session; gives nothing back. */
export function showCoinBagSheet(sessionId: string): void {
  void nav.sheet(coinBagSheet, { sessionId });
}
