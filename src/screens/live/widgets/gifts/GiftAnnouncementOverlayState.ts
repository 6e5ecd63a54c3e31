import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type { Subscription } from "rxjs";
import {
  LiveController,
  type GiftRecord,
  type SessionRecord,
} from "../../../../controllers/LiveController";
import { own } from "../../../../controllers/live/records";
import { delay } from "../../../../platform/clock";
import { find } from "../../../../platform/locator";
import { errorText, log } from "../../../../platform/log";
import { _giftDone, _giftDoneFor } from "./giftDone";
import {
  giftIdOf,
  giftSvgaOf,
  isRocketGift,
  lastGiftOf,
  rocketSecondsOf,
  heldGiftIdOf,
} from "./giftEvent";

export const BANNER_IN_MS = 1200;
export const BANNER_OUT_MS = 350;
/** A banner whose animation never ends stops waiting after this long. */
export const ANIMATION_WAIT_LIMIT_MS = 25_000;
export const PLAIN_GIFT_MS = 3000;

/** Where the banner's entry and exit run is; the drawing animates each phase. */
export type BannerPhase = "in" | "up" | "out";

/**
 * The gift banner layer: one banner at a time, in arrival order, naming the sender, the receiver
 * and the gift; it stays until the gift's animation is over (or 25 s), a rocket's flight, or 3 s.
 */
export class _GiftAnnouncementOverlayState {
  readonly _live: LiveController;
  _current: GiftRecord | null = null;
  _phase: BannerPhase = "in";
  private _sub: Subscription | null = null;
  private _queue: GiftRecord[] = [];
  private _showing = false;
  private _lastId: string | null = null;
  private _generation = 0;
  private _alive = false;

  constructor(live: LiveController = find(LiveController)) {
    this._live = live;
    makeObservable(this, { _current: observableRef, _phase: observable });
  }

  initState(): void {
    this._generation += 1;
    this._alive = true;
    this._queue = [];
    this._showing = false;
    // a gift the session already holds is an old one (a minimised room taken back): not replayed
    this._lastId = heldGiftIdOf(this._live.currentSession);
    this._show(null, "in");
    this._sub = this._live.getSessionStream().subscribe({
      next: (session) => this._listenToGifts(session),
      error: (e: unknown) => log(`Gifts stream error: ${errorText(e)}`),
    });
  }

  dispose(): void {
    this._generation += 1;
    this._alive = false;
    this._sub?.unsubscribe();
    this._sub = null;
    this._queue = [];
  }

  private _here(generation: number): boolean {
    return this._alive && this._generation === generation;
  }

  _listenToGifts(session: SessionRecord | null): void {
    const gift = lastGiftOf(session);
    if (!gift) return;
    const id = giftIdOf(gift);
    const ts = own(gift, "timestamp");
    if (id === this._lastId || ts === undefined || ts === null) return;
    this._lastId = id;
    this._queue.push(gift);
    void this._processQueue();
  }

  async _processQueue(): Promise<void> {
    if (this._showing || this._queue.length === 0 || !this._alive) return;
    const generation = this._generation;
    const gift = this._queue.shift() as GiftRecord;
    const id = giftIdOf(gift);
    this._showing = true;
    this._show(gift, "in");
    await delay(BANNER_IN_MS);
    if (this._here(generation)) this._show(gift, "up");
    await this._hold(gift, id);
    _giftDone.delete(id);
    if (!this._here(generation)) return;
    this._show(gift, "out");
    await delay(BANNER_OUT_MS);
    if (!this._here(generation)) return;
    this._showing = false;
    this._show(null, "in");
    void this._processQueue();
  }

  /** The time between slide-in and slide-out. */
  private async _hold(gift: GiftRecord, id: string): Promise<void> {
    // only a gift the animation layer took has an end to wait for; one it refused (no id, say)
    // would otherwise hold every later banner for the whole limit
    const signal = _giftDone.get(id);
    if (giftSvgaOf(gift) !== "" && signal) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const limit = new Promise<void>((r) => (timer = setTimeout(r, ANIMATION_WAIT_LIMIT_MS)));
      await Promise.race([_giftDoneFor(id).done, limit]);
      clearTimeout(timer);
      return;
    }
    if (isRocketGift(gift)) {
      await delay((rocketSecondsOf(gift) ?? 5) * 1000);
      return;
    }
    await delay(PLAIN_GIFT_MS);
  }

  private _show(gift: GiftRecord | null, phase: BannerPhase): void {
    runInAction(() => {
      this._current = gift;
      this._phase = phase;
    });
  }
}
