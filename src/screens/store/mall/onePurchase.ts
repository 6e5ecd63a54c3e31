import { makeObservable, observableRef, runInAction } from "mobx";

/**
 * One purchase at a time on the store pages: while one runs, every buy button of the page does
 * nothing, so a double tap (or a tap on a sheet that is closing) cannot buy twice.
 */
export class OnePurchase {
  running = false;

  constructor() {
    makeObservable(this, { running: observableRef });
  }

  /** Runs `buy` unless a purchase is running; null when it was refused. */
  async run<T>(buy: () => Promise<T>): Promise<T | null> {
    if (this.running) return null;
    runInAction(() => (this.running = true));
    try {
      return await buy();
    } finally {
      runInAction(() => (this.running = false));
    }
  }
}
