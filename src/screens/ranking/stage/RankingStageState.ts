import { action, makeObservable, observableRef } from "mobx";
import { clock } from "../../../platform/clock";

const REDUCED_MOTION = "(prefers-reduced-motion: reduce)";

/** The platform's reduced-motion wish, when the browser can tell. */
export function reducedMotionQuery(): MediaQueryList | null {
  return typeof window !== "undefined" && typeof window.matchMedia === "function"
    ? window.matchMedia(REDUCED_MOTION)
    : null;
}

/**
 * The stage's one ticker: every animation frame it sets the seconds since it started (the
 * painters draw from them without React) and, when it moves on, the 100 ms tick (which only
 * the three frame pictures draw from). It stands still while reduced motion is asked for.
 */
export class _RankingStageState {
  tick = 0;
  elapsed = 0;
  private _frame: number | null = null;
  private _startedAt = 0;

  constructor() {
    makeObservable<_RankingStageState, "_step">(this, {
      tick: observableRef,
      elapsed: observableRef,
      _step: action,
    });
  }

  get running(): boolean {
    return this._frame !== null;
  }

  /** Runs the ticker unless motion is to be reduced; decided again on every call. */
  setReducedMotion(reduced: boolean): void {
    if (reduced) this.stop();
    else this.start();
  }

  start(): void {
    if (this._frame !== null || typeof requestAnimationFrame !== "function") return;
    this._startedAt = clock.now();
    const loop = () => {
      this._step(clock.now() - this._startedAt);
      this._frame = requestAnimationFrame(loop);
    };
    this._frame = requestAnimationFrame(loop);
  }

  stop(): void {
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._frame = null;
  }

  dispose(): void {
    this.stop();
  }

  private _step(ms: number): void {
    const whole = Math.max(0, Math.floor(ms));
    this.elapsed = whole / 1000;
    const tick = Math.floor(whole / 100);
    if (tick !== this.tick) this.tick = tick;
  }
}
