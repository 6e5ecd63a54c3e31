import { useId } from "react";
import { AppTone } from "../../../widgets/ui/AppTone";
import styles from "./LudoDiceFace.module.css";

/** The 3 × 3 lattice points (0..8, row by row) that hold a pip, by value. */
const pipTable: Readonly<Record<number, readonly number[]>> = {
  1: [4],
  2: [0, 8],
  3: [0, 4, 8],
  4: [0, 2, 6, 8],
  5: [0, 2, 4, 6, 8],
  6: [0, 2, 3, 5, 6, 8],
};

/** Pip centres of a value on a face of side w. */
export function dicePips(value: number, w: number): [number, number][] {
  const points = Object.hasOwn(pipTable, value) ? pipTable[value] : pipTable[1];
  return points.map((k) => [(0.25 + 0.25 * (k % 3)) * w, (0.25 + 0.25 * Math.floor(k / 3)) * w]);
}

export interface LudoDiceFaceProps {
  value: number;
  /** The rim's colour: the side to move. */
  colour: string;
  /** Turned about its centre, radians. */
  turn?: number;
}

const W = 56;

/** A dice face, 56 × 56: a rounded white-to-lilac square, its rim in the side's colour, pips. */
export function LudoDiceFace({ value, colour, turn = 0 }: LudoDiceFaceProps) {
  const id = useId();
  return (
    <svg
      className={styles.face}
      viewBox={`0 0 ${W} ${W}`}
      data-value={value}
      aria-hidden="true"
      style={turn !== 0 ? { transform: `rotate(${turn}rad)` } : undefined}
    >
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={AppTone.white} />
          <stop offset="1" stopColor={AppTone.ludoDiceShade} />
        </linearGradient>
      </defs>
      <rect width={W} height={W} rx={0.24 * W} fill={`url(#${id})`} />
      <rect
        x="1.2"
        y="1.2"
        width={W - 2.4}
        height={W - 2.4}
        rx={0.24 * W - 1.2}
        fill="none"
        stroke={colour}
        strokeWidth="2.4"
      />
      {dicePips(value, W).map(([x, y], i) => (
        <circle key={i} cx={x} cy={y} r={0.085 * W} fill={AppTone.ink} />
      ))}
    </svg>
  );
}
