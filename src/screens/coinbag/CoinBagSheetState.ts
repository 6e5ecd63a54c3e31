/*
 * Holds the selection and runs the send for the coin-bag sheet. `_send` checks `canSend`, then the
 * price, then waits for the controller, whose answer is null on success or a message to show.
 * `initState` and `dispose` switch `_open`, which decides whether anything still happens after
 * that wait.
 */
import { action, makeObservable, observable } from "mobx";
import { haptics } from "../../platform/haptics";
import { nav } from "../../platform/navigator";
import { numberOf } from "../../platform/record";
import type { AuthController } from "../../controllers/AuthController";
import type { CoinBagController } from "../../controllers/coinbag/CoinBagController";
import { coinBagPackages, type CoinBagPackage } from "../../data/coinBagPackages";
import { _commas } from "../../widgets/banners/numberFormat";
import { AppTone } from "../../widgets/ui/AppTone";

/** The coin-bag sheet: the chosen package and the send in flight. */
export class _CoinBagSheetState {
  _selected = 0;
  _sending = false;
  private _open = true;

  constructor(
    readonly _ctrl: CoinBagController,
    private readonly _auth: AuthController | null,
    private readonly _sessionId: string,
    private readonly _close: () => void,
  ) {
    makeObservable<_CoinBagSheetState, "_setSending">(this, {
      _selected: observable,
      _sending: observable,
      select: action,
      _setSending: action,
    });
  }

  get package(): CoinBagPackage {
    return coinBagPackages[this._selected];
  }

  /** The signed-in user's coins, 0 without a user or a balance. */
  get _balance(): number {
    // Fractions are cut off, not rounded: 4999.9 counts as 4999 and does not pay for a 5,000 bag.
    return Math.trunc(numberOf(this._auth?.user, "balance") ?? 0);
  }

  /**
   * The price is not part of this; `_send` checks it and names the amount needed.
   */
  get canSend(): boolean {
    return this._ctrl.active === null && !this._sending;
  }

  select(index: number): void {
    // An index outside the list would leave `package` undefined, so it is dropped before the
    // haptic.
    if (index < 0 || index >= coinBagPackages.length) return;
    haptics.selectionClick();
    this._selected = index;
  }

  private _setSending(on: boolean): void {
    this._sending = on;
  }

  initState(): void {
    this._open = true;
  }

  dispose(): void {
    this._open = false;
  }

  async _send(): Promise<void> {
    if (!this.canSend) return;
    const pkg = this.package;
    if (this._balance < pkg.coins) {
      this._toast(`You need ${_commas(pkg.coins)} coins for this bag.`);
      return;
    }
    // Set before the await, so a second tap meets `canSend` false and posts nothing.
    this._setSending(true);
    const failure = await this._ctrl.send(pkg, this._sessionId);
    // The sheet may have been disposed during the wait; then neither the close nor the toast may
    // run.
    if (!this._open) return;
    if (failure === null) {
      // `_sending` stays true here, so the button cannot send again while the sheet goes away.
      this._close();
      return;
    }
    this._setSending(false);
    this._toast(failure);
  }

  _toast(text: string): void {
    nav.snack("Coin Bag", text, {
      position: "bottom",
      background: AppTone.night,
      color: AppTone.white,
    });
  }
}
