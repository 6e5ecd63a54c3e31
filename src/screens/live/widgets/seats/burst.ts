/** A burst's run over the picture, and how long it stays after. */
export const BURST_MS = 2800;
export const BURST_LIFE_MS = 2900;

const POP_END = 0.18;
const FADE_FROM = 0.72;

/** The pop's curve: eases out past the end and settles back (a slight overshoot). */
export function easeOutBack(x: number): number {
  const c1 = 1.70158;
  const c3 = c1 + 1;
  return 1 + c3 * Math.pow(x - 1, 3) + c1 * Math.pow(x - 1, 2);
}

/** Where a burst is at progress t (0..1) for a picture of side S: scale, rise (px up) and opacity. */
export function burstFrame(
  t: number,
  size: number,
): { scale: number; rise: number; opacity: number } {
  const scale = t < POP_END ? easeOutBack(t / POP_END) : 1;
  const u = t < FADE_FROM ? 0 : (t - FADE_FROM) / (1 - FADE_FROM);
  return { scale, rise: 0.35 * size * u, opacity: Math.min(1, Math.max(0, 1 - u)) };
}

/** The run as keyframes: the pop sampled finely, then still, then the straight rise and fade. */
export function burstKeyframes(size: number): Keyframe[] {
  const ts: number[] = [];
  for (let i = 0; i <= 12; i++) ts.push((POP_END * i) / 12);
  ts.push(FADE_FROM, 1);
  return ts.map((t) => {
    const f = burstFrame(t, size);
    return {
      offset: t,
      // scaled, then moved: the right-most transform applies first
      transform: `translateY(${(-f.rise).toFixed(2)}px) scale(${f.scale.toFixed(4)})`,
      opacity: f.opacity,
    };
  });
}
