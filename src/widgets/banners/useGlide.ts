import { useLayoutEffect, type RefObject } from "react";

/** The id of every glide's animation: what waits for movements to end passes over it. */
export const GLIDE_ID = "banner-glide";

/** Keyframes a second along a glide; the path runs straight between them. */
const FRAMES_PER_SECOND = 40;

/** A glide's keyframes: the left edge sampled along `leftAt` (progress 0 … 1) as a transform. */
export function glideFrames(leftAt: (t: number) => number, durationMs: number): Keyframe[] {
  const steps = Math.max(2, Math.ceil((durationMs / 1000) * FRAMES_PER_SECOND));
  return Array.from({ length: steps + 1 }, (_, i) => ({
    offset: i / steps,
    transform: `translateX(${leftAt(i / steps)}px)`,
  }));
}

/**
 * Moves the element along `leftAt` over `durationMs` on the compositor: one animation for each
 * showing, made when the showing is drawn, so React draws a banner once when it comes and once
 * when it goes instead of on every frame. `elapsedMs` is how far the showing has run by then.
 * Without the animation API the element stands at its starting place.
 */
export function useGlide(
  ref: RefObject<HTMLElement | null>,
  leftAt: (t: number) => number,
  durationMs: number,
  elapsedMs: () => number,
  deps: readonly unknown[],
): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const frames = glideFrames(leftAt, durationMs);
    if (typeof el.animate !== "function") {
      el.style.transform = String(frames[0].transform);
      return;
    }
    const glide = el.animate(frames, {
      id: GLIDE_ID,
      duration: durationMs,
      fill: "both",
      easing: "linear",
    });
    glide.currentTime = Math.min(durationMs, Math.max(0, elapsedMs()));
    return () => glide.cancel();
    // a new showing, or a new screen width, makes a new glide
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}
