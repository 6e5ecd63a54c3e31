/*
 * A lock change shows at once and is then sent through the live controller; a failed call is
 * logged and puts the switch back. Both setters follow this path, one for a single seat and one
 * for the whole room, and since both fields are observable, an observing component redraws on
 * either step.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { LiveController } from "../../../../controllers/LiveController";
import { find } from "../../../../platform/locator";
import { errorText, log } from "../../../../platform/log";
import type { SeatControlArgs } from "./seatActionModals";

/** The seat control dialog's two switches; a refused change turns its switch back. */
export class _SeatControlState {
  seatLocked: boolean;
  allLocked: boolean;
  private readonly _live: LiveController;

  constructor(
    readonly args: SeatControlArgs,
    live?: LiveController,
  ) {
    this._live = live ?? find(LiveController);
    this.seatLocked = args.seatLocked;
    this.allLocked = args.allLocked;
    makeObservable(this, { seatLocked: observable, allLocked: observable });
  }

  setSeatLocked(value: boolean): Promise<void> {
    runInAction(() => (this.seatLocked = value));
    return this._live
      .toggleSeatLock(this.args.roomId, this.args.seatIndex, value)
      .catch((e: unknown) => {
        log(`[Seat] seat lock failed: ${errorText(e)}`);
        // only when no later turn has changed it meanwhile
        if (this.seatLocked === value) runInAction(() => (this.seatLocked = !value));
      });
  }

  setAllLocked(value: boolean): Promise<void> {
    runInAction(() => (this.allLocked = value));
    return this._live.lockAllSeats(this.args.roomId, value).catch((e: unknown) => {
      log(`[Seat] lock all failed: ${errorText(e)}`);
      // If the switch goes on and then off before the first call fails, the field is already
      // false, so that late failure leaves it alone.
      if (this.allLocked === value) runInAction(() => (this.allLocked = !value));
    });
  }
}
