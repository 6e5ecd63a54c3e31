import { useEffect, useRef, useState, type PointerEvent, type RefObject } from "react";

/** A sheet the finger can resize: its height as fractions of the screen's. */
export interface SheetHeights {
  initial: number;
  min: number;
  max: number;
}

/** The sheet's fraction after the finger moved `dy` px (down positive) on a screen `screen` px high. */
export function resizedFraction(
  fraction: number,
  dy: number,
  screen: number,
  heights: SheetHeights,
): number {
  if (!(screen > 0)) return fraction;
  return Math.min(heights.max, Math.max(heights.min, fraction - dy / screen));
}

/** The vertical scroller under `target` inside `root`, if any. */
function scrollerOf(target: EventTarget | null, root: HTMLElement): HTMLElement | null {
  for (
    let el = target instanceof Element ? target : null;
    el && el !== root;
    el = el.parentElement
  ) {
    if (!(el instanceof HTMLElement)) continue;
    const oy = getComputedStyle(el).overflowY;
    if ((oy === "auto" || oy === "scroll") && el.scrollHeight > el.clientHeight) return el;
  }
  return null;
}

const screenHeight = () => (typeof window === "undefined" ? 0 : window.innerHeight);

/**
 * The height of a resizable sheet and the drags that change it. On the handle any drag resizes.
 * Elsewhere a drag up grows the sheet until its largest height before its list scrolls, and a
 * drag down with the list at its top shrinks it; pulled `closeBelowPx` below its smallest height
 * and let go, `close` runs (when given).
 */
export function useSheetHeights(
  heights: SheetHeights | undefined,
  root: RefObject<HTMLElement | null>,
  close: (() => void) | null,
  closeBelowPx: number,
) {
  const [fraction, setFraction] = useState(heights?.initial ?? 1);
  const [pull, setPull] = useState(0);
  // what the handlers read; they write it and the state together
  const live = useRef({ fraction: heights?.initial ?? 1, pull: 0 });
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });

  /** Moves the sheet by a finger's `dy`; true when the sheet took the move. */
  const moveBy = (dy: number, listAtTop: boolean): boolean => {
    if (!heights) return false;
    const { fraction: f, pull: p } = live.current;
    if (dy > 0 && f <= heights.min && listAtTop) {
      const next = p + dy;
      live.current.pull = next;
      setPull(next);
      return true;
    }
    if (p > 0 && dy < 0) {
      const next = Math.max(0, p + dy);
      live.current.pull = next;
      setPull(next);
      return true;
    }
    const grows = dy < 0 && f < heights.max;
    const shrinks = dy > 0 && f > heights.min && listAtTop;
    if (!grows && !shrinks) return false;
    const next = resizedFraction(f, dy, screenHeight(), heights);
    live.current.fraction = next;
    setFraction(next);
    return true;
  };

  const release = () => {
    const pulled = live.current.pull;
    live.current.pull = 0;
    setPull(0);
    if (pulled >= closeBelowPx) closeRef.current?.();
  };

  useEffect(() => {
    const el = root.current;
    if (!heights || !el) return;
    let g: { lastY: number; axis: "?" | "v" | "h"; x: number; y: number } | null = null;
    let scroller: HTMLElement | null = null;
    const onStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      const t = e.touches[0];
      scroller = scrollerOf(e.target, el);
      g = { lastY: t.clientY, axis: "?", x: t.clientX, y: t.clientY };
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!g || !t) return;
      if (g.axis === "?") {
        const dx = t.clientX - g.x;
        const dy = t.clientY - g.y;
        if (dx === 0 && dy === 0) return;
        g.axis = Math.abs(dx) > Math.abs(dy) ? "h" : "v";
      }
      if (g.axis !== "v") return;
      const dy = t.clientY - g.lastY;
      g.lastY = t.clientY;
      if (moveBy(dy, !scroller || scroller.scrollTop <= 0) && e.cancelable) e.preventDefault();
    };
    const onEnd = (e: TouchEvent) => {
      if (!g || e.touches.length > 0) return;
      g = null;
      release();
    };
    el.addEventListener("touchstart", onStart, { passive: true });
    el.addEventListener("touchmove", onMove, { passive: false });
    el.addEventListener("touchend", onEnd);
    el.addEventListener("touchcancel", onEnd);
    return () => {
      el.removeEventListener("touchstart", onStart);
      el.removeEventListener("touchmove", onMove);
      el.removeEventListener("touchend", onEnd);
      el.removeEventListener("touchcancel", onEnd);
    };
    // the handlers read the latest values through refs
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [heights?.initial, heights?.min, heights?.max, root]);

  // the handle: a mouse or pen drags it too (a touch is handled above)
  const from = useRef<number | null>(null);
  const grab = {
    onPointerDown: (e: PointerEvent) => {
      if (e.pointerType === "touch") return;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      from.current = e.clientY;
    },
    onPointerMove: (e: PointerEvent) => {
      if (from.current === null) return;
      moveBy(e.clientY - from.current, true);
      from.current = e.clientY;
    },
    onPointerUp: () => {
      if (from.current === null) return;
      from.current = null;
      release();
    },
    onPointerCancel: () => {
      from.current = null;
      live.current.pull = 0;
      setPull(0);
    },
  };
  return { fraction, pull, grab };
}
