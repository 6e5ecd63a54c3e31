export const PULSE_MS = 900;

/**
 * The board's pulse: a value running from 0 to 1 every 900 ms without end, shared by every
 * pulsing pawn so that they beat together. Frames are asked for only while a pawn listens.
 */
export class PulseClock {
  private readonly listeners = new Set<(value: number) => void>();
  private frame = 0;
  private readonly origin: number;
  private disposed = false;

  constructor(private readonly now: () => number = () => performance.now()) {
    this.origin = now();
  }

  get value(): number {
    return ((((this.now() - this.origin) % PULSE_MS) + PULSE_MS) % PULSE_MS) / PULSE_MS;
  }

  listen(listener: (value: number) => void): () => void {
    if (this.disposed) return () => undefined;
    this.listeners.add(listener);
    listener(this.value);
    if (this.frame === 0 && typeof requestAnimationFrame === "function") {
      this.frame = requestAnimationFrame(this.tick);
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stop();
    };
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.stop();
  }

  private stop(): void {
    if (this.frame !== 0 && typeof cancelAnimationFrame === "function") {
      cancelAnimationFrame(this.frame);
    }
    this.frame = 0;
  }

  private readonly tick = () => {
    this.frame = 0;
    if (this.disposed || this.listeners.size === 0) return;
    const v = this.value;
    for (const l of [...this.listeners]) l(v);
    this.frame = requestAnimationFrame(this.tick);
  };
}
