import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { currentScale } from "../../platform/scaling";
import { cx } from "./cx";
import styles from "./LazyGrid.module.css";

export interface LazyGridProps {
  count: number;
  columns: number;
  /** A cell's width ÷ height. */
  ratio: number;
  /** Gap between cells and padding round the grid, design units. */
  gap: number;
  padding: number;
  /** Extra design units below the last row (room for a bar over the grid). */
  bottomInset?: number;
  /** Design units of cells built beyond the visible part, above and below. */
  extent?: number;
  renderCell: (index: number) => ReactNode;
  cellKey?: (index: number) => string;
  /** One more cell after the last, drawn like the others ("More"). */
  trailing?: ReactNode;
  className?: string;
  testId?: string;
}

/** The rows of cells to build for a scroll position: those within `extent` px of the view. */
export function rowsToBuild(
  scrollTop: number,
  viewHeight: number,
  rowStride: number,
  top: number,
  rows: number,
  extent: number,
): [number, number] {
  if (rowStride <= 0 || viewHeight <= 0) return [0, rows];
  const from = Math.max(0, Math.floor((scrollTop - extent - top) / rowStride));
  const to = Math.min(rows, Math.ceil((scrollTop + viewHeight + extent - top) / rowStride));
  return [from, Math.max(from, to)];
}

/**
 * A vertically scrolling grid of fixed-ratio cells that builds only the cells near the visible
 * part (700 design units beyond it by default) and drops the others, so a long list of pictures
 * or animations holds only what may soon be seen. It always scrolls, even when its cells fit.
 */
export function LazyGrid({
  count,
  columns,
  ratio,
  gap,
  padding,
  bottomInset = 0,
  extent = 700,
  renderCell,
  cellKey,
  trailing,
  className,
  testId,
}: LazyGridProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [view, setView] = useState({ width: 0, height: 0, top: 0 });
  const measure = useCallback(() => {
    const el = ref.current;
    if (!el) return;
    setView((old) =>
      old.width === el.clientWidth && old.height === el.clientHeight && old.top === el.scrollTop
        ? old
        : { width: el.clientWidth, height: el.clientHeight, top: el.scrollTop },
    );
  }, []);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    measure();
    if (typeof ResizeObserver !== "function") return;
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    return () => watch.disconnect();
  }, [measure]);

  const scale = currentScale().w || 1;
  const pad = padding * scale;
  const space = gap * scale;
  const total = count + (trailing ? 1 : 0);
  const rows = Math.ceil(total / columns);
  const cellWidth = view.width > 0 ? (view.width - 2 * pad - (columns - 1) * space) / columns : 0;
  const cellHeight = cellWidth / ratio;
  const stride = cellHeight + space;
  const [from, to] = rowsToBuild(view.top, view.height, stride, pad, rows, extent * scale);
  const height = rows > 0 ? 2 * pad + rows * cellHeight + (rows - 1) * space : 2 * pad;

  const cells: ReactNode[] = [];
  for (let i = from * columns; i < Math.min(total, to * columns); i++) {
    const row = Math.floor(i / columns);
    const col = i % columns;
    const last = i === count;
    cells.push(
      <div
        key={last ? "#trailing" : (cellKey?.(i) ?? `#${i}`)}
        className={styles.cell}
        data-cell={last ? "trailing" : i}
        style={
          cellWidth > 0
            ? {
                left: pad + col * (cellWidth + space),
                top: pad + row * stride,
                width: cellWidth,
                height: cellHeight,
              }
            : undefined
        }
      >
        {last ? trailing : renderCell(i)}
      </div>,
    );
  }
  return (
    <div
      ref={ref}
      className={cx(styles.scroller, className)}
      data-testid={testId}
      onScroll={measure}
    >
      <div
        className={styles.track}
        style={{ height: `calc(${height}px + ${bottomInset} * var(--dph) + 1px)` }}
      >
        {cells}
      </div>
    </div>
  );
}
