/** One way of the bars' bounce; the run goes forward and back without end. */
export const BOUNCE_MS = 550;
const PHASE_STEP = 0.33;

/** Bar i's height as a share of the badge at the bounce value v (0..1): between 1/4 and 1. */
export function barHeight(v: number, i: number): number {
  const p = (((v + PHASE_STEP * i) % 1) + 1) % 1;
  return (1 - 2 * Math.abs(p - 0.5)) * 0.75 + 0.25;
}

/**
 * The bar's heights along one forward run as keyframes: the curve is straight between the points
 * where the phase wraps or peaks, so those points and the ends draw it exactly.
 */
export function barKeyframes(i: number): { offset: number; transform: string }[] {
  const o = PHASE_STEP * i;
  const points = new Set<number>([0, 1]);
  for (const target of [0.5, 1, 1.5]) {
    const v = target - o;
    if (v > 0 && v < 1) points.add(Math.round(v * 1e6) / 1e6);
  }
  return [...points]
    .sort((a, b) => a - b)
    .map((v) => ({ offset: v, transform: `scaleY(${barHeight(v, i).toFixed(4)})` }));
}

/** What the badge needs of a running animation. */
export interface BarRun {
  cancel(): void;
}

/** Starts one bar's bounce on an element; null where the page has no animations (tests, old browsers). */
export function startBarRun(el: HTMLElement, i: number): BarRun | null {
  if (typeof el.animate !== "function") return null;
  return el.animate(barKeyframes(i), {
    duration: BOUNCE_MS,
    iterations: Infinity,
    direction: "alternate",
    easing: "linear",
  });
}
