import { action, makeObservable, observable } from "mobx";
import { clock } from "../../../platform/clock";
import { SPIN_MS } from "../LudoGame";
import type { LudoPhase } from "../ludoModel";

/** The dice's spin: one run of 650 ms from 0 to 1 each time a roll starts. */
export class _LudoDiceState {
  /** The spin's value, 0..1. */
  _spin = 0;
  running = false;
  private startedAt = 0;
  private frame = 0;

  constructor() {
    makeObservable<_LudoDiceState, "tick">(this, {
      _spin: observable,
      running: observable,
      follow: action,
      tick: action,
    });
  }

  /** Called after every redraw: a rolling game starts the spin unless it runs already. */
  follow(phase: LudoPhase): void {
    if (phase !== "rolling" || this.running || typeof requestAnimationFrame !== "function") return;
    this.running = true;
    this._spin = 0;
    this.startedAt = clock.now();
    this.frame = requestAnimationFrame(this.tick);
  }

  dispose(): void {
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.running = false;
  }

  private readonly tick = () => {
    this._spin = Math.min(1, Math.max(0, (clock.now() - this.startedAt) / SPIN_MS));
    if (this._spin >= 1) {
      this.running = false;
      this.frame = 0;
      return;
    }
    this.frame = requestAnimationFrame(this.tick);
  };
}

/** What the face shows at a spin value while rolling: turned by a full circle, fourteen flips. */
export function spinningFace(spin: number): { value: number; turn: number } {
  return { value: (Math.floor(spin * 14) % 6) + 1, turn: spin * 6.283 };
}
