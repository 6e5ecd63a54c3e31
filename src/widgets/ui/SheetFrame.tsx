import { useRef, useState, type PointerEvent, type ReactNode } from "react";
import { nav } from "../../platform/navigator";
import { cx } from "./cx";
import { useModalEntry } from "./useIsTopPage";
import { useSheetHeights, type SheetHeights } from "./sheetHeights";
import styles from "./SheetFrame.module.css";

export interface SheetFrameProps {
  /** The grab handle at the top; on by default. */
  handle?: boolean;
  /** The sheet's own padding and layout; they win over the frame's defaults. */
  className?: string;
  testId?: string;
  /** A drag down from the handle closes a dismissible sheet. */
  dragToClose?: boolean;
  /**
   * A sheet the finger resizes between `min` and `max` of the screen's height, opening at
   * `initial`; its list scrolls once it is at its largest (a dismissible one closes when pulled
   * well below its smallest).
   */
  heights?: SheetHeights;
  /** "light": the white sheet with ink text and a lilac handle; the dark purple one otherwise. */
  tone?: "dark" | "light";
  /** A sheet that paints its own white body keeps the kit's handle in lilac with "light". */
  handleTone?: "dark" | "light";
  children: ReactNode;
}

/** How far (CSS pixels) a drag must pull the sheet down to close it. */
export const DRAG_CLOSE_PX = 72;

/**
 * A bottom sheet's body: rounded top corners, the grab handle, room for the phone's home bar
 * below; it slides up when opened and down when closed (the navigator keeps a closed sheet drawn
 * until that ends).
 */
export function SheetFrame({
  handle = true,
  className,
  testId,
  dragToClose = false,
  tone = "dark",
  handleTone = tone,
  heights,
  children,
}: SheetFrameProps) {
  const entry = useModalEntry();
  const root = useRef<HTMLDivElement | null>(null);
  const sized = useSheetHeights(
    heights,
    root,
    entry?.dismissible ? () => nav.closeModal(undefined, entry.key) : null,
    DRAG_CLOSE_PX,
  );
  const closing = entry?.closing ?? false;
  const from = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const draggable = dragToClose && handle && entry?.dismissible === true;
  const handleClass = cx(
    styles.handle,
    handleTone === "light" && styles.lightHandle,
    tone === "light" && styles.lightGap,
  );
  const end = (e: PointerEvent) => {
    const start = from.current;
    from.current = null;
    setPull(0);
    if (start !== null && entry && e.clientY - start >= DRAG_CLOSE_PX) {
      nav.closeModal(undefined, entry.key);
    }
  };
  if (heights) {
    return (
      <div
        ref={root}
        data-frame=""
        data-testid={testId}
        data-height={sized.fraction.toFixed(3)}
        className={cx(
          styles.sheet,
          styles.sized,
          tone === "light" && styles.light,
          closing && styles.closing,
          className,
        )}
        style={{
          height: `calc(${sized.fraction * 100} * 1dvh)`,
          transform: sized.pull > 0 ? `translateY(${sized.pull}px)` : undefined,
        }}
      >
        {handle ? (
          <div className={styles.grab} data-grab="" {...sized.grab}>
            <div className={handleClass} aria-hidden="true" />
          </div>
        ) : null}
        {children}
      </div>
    );
  }
  return (
    <div
      data-frame=""
      data-testid={testId}
      className={cx(
        styles.sheet,
        tone === "light" && styles.light,
        closing && styles.closing,
        className,
      )}
      style={pull > 0 ? { transform: `translateY(${pull}px)` } : undefined}
    >
      {handle && draggable ? (
        <div
          className={styles.grab}
          data-grab=""
          onPointerDown={(e) => {
            e.currentTarget.setPointerCapture?.(e.pointerId);
            from.current = e.clientY;
          }}
          onPointerMove={(e) => {
            if (from.current !== null) setPull(Math.max(0, e.clientY - from.current));
          }}
          onPointerUp={end}
          onPointerCancel={() => {
            from.current = null;
            setPull(0);
          }}
        >
          <div className={handleClass} aria-hidden="true" />
        </div>
      ) : handle ? (
        <div className={handleClass} aria-hidden="true" />
      ) : null}
      {children}
    </div>
  );
}
