/*
 * Measures an element in a layout effect, before the browser paints, and again whenever a
 * ResizeObserver reports a change.
 */
import { useLayoutEffect, useRef, useState, type RefObject } from "react";

/** The element's size in CSS pixels, kept up to date as it resizes. */
export function useBoxSize(): [
  RefObject<HTMLDivElement | null>,
  { width: number; height: number },
] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      // An axis that reads 0 takes the window's size instead, for example where no layout is
      // computed.
      const width = el.clientWidth || (typeof window === "undefined" ? 0 : window.innerWidth);
      const height = el.clientHeight || (typeof window === "undefined" ? 0 : window.innerHeight);
      // Returning the old object lets React skip a render when nothing changed.
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    };
    measure();
    if (typeof ResizeObserver !== "function") return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, size];
}
