import { useEffect, useRef, type RefObject } from "react";

/** The drop-in: 1100 ms on an ease-out-back curve, moving down from 140 units above and fading in. */
export const DROP_MS = 1100;
/** The swing: ±0.038 rad about the top centre, once every 3.6 s, for as long as the page lives. */
export const SWING_MS = 3600;
export const SWING_RAD = 0.038;

/** Ease-out-back: overshoots a little past 1 before settling. */
export function easeOutBack(t: number): number {
  const c1 = 1.70158;
  const c3 = c1 + 1;
  return 1 + c3 * (t - 1) ** 3 + c1 * (t - 1) ** 2;
}

const SAMPLES = 48;

/** Keyframes of the drop-in, sampled from its curve (`lift` in CSS pixels). */
export function dropFrames(lift: number): Keyframe[] {
  return Array.from({ length: SAMPLES + 1 }, (_, i) => {
    const t = easeOutBack(i / SAMPLES);
    return {
      offset: i / SAMPLES,
      transform: `translateY(${-(1 - t) * lift}px)`,
      opacity: Math.min(1, Math.max(0, t)),
    };
  });
}

/** Keyframes of one swing, sampled from the sine. */
export function swingFrames(): Keyframe[] {
  return Array.from({ length: SAMPLES + 1 }, (_, i) => ({
    offset: i / SAMPLES,
    transform: `rotate(${SWING_RAD * Math.sin((2 * Math.PI * i) / SAMPLES)}rad)`,
  }));
}

/**
 * Drops the tag's parent in once and swings the tag box for as long as it lives; the swing
 * pauses while another page covers this one (it only draws).
 */
export function useSwing(box: RefObject<HTMLElement | null>, onTop: boolean, lift: number): void {
  const swinging = useRef<Animation | null>(null);
  useEffect(() => {
    const el = box.current;
    if (!el || typeof el.animate !== "function") return undefined;
    const drop = el.parentElement?.animate(dropFrames(lift), {
      duration: DROP_MS,
      easing: "linear",
      fill: "backwards",
    });
    const swing = el.animate(swingFrames(), {
      duration: SWING_MS,
      iterations: Infinity,
      easing: "linear",
    });
    swinging.current = swing;
    return () => {
      drop?.cancel();
      swing.cancel();
      swinging.current = null;
    };
    // the drop runs once, when the page first opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [box]);
  useEffect(() => {
    const swing = swinging.current;
    if (!swing) return;
    if (onTop) swing.play();
    else swing.pause();
  }, [onTop]);
}
