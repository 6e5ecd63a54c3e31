import { useEffect, useState } from "react";
import { clock } from "../../../../platform/clock";

/** Runs `run` after the next frame is drawn (a timer where there are no frames). */
export function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => run());
  else setTimeout(run, 16);
}

export const nextFrame = (): Promise<void> => new Promise((resolve) => afterNextFrame(resolve));

export { easeIn, easeInCubic, easeOut, easeOutCubic } from "../../../../widgets/ui/animation";

/** Overshoots and settles, as a spring let go: 0 at 0, 1 at 1. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  return Math.pow(2, -10 * t) * Math.sin(((t - period / 4) * (Math.PI * 2)) / period) + 1;
}

/**
 * A timed run of fixed length whose value (0 to 1) is read from the clock: forward from where
 * it stands to 1, reverse back to 0. Each run resolves when it ends, or at once when the run is
 * replaced or disposed.
 */
export class EffectRun {
  private from = 0;
  private to = 0;
  private startedAt = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private settle: (() => void) | null = null;

  constructor(readonly durationMs: number) {}

  get value(): number {
    if (this.timer === null) return this.to;
    const k = Math.min(1, Math.max(0, (clock.now() - this.startedAt) / this.durationMs));
    return this.from + (this.to - this.from) * k;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  /** Stops and stands at `value`. */
  reset(value = 0): void {
    this.end();
    this.from = this.to = value;
  }

  forward(): Promise<void> {
    return this.runTo(1);
  }

  reverse(): Promise<void> {
    return this.runTo(0);
  }

  dispose(): void {
    this.end();
  }

  private runTo(target: number): Promise<void> {
    const from = this.value;
    this.end();
    this.from = from;
    this.to = target;
    this.startedAt = clock.now();
    const ms = Math.abs(target - from) * this.durationMs;
    return new Promise<void>((resolve) => {
      this.settle = resolve;
      this.timer = setTimeout(() => {
        this.timer = null;
        this.from = target;
        const settle = this.settle;
        this.settle = null;
        settle?.();
      }, ms);
    });
  }

  private end(): void {
    const v = this.value;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.from = this.to = v;
    const settle = this.settle;
    this.settle = null;
    settle?.();
  }
}

/** Draws the component again on every frame while `active` holds. */
export function useFrameTick(active: boolean): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!active || typeof requestAnimationFrame !== "function") return;
    let id = requestAnimationFrame(function step() {
      setTick((n) => n + 1);
      id = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(id);
  }, [active]);
}

/** Rejects with a time-out error when `work` has not settled within `ms`. */
export function within<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} not done within ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, limit]).finally(() => {
    if (timer !== null) clearTimeout(timer);
  });
}
