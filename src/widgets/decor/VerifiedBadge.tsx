/*
 * Draws the verified seal as an inline SVG and decides whether it follows a name. The outline is
 * computed as path text from the side length, and the gradient and tick are laid out in the same
 * coordinates, so the whole seal scales with one number.
 */
import { useId, useMemo, type ReactElement, type ReactNode } from "react";
import styles from "./VerifiedBadge.module.css";

/** The scalloped outline of the seal on a square of side `size`: ten tips, curved between. */
export function sealPath(size: number): string {
  const r = size / 2;
  const c = size / 2;
  const at = (angle: number, radius: number) =>
    `${(c + radius * Math.cos(angle)).toFixed(3)} ${(c + radius * Math.sin(angle)).toFixed(3)}`;
  // Twenty steps of 18 degrees make the full turn, alternating inner point and tip.
  const step = Math.PI / 10;
  // Minus a quarter turn starts at the top, as y grows downwards: size 100 begins at 50 0.
  let d = `M${at(-Math.PI / 2, r)}`;
  for (let i = 1; i <= 20; i++) {
    // The control point sits half a step back at 0.98 of the radius, which bows the edge outwards
    // between tip and inner point.
    const control = at((i - 0.5) * step - Math.PI / 2, 0.98 * r);
    const point = at(i * step - Math.PI / 2, i % 2 === 0 ? r : 0.86 * r);
    d += ` Q${control} ${point}`;
  }
  return `${d} Z`;
}

export interface VerifiedBadgeProps {
  /** Side in logical pixels. */
  size: number;
}

/** The verified seal. */
export function VerifiedBadge({ size }: VerifiedBadgeProps): ReactElement {
  // The id is unique to each badge, so seals on one page keep their own gradients. Characters that
  // could upset the url(#…) reference become underscores.
  const gradient = `seal${useId().replace(/[^A-Za-z0-9_-]/g, "_")}`;
  const outline = useMemo(() => sealPath(size), [size]);
  const tick = `M${0.29 * size} ${0.52 * size} L${0.44 * size} ${0.66 * size} L${0.72 * size} ${0.37 * size}`;
  return (
    <svg
      className={styles.seal}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="img"
      aria-label="Verified"
    >
      <defs>
        <linearGradient
          id={gradient}
          x1="0"
          y1="0"
          x2={size}
          y2={size}
          gradientUnits="userSpaceOnUse"
        >
          <stop offset="0" stopColor="#1976d2" />
          <stop offset="0.5" stopColor="#9c27b0" />
          <stop offset="1" stopColor="#ff3cac" />
        </linearGradient>
      </defs>
      <path d={outline} fill={`url(#${gradient})`} />
      <path
        d={tick}
        fill="none"
        stroke="#fff"
        strokeWidth={0.12 * size}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** What follows a name: a 4-pixel gap and the seal when `flag` is exactly true, else nothing. */
export function verifiedAfterName(flag: unknown, size: number): ReactNode[] {
  // Truthy values such as 1 or "true" do not count. The items below carry keys because they are
  // returned as an array.
  if (flag !== true) return [];
  return [
    <span key="verified-gap" className={styles.gap} />,
    <VerifiedBadge key="verified" size={size} />,
  ];
}
