import { memo, useEffect, useId, useLayoutEffect, useRef, useState, type MouseEvent } from "react";
import { useScreenState } from "../../../widgets/ui/useScreenState";
import type { LudoGame } from "../LudoGame";
import type { LudoSide } from "../ludoModel";
import { useLudoGame } from "../useLudoGame";
import { _BoardPainter } from "./boardPainter";
import { isPickable } from "./ludoLayout";
import { _LudoBoardState } from "./LudoBoardState";
import { _PawnPainter } from "./PawnPainter";
import styles from "./LudoBoard.module.css";

export interface LudoBoardProps {
  game: LudoGame;
  /** Told each time the static board is painted (a benchmark counts them). */
  onBoardPaint?: () => void;
}

/** The largest square the area holds, in whole pixels; it follows the area's size. */
function useSquareSide() {
  const area = useRef<HTMLDivElement>(null);
  const [side, setSide] = useState(0);
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return undefined;
    const measure = () =>
      setSide(Math.max(0, Math.floor(Math.min(el.clientWidth, el.clientHeight))));
    measure();
    if (typeof ResizeObserver !== "function") return undefined;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return { area, side };
}

/**
 * A Ludo match on its 15 × 15 board: the static board on a canvas layer of its own, the pawns
 * as positioned drawings that glide from cell to cell; a tap moves the movable pawn it picks.
 */
export function LudoBoard({ game, onBoardPaint }: LudoBoardProps) {
  const state = useScreenState(() => new _LudoBoardState());
  useLudoGame(game);
  const idPrefix = `ludo${useId().replace(/[^a-zA-Z0-9]/g, "")}`;
  const { area, side } = useSquareSide();
  const cell = side / 15;
  const tap = (e: MouseEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    state._tap(game, { x: e.clientX - box.left, y: e.clientY - box.top }, cell);
  };
  return (
    <div ref={area} className={styles.area}>
      <div
        className={styles.board}
        style={{ width: side, height: side }}
        data-testid="ludo-board"
        data-phase={game.phase}
        onClick={tap}
      >
        <BoardLayer side={side} sides={game.sides} onPaint={onBoardPaint} />
        {side > 0
          ? state
              ._layout(game)
              .map((p) => (
                <_PawnPainter
                  key={`${p.side}${p.pawn}`}
                  side={p.side}
                  pawn={p.pawn}
                  x={p.at.x}
                  y={p.at.y}
                  size={p.size}
                  cell={cell}
                  pulse={isPickable(game, p) ? state._pulse : null}
                  idPrefix={idPrefix}
                />
              ))
          : null}
      </div>
    </div>
  );
}

const BoardLayer = memo(function BoardLayer({
  side,
  sides,
  onPaint,
}: {
  side: number;
  sides: readonly LudoSide[];
  onPaint?: () => void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const last = useRef<{ painter: _BoardPainter; side: number } | null>(null);
  useEffect(() => {
    const el = canvas.current;
    if (!el || side <= 0) return;
    const painter = new _BoardPainter(new Set(sides));
    const before = last.current;
    // a new match of the same sides, or pawns moving, leave the painting as it is
    if (before && before.side === side && !painter.shouldRepaint(before.painter)) return;
    const ratio = window.devicePixelRatio || 1;
    el.width = Math.round(side * ratio);
    el.height = Math.round(side * ratio);
    const ctx = el.getContext("2d");
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    painter.paint(ctx, side);
    last.current = { painter, side };
    onPaint?.();
  });
  return <canvas ref={canvas} className={styles.layer} aria-hidden="true" />;
});
