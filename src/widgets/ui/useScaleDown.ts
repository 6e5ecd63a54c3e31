import { useLayoutEffect, useRef, useState, type RefObject } from "react";

/**
 * Shrinks a one-line content to fit its box (never enlarges it): the returned scale is applied
 * by the caller as a transform. Re-measured when `deps` change and when the box resizes.
 */
export function useScaleDown(deps: readonly unknown[]): {
  box: RefObject<HTMLDivElement | null>;
  content: RefObject<HTMLDivElement | null>;
  scale: number;
} {
  const box = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const measure = () => {
      const b = box.current;
      const c = content.current;
      if (!b || !c) return;
      const avail = b.clientWidth;
      const need = c.scrollWidth;
      setScale(avail > 0 && need > avail ? avail / need : 1);
    };
    measure();
    if (typeof ResizeObserver !== "function" || !box.current) return;
    const ro = new ResizeObserver(measure);
    ro.observe(box.current);
    return () => ro.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return { box, content, scale };
}
