import type { CoinBagInfo, CoinBagWinner } from "../../controllers/coinbag/CoinBagInfo";

/** How long the winners stay up on their own. */
export const WINNERS_CLOSE_MS = 9000;

/** The winners by reward, highest first; ties keep their payload order. */
export function rankedWinners(bag: CoinBagInfo): CoinBagWinner[] {
  return [...bag.winners].sort((a, b) => b.reward - a.reward);
}

/** The first winner, in payload order, who is the signed-in user; null when none is. */
export function ownWin(bag: CoinBagInfo, userId: string): CoinBagWinner | null {
  if (userId === "") return null;
  return bag.winners.find((w) => w.userId === userId) ?? null;
}

/**
 * The winners dialog's own timer: 9 s after it opens it closes this dialog, by its own key, so
 * a sheet opened above it stays.
 */
export class _WinnersDialogState {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _mounted = false;

  constructor(private readonly _closeOwn: () => void) {}

  initState(): void {
    this._mounted = true;
    this._timer ??= setTimeout(() => {
      this._timer = null;
      if (this._mounted) this._closeOwn();
    }, WINNERS_CLOSE_MS);
  }

  dispose(): void {
    // the timer is left to fire: a dialog gone by then does nothing
    this._mounted = false;
  }
}
