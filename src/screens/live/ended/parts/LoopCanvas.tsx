/*
 * Runs an animation-frame loop that turns elapsed time into a value from 0 up to 1 and hands it to
 * the caller's `paint`. The loop restarts only when the period changes and is cancelled on
 * unmount.
 */
import { useEffect, useRef } from "react";

export interface LoopCanvasProps {
  /** One cycle of the loop value 0..1. */
  periodMs: number;
  className?: string;
  paint: (ctx: CanvasRenderingContext2D, width: number, height: number, t: number) => void;
}

/** A canvas repainted each frame from the loop value; it sizes itself to its box. */
export function LoopCanvas({ periodMs, className, paint }: LoopCanvasProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const painter = useRef(paint);
  // Holding the latest `paint` in a ref lets a new function take over without restarting the
  // cycle.
  useEffect(() => {
    painter.current = paint;
  });
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx) return undefined;
    const start = performance.now();
    let last = -1;
    let frame = 0;
    const draw = (now: number) => {
      frame = requestAnimationFrame(draw);
      const t = ((now - start) % periodMs) / periodMs;
      if (t === last) return;
      last = t;
      const ratio = window.devicePixelRatio || 1;
      const w = canvas.clientWidth;
      const h = canvas.clientHeight;
      // Setting a canvas dimension clears it and resets its context, so it is done only on a real
      // change.
      if (canvas.width !== Math.round(w * ratio)) canvas.width = Math.round(w * ratio);
      if (canvas.height !== Math.round(h * ratio)) canvas.height = Math.round(h * ratio);
      // An absolute transform cannot build up over frames, and lets `paint` work in CSS pixels.
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      painter.current(ctx, w, h, t);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, [periodMs]);
  return <canvas ref={ref} className={className} aria-hidden="true" />;
}
