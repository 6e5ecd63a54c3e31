import { useLayoutEffect, useRef } from "react";
import { barHeight, startBarRun, type BarRun } from "./speakingBars";
import styles from "./SpeakingWaveBadge.module.css";

export interface SpeakingWaveBadgeProps {
  speaking: boolean;
  /** Side of the badge, logical pixels. */
  size: number;
}

/**
 * Three bouncing green bars while the seat speaks, nothing otherwise. The bounce runs only while
 * speaking, so silent seats cost no frames; it stops at once and starts again from its start.
 */
export function SpeakingWaveBadge({ speaking, size }: SpeakingWaveBadgeProps) {
  if (!speaking) return null;
  return <Bars size={size} />;
}

function Bars({ size }: { size: number }) {
  const bars = useRef<(HTMLSpanElement | null)[]>([]);
  useLayoutEffect(() => {
    const runs: BarRun[] = [];
    bars.current.forEach((el, i) => {
      const run = el ? startBarRun(el, i) : null;
      if (run) runs.push(run);
    });
    return () => runs.forEach((r) => r.cancel());
  }, []);
  const w = 0.16 * size;
  return (
    <div
      className={styles.badge}
      style={{ width: size, height: size }}
      data-testid="speaking-bars"
      aria-hidden="true"
    >
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          ref={(el) => {
            bars.current[i] = el;
          }}
          className={styles.bar}
          style={{
            width: w,
            height: size,
            margin: `0 ${0.05 * size}px`,
            borderRadius: 0.1 * size,
            // the run's start value until the bounce takes over
            transform: `scaleY(${barHeight(0, i)})`,
            boxShadow: `0 0 ${0.25 * size}px color-mix(in srgb, var(--c-go) 60%, transparent)`,
          }}
        />
      ))}
    </div>
  );
}
