/*
 * Tells a tap from a long press with one timer and one flag. Pressing the main button starts the
 * timer; letting go, leaving or cancelling stops it. If it fires, the flag makes the click that
 * follows do nothing.
 */
import { useEffect, useRef } from "react";

export const LONG_PRESS_MS = 500;

/** Tap and long press on one element; a long press swallows the tap that would follow it. */
export function usePress(onTap?: () => void, onLongPress?: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longDone = useRef(false);
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Unmounting during a press stops the timer, so `onLongPress` cannot run afterwards.
  useEffect(() => clear, []);
  return {
    onPointerDown: (e: { button: number }) => {
      if (e.button !== 0) return;
      longDone.current = false;
      clear();
      if (onLongPress) {
        timer.current = setTimeout(() => {
          timer.current = null;
          longDone.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      }
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onPointerCancel: clear,
    onClick: () => {
      if (longDone.current) {
        longDone.current = false;
        return;
      }
      onTap?.();
    },
    onContextMenu: (e: { preventDefault(): void }) => {
      if (onLongPress) e.preventDefault();
    },
  };
}
