import { useEffect, useState } from "react";
import type { RoomMusicState } from "../../../../controllers/RoomMusicController";
import styles from "./ProgressBar.module.css";

/** Seconds of a duration text: colon-separated integers folded base 60; anything else is 0. */
export function parseDuration(text: string): number {
  const parts = text.split(":");
  let total = 0;
  for (const p of parts) {
    if (!/^\s*[-+]?\d+\s*$/.test(p)) return 0;
    total = total * 60 + parseInt(p, 10);
  }
  return total;
}

/** Whole minutes, ":", the seconds as two digits. */
export function fmtSeconds(s: number): string {
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}

/** What the bar shows for a state now: the filled share and the two labels. */
export function progressOf(state: RoomMusicState): { fill: number; left: string; right: string } {
  const total = parseDuration(state.track.duration);
  const p = Math.floor(state.expectedPositionMs / 1000);
  if (total < 1) return { fill: 0, left: fmtSeconds(Math.max(0, p)), right: "--:--" };
  const shown = Math.min(total, Math.max(0, p));
  return {
    fill: Math.min(1, Math.max(0, shown / total)),
    left: fmtSeconds(shown),
    right: state.track.duration,
  };
}

/** The song's progress, redrawn every second. */
export const _ProgressBar = function ProgressBar({ state }: { state: RoomMusicState }) {
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, []);
  const { fill, left, right } = progressOf(state);
  return (
    <div className={styles.progress} data-progress={fill.toFixed(3)}>
      <div className={styles.track}>
        <div className={styles.fill} style={{ width: `${fill * 100}%` }} />
      </div>
      <div className={styles.labels}>
        <span data-testid="progress-left">{left}</span>
        <span data-testid="progress-right">{right}</span>
      </div>
    </div>
  );
};
