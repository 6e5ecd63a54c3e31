/*
 * Lays pages side by side in a scrolling box and builds the content of those in view. Scroll
 * events drive everything: they update the position, which picks the pages to build, and they
 * start a short timer that reports a page once the box rests on it. animateTo only moves the
 * scroll offset, so a jump from the parent is reported along the same path as a swipe.
 */
import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from "react";
import { easeOutCubic } from "../../../widgets/ui/animation";
import styles from "./HomePager.module.css";

export const PAGE_ANIMATION_MS = 320;

export interface PagerHandle {
  animateTo(index: number): void;
}

export interface HomePagerProps {
  pages: readonly { key: string; build: () => ReactNode }[];
  onSettled: (index: number) => void;
  ref?: Ref<PagerHandle>;
}

/** Which pages are in view at a scroll position measured in pages. */
export function pagesInView(position: number, count: number): number[] {
  // The small margin absorbs rounding in the scroll offset: position 1.0004 gives page 1 alone,
  // while 1.5 gives pages 1 and 2.
  const first = Math.max(0, Math.floor(position + 1e-3));
  const last = Math.min(count - 1, Math.ceil(position - 1e-3));
  const shown = [];
  for (let i = first; i <= last; i++) shown.push(i);
  // Reached when the position lies well outside the pages: with 3 pages, 3.5 gives first 3 and
  // last 2, so the nearest page, 2, is used.
  return shown.length > 0 ? shown : [Math.min(count - 1, Math.max(0, Math.round(position)))];
}

/** Side-by-side pages; only those in view are built, so a page leaving the view is dropped. */
export function HomePager({ pages, onSettled, ref }: HomePagerProps) {
  const box = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState(0);
  const animation = useRef(0);
  // Starts at 0, so resting on the first page at the beginning is not reported.
  const settledAt = useRef(0);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useImperativeHandle(ref, () => ({
    animateTo(index: number) {
      const el = box.current;
      if (!el) return;
      const width = el.clientWidth;
      const from = el.scrollLeft;
      const to = index * width;
      // Each run takes a new number, and a step from an older run stops when it sees the number
      // has moved on.
      const run = ++animation.current;
      const start = performance.now();
      // snapping would fight the animation while it runs
      el.style.scrollSnapType = "none";
      const step = (now: number) => {
        if (run !== animation.current) return;
        const t = Math.min(1, (now - start) / PAGE_ANIMATION_MS);
        el.scrollLeft = from + (to - from) * easeOutCubic(t);
        if (t < 1) requestAnimationFrame(step);
        else el.style.scrollSnapType = "";
      };
      requestAnimationFrame(step);
    },
  }));

  useEffect(
    () => () => {
      // Makes any frame still waiting return without touching the removed box.
      animation.current++;
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    },
    [],
  );

  const onScroll = () => {
    const el = box.current;
    // A box without width would make the division below meaningless.
    if (!el || el.clientWidth === 0) return;
    const pos = el.scrollLeft / el.clientWidth;
    setPosition(pos);
    const rounded = Math.round(pos);
    if (Math.abs(pos - rounded) < 0.01 && rounded !== settledAt.current) {
      // at rest on a page: tell the screen once the scroll has stopped there
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(() => {
        settleTimer.current = null;
        // Measured again because the scroll may only have been passing this page when the timer
        // was set.
        const now = box.current ? box.current.scrollLeft / box.current.clientWidth : pos;
        if (Math.abs(now - rounded) < 0.01) {
          settledAt.current = rounded;
          onSettled(rounded);
        }
      }, 60);
    }
  };

  // The wrappers of hidden pages stay in place, so offsets remain index times width.
  const shown = new Set(pagesInView(position, pages.length));
  return (
    <div ref={box} className={styles.pager} onScroll={onScroll} data-testid="home-pager">
      {pages.map((p, i) => (
        <div key={p.key} className={styles.page} data-section-page={p.key}>
          {shown.has(i) ? p.build() : null}
        </div>
      ))}
    </div>
  );
}
