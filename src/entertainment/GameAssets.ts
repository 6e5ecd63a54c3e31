import { gameAssetsChannel } from "../platform/channels/gameAssets";
import { delay } from "../platform/clock";
import { errorText, log } from "../platform/log";

/** A web view as the native asset service knows it: by its platform identifier. */
export interface GameView {
  readonly viewId: number;
}

export const INSTALL_TRIES = 15;
export const INSTALL_GAP_MS = 40;

/** The native game-asset service, asked before a game page loads in a view. */
export class GameAssets {
  /**
   * Whether the service installed the game assets for `view`: up to 15 asks 40 ms apart; a
   * channel failure (no native side) gives false at once. The page loads whatever the answer.
   */
  static async install(view: GameView): Promise<boolean> {
    for (let attempt = 1; attempt <= INSTALL_TRIES; attempt++) {
      let answer: unknown;
      try {
        answer = await gameAssetsChannel.invokeMethod("install", { id: view.viewId });
      } catch (e) {
        log(`[GameAssets] not installed: ${errorText(e)}`);
        return false;
      }
      if (answer === true) return true;
      if (attempt < INSTALL_TRIES) await delay(INSTALL_GAP_MS);
    }
    return false;
  }
}
