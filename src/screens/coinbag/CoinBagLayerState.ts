import { action, makeObservable, observable, reaction, type IReactionDisposer } from "mobx";
import { haptics } from "../../platform/haptics";
import { afterRoomPicture } from "../../platform/roomPicture";
import { errorText, log } from "../../platform/log";
import type { CoinBagController } from "../../controllers/coinbag/CoinBagController";
import type { CoinBagInfo } from "../../controllers/coinbag/CoinBagInfo";

const TICK_MS = 1000;
/** How long after a bag's countdown ends the layer asks for its settlement itself. */
export const RECOVER_AFTER_MS = 3000;

/**
 * The coin-bag button of one room visit: a countdown ticking every second, one settlement
 * recovery per bag, the winners dialog for each settlement announced while it is open.
 */
export class _CoinBagLayerState {
  _shownSeconds = 0;
  /** Counts the taps, so each one restarts the dip. */
  _taps = 0;
  readonly _retried = new Set<string>();
  private _watch: IReactionDisposer | null = null;
  private _ticker: ReturnType<typeof setInterval> | null = null;
  private _mounted = false;
  private _cancelRefresh: (() => void) | null = null;

  constructor(
    readonly _ctrl: CoinBagController,
    private readonly _showWinners: (bag: CoinBagInfo) => void,
  ) {
    makeObservable<_CoinBagLayerState, "_setShown">(this, {
      _shownSeconds: observable,
      _taps: observable,
      _setShown: action,
      tap: action,
    });
  }

  initState(): void {
    this._mounted = true;
    // a running bag is looked up once the room's picture is up
    this._cancelRefresh = afterRoomPicture(() => {
      if (this._mounted) void this._ctrl.refreshActive();
    });
    this._watch = reaction(
      () => this._ctrl.settled,
      (bag) => {
        if (bag && this._mounted && this._ctrl.markAnnounced(bag.id)) this._showWinners(bag);
      },
    );
    this._ticker = setInterval(() => this._tick(), TICK_MS);
  }

  dispose(): void {
    this._mounted = false;
    this._cancelRefresh?.();
    this._cancelRefresh = null;
    this._watch?.();
    this._watch = null;
    if (this._ticker !== null) clearInterval(this._ticker);
    this._ticker = null;
  }

  private _setShown(s: number): void {
    this._shownSeconds = s;
  }

  _tick(): void {
    const bag = this._ctrl.active;
    const s = bag ? bag.remainingSeconds : 0;
    if (this._mounted && s !== this._shownSeconds) this._setShown(s);
    if (bag && s === 0 && !this._retried.has(bag.id)) {
      this._retried.add(bag.id);
      // runs even when the room has closed by then
      setTimeout(() => {
        this._ctrl.recoverSettled(bag.id).catch((e: unknown) => {
          log(`[CoinBag] recoverSettled: ${errorText(e)}`);
        });
      }, RECOVER_AFTER_MS);
    }
  }

  /** The running bag the layer shows, or null (none, or its countdown is over). */
  get bag(): CoinBagInfo | null {
    const bag = this._ctrl.active;
    return bag && bag.remainingSeconds >= 1 ? bag : null;
  }

  get joined(): boolean {
    const bag = this._ctrl.active;
    return bag !== null && this._ctrl.claimedId === bag.id;
  }

  tap(): void {
    const bag = this._ctrl.active;
    if (!bag) return;
    haptics.mediumImpact();
    this._taps += 1;
    void this._ctrl.claim(bag.id);
  }
}
