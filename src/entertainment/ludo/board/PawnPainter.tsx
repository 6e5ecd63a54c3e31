import { memo, useEffect, useRef } from "react";
import { AppTone } from "../../../widgets/ui/AppTone";
import type { LudoSide } from "../ludoModel";
import { _dark, _light, ludoSideColour } from "./ludoSides";
import type { PulseClock } from "./PulseClock";
import styles from "./LudoBoard.module.css";

export interface PawnPainterProps {
  side: LudoSide;
  pawn: number;
  /** Centre and diameter in cell units. */
  x: number;
  y: number;
  size: number;
  /** One cell in pixels. */
  cell: number;
  /** The board's pulse while this pawn may be picked; none while it stands still. */
  pulse: PulseClock | null;
  /** The board's own prefix for the gradients' ids. */
  idPrefix: string;
}

// the drawing's units: the pawn's square is 100 across, its disc's radius 42
const R = 42;

/**
 * One pawn: a small drawing placed by a transform, so a move glides (170 ms) without any
 * repaint of the board; only a pulsing pawn redraws its ring on every frame.
 */
export const _PawnPainter = memo(function PawnPainter({
  side,
  pawn,
  x,
  y,
  size,
  cell,
  pulse,
  idPrefix,
}: PawnPainterProps) {
  const ring = useRef<SVGCircleElement>(null);
  useEffect(() => {
    const el = ring.current;
    if (!pulse || !el) return undefined;
    return pulse.listen((v) => {
      el.setAttribute("r", String(R * (1 + 0.7 * v)));
      el.setAttribute("stroke-opacity", String((1 - v) * 0.75));
    });
  }, [pulse]);
  const colour = ludoSideColour[side];
  const gradient = `${idPrefix}-${side}`;
  const px = (v: number) => Math.round(v * 100) / 100;
  const left = px((x - size / 2) * cell);
  const top = px((y - size / 2) * cell);
  return (
    <div
      className={styles.pawn}
      data-pawn={`${side}${pawn}`}
      data-pulse={pulse ? "" : undefined}
      style={{
        width: cell,
        height: cell,
        transform: `translate(${left}px, ${top}px) scale(${size})`,
      }}
    >
      <svg viewBox="0 0 100 100" className={styles.pawnArt} aria-hidden="true">
        <defs>
          <radialGradient id={gradient} cx="0.325" cy="0.275" r="0.5">
            <stop offset="0" stopColor={_light(colour, 0.45)} />
            <stop offset="0.55" stopColor={colour} />
            <stop offset="1" stopColor={_dark(colour, 0.28)} />
          </radialGradient>
        </defs>
        {pulse ? (
          <circle
            ref={ring}
            cx="50"
            cy="50"
            r={R}
            fill="none"
            stroke={AppTone.ink}
            strokeWidth={0.22 * R}
            strokeOpacity={0.75}
          />
        ) : null}
        <circle cx="50" cy={50 + 0.18 * R} r={R} fill={AppTone.black} fillOpacity={0.28} />
        <circle cx="50" cy="50" r={R} fill={AppTone.white} />
        <circle cx="50" cy="50" r={0.78 * R} fill={`url(#${gradient})`} />
      </svg>
    </div>
  );
});
