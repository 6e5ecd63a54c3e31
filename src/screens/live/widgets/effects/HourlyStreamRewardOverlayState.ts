/*
 * Watches the session stream for a new hourly reward and shows the rewards as cards, one after
 * another. A reward with an unseen id goes into a queue; the queue runner takes one, plays the
 * pop-up, holds it, plays it backwards and then calls itself for the next. The generation counter
 * changes on start and stop, so a runner that wakes from an await after either one leaves the
 * state alone.
 */
import { makeObservable, observableRef, runInAction } from "mobx";
import type { Subscription } from "rxjs";
import {
  LiveController,
  type JsonMap,
  type SessionRecord,
} from "../../../../controllers/LiveController";
import { delay } from "../../../../platform/clock";
import { find } from "../../../../platform/locator";
import { errorText, log } from "../../../../platform/log";
import { idTextOf, mapOf, numberOf } from "../../../../platform/record";
import { EffectRun, easeIn, elasticOut } from "./effectClock";

const runMs = 900;
const holdMs = 3000;
/** The daily reward's fixed amount, which the backend may leave out. */
export const defaultRewardCoins = 3000;

/** The coins a reward shows: its "coins", else the fixed amount. */
export function rewardCoins(reward: JsonMap): number {
  // Only a missing amount falls back: a "coins" of 0 is shown as 0, since ?? does not replace it.
  return numberOf(reward, "coins") ?? defaultRewardCoins;
}

/** Pops up the host's daily reward for an hour live as a card, one reward at a time. */
export class _HourlyStreamRewardOverlayState {
  readonly _live: LiveController;
  _controller: EffectRun = new EffectRun(runMs);
  _current: JsonMap | null = null;
  private _queue: JsonMap[] = [];
  /**
   * True from the moment a reward is taken until its card has gone; it keeps a second runner from
   * starting meanwhile.
   */
  private _showing = false;
  private _lastId: string | null = null;
  private _sub: Subscription | null = null;
  private _alive = false;
  private _generation = 0;

  constructor(live: LiveController = find(LiveController)) {
    this._live = live;
    makeObservable(this, { _current: observableRef });
  }

  /** The card's scale: 0.6 to 1 with an elastic overshoot over the run. */
  get _scaleAnimation(): number {
    return 0.6 + 0.4 * elasticOut(this._controller.value);
  }

  /** The card's opacity: 0 to 1 during the first 40 % of the run. */
  get _opacityAnimation(): number {
    // A run value of 0.1 gives easeIn(0.25); from 0.4 on the argument stays at 1, while the scale
    // is still moving.
    return easeIn(Math.min(1, this._controller.value / 0.4));
  }

  initState(): void {
    this._generation += 1;
    this._alive = true;
    this._lastId = null;
    // A new run is needed because dispose releases the old one.
    this._controller = new EffectRun(runMs);
    this._sub = this._live.getSessionStream().subscribe({
      next: (session) => this._listen(session),
      error: (e: unknown) => log(`Hourly reward stream error: ${errorText(e)}`),
    });
  }

  dispose(): void {
    this._generation += 1;
    this._alive = false;
    this._sub?.unsubscribe();
    this._sub = null;
    this._controller.dispose();
    this._queue = [];
    this._showing = false;
    runInAction(() => {
      this._current = null;
    });
  }

  _listen(session: SessionRecord | null): void {
    const reward = mapOf(session, "lastHourlyReward");
    if (!reward) return;
    const id = idTextOf(reward, "_id");
    // The session stream may repeat the same reward with each session update, so the id last
    // queued is skipped. A reward without an id is never shown.
    if (id === "" || id === this._lastId) return;
    this._lastId = id;
    this._queue.push(reward);
    void this._processQueue();
  }

  async _processQueue(): Promise<void> {
    if (this._showing || this._queue.length === 0 || !this._alive) return;
    const generation = this._generation;
    const reward = this._queue.shift() ?? null;
    this._showing = true;
    runInAction(() => {
      this._current = reward;
    });
    await this._controller.forward();
    await delay(holdMs);
    // A stop during the pop-up or the hold ends here; dispose has already cleared the card and the
    // flag, and a restarted layer may have set them for its own card.
    if (!this._here(generation)) return;
    await this._controller.reverse();
    if (!this._here(generation)) return;
    // Must be cleared before the call below, which would otherwise return at once and leave the
    // queue waiting.
    this._showing = false;
    runInAction(() => {
      this._current = null;
    });
    void this._processQueue();
  }

  private _here(generation: number): boolean {
    return this._alive && this._generation === generation;
  }
}
