import { useEffect, useRef } from "react";
import { dp } from "../../../../widgets/ui/units";
import styles from "./EqBars.module.css";

export const EQ_PERIOD_MS = 900;
const STILL = 0.25;

/** A bar's level at animation value t (0..1): three bars a little apart in phase. */
export const eqLevel = (t: number, i: number): number =>
  (Math.sin(2 * Math.PI * t + 1.7 * i) + 1) / 2;

const heightOf = (size: number, level: number) => dp(size * (0.28 + 0.72 * level));

/**
 * Three equaliser bars standing on the bottom of a square of `size` design units: moving every
 * 900 ms while active, still at a quarter otherwise.
 */
export const _EqBars = function EqBars({ active, size }: { active: boolean; size: number }) {
  const bars = useRef<(HTMLSpanElement | null)[]>([]);
  useEffect(() => {
    const set = (t: number | null) =>
      bars.current.forEach((bar, i) => {
        if (bar) bar.style.height = heightOf(size, t === null ? STILL : eqLevel(t, i));
      });
    if (!active || typeof requestAnimationFrame !== "function") {
      set(null);
      return;
    }
    let frame = 0;
    const start = performance.now();
    const step = (now: number) => {
      set(((now - start) % EQ_PERIOD_MS) / EQ_PERIOD_MS);
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [active, size]);
  return (
    <span
      className={styles.box}
      style={{ width: dp(size), height: dp(size) }}
      data-eq-bars=""
      data-active={active ? "" : undefined}
      aria-hidden="true"
    >
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          ref={(el) => {
            bars.current[i] = el;
          }}
          className={styles.bar}
          style={{ width: dp(size / 5), height: heightOf(size, STILL) }}
        />
      ))}
    </span>
  );
};
