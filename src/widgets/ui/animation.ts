import { action, makeObservable, observable } from "mobx";
import { clock } from "../../platform/clock";

/** Easing curves over 0..1, as CSS names them. */
export const easeOutCubic = (t: number): number => 1 - Math.pow(1 - t, 3);
export const easeInCubic = (t: number): number => t * t * t;
export const easeIn = (t: number): number => t * t;
export const easeOut = (t: number): number => 1 - (1 - t) * (1 - t);

/** A run of fixed length that starts once and completes; its value is read from the clock. */
export class TimedAnimation {
  completed = false;
  private startedAt: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly durationMs: number) {
    makeObservable<TimedAnimation, "complete">(this, { completed: observable, complete: action });
  }

  get started(): boolean {
    return this.startedAt !== null;
  }

  /** Milliseconds into the run, 0 before it starts, the duration once it completed. */
  elapsed(): number {
    if (this.completed) return this.durationMs;
    if (this.startedAt === null) return 0;
    return Math.min(this.durationMs, clock.now() - this.startedAt);
  }

  forward(): void {
    if (this.startedAt !== null) return;
    this.startedAt = clock.now();
    this.timer = setTimeout(() => this.complete(), this.durationMs);
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private complete(): void {
    this.timer = null;
    this.completed = true;
  }
}

/** A pulse repeating forward and back while it runs; the page draws it. */
export class RepeatingPulse {
  running = false;

  constructor(readonly durationMs: number) {
    makeObservable(this, { running: observable, repeat: action, stop: action });
  }

  repeat(): void {
    this.running = true;
  }

  stop(): void {
    this.running = false;
  }
}
