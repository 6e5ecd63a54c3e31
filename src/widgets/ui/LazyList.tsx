import {
  forwardRef,
  startTransition,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type UIEvent,
} from "react";
import { cx } from "./cx";
import styles from "./LazyList.module.css";

export interface LazyListProps {
  count: number;
  /** A stable key per item: a built item keeps its state while its key stays. */
  itemKey: (index: number) => string;
  renderItem: (index: number) => ReactNode;
  /** CSS pixels an item is taken to be tall until it has been built and measured. */
  estimate: number;
  /** CSS pixels of items built beyond the visible part, above and below. */
  extent?: number;
  /** Always built: above the first item and below the last. */
  header?: ReactNode;
  footer?: ReactNode;
  /**
   * Each scroll, and each change of the list's length under a still view (items built and
   * measured, a page added): the offset and the greatest offset the list can reach (CSS pixels).
   * Never while the list is not drawn.
   */
  onScroll?: (offset: number, maxOffset: number) => void;
  className?: string;
  testId?: string;
}

/** What the list's owner may ask of it. */
export interface LazyListHandle {
  readonly element: HTMLDivElement | null;
}

/**
 * The items to build: from the first whose bottom lies within `extent` above the view to the
 * last whose top lies within `extent` below it. `heights` are the items' heights in order.
 */
export function itemsToBuild(
  heights: readonly number[],
  top: number,
  scrollTop: number,
  viewHeight: number,
  extent: number,
): [number, number] {
  if (viewHeight <= 0) return [0, Math.min(heights.length, 1)];
  const lo = scrollTop - extent;
  const hi = scrollTop + viewHeight + extent;
  let y = top;
  let from = heights.length;
  let i = 0;
  for (; i < heights.length; i++) {
    if (y + heights[i] > lo) {
      from = i;
      break;
    }
    y += heights[i];
  }
  let to = from;
  for (; to < heights.length && y < hi; to++) y += heights[to];
  return [from, to];
}

/** Whether an element has a box on the page (a hidden page's elements have none). */
function drawnNow(el: HTMLElement): boolean {
  return el.getClientRects().length > 0;
}

/**
 * A vertically scrolling list of items of any height that builds only the items near the
 * visible part and stands in for the others with their measured (or estimated) height, so a
 * long feed of pictures holds only what may soon be seen. It always scrolls, even when short.
 */
export const LazyList = forwardRef<LazyListHandle, LazyListProps>(function LazyList(
  {
    count,
    itemKey,
    renderItem,
    estimate,
    extent = 900,
    header,
    footer,
    onScroll,
    className,
    testId,
  },
  handle,
) {
  const ref = useRef<HTMLDivElement | null>(null);
  const headRef = useRef<HTMLDivElement | null>(null);
  const trackRef = useRef<HTMLDivElement | null>(null);
  const reported = useRef(onScroll);
  useLayoutEffect(() => {
    reported.current = onScroll;
  });
  const measured = useRef(new Map<string, number>());
  // the view is read on each scroll, but the list is drawn again only when what it builds changes
  const view = useRef({ height: 0, top: 0 });
  const drawn = useRef({ heights: [] as number[], head: 0, range: "" });
  const [, setVersion] = useState(0);
  // building the items that come into reach may take longer than a frame on a slow phone: it is
  // done in slices between frames, the scroll going on meanwhile over the spare extent
  const redraw = useCallback(() => startTransition(() => setVersion((v) => v + 1)), []);
  useImperativeHandle(handle, () => ({
    get element() {
      return ref.current;
    },
  }));

  // while a page covers the list's page the list is not drawn (its offset and sizes read 0): it
  // keeps the view it had and takes its offset back when it is drawn again
  const hidden = useRef(false);
  const measureView = useCallback(() => {
    const el = ref.current;
    if (!el) return;
    if (!drawnNow(el)) {
      hidden.current = true;
      return;
    }
    if (hidden.current) {
      hidden.current = false;
      if (el.scrollTop !== view.current.top) el.scrollTop = view.current.top;
    }
    view.current = { height: el.clientHeight, top: el.scrollTop };
    const d = drawn.current;
    const range = itemsToBuild(d.heights, d.head, el.scrollTop, el.clientHeight, extent).join("-");
    if (range !== d.range) redraw();
  }, [extent, redraw]);

  // heights of built items, kept by key: an item scrolled away keeps its place's height
  const sizes = useRef<ResizeObserver | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    measureView();
    if (typeof ResizeObserver !== "function") return undefined;
    // the view's height, and the list's length: items still being built keep the end further
    // off with their estimates, so a list that settles near its end says so without a scroll
    const viewWatch = new ResizeObserver(() => {
      measureView();
      if (!hidden.current) reported.current?.(el.scrollTop, el.scrollHeight - el.clientHeight);
    });
    viewWatch.observe(el);
    if (trackRef.current) viewWatch.observe(trackRef.current);
    sizes.current = new ResizeObserver((entries) => {
      let changed = false;
      for (const e of entries) {
        const item = e.target as HTMLElement;
        const key = item.dataset.itemKey;
        // an item taken out of the page, or not drawn, reports no size: it keeps the height it
        // was drawn at
        if (key === undefined || !item.isConnected || !drawnNow(item)) continue;
        const h = item.offsetHeight;
        if (measured.current.get(key) !== h) {
          measured.current.set(key, h);
          changed = true;
        }
      }
      if (changed) redraw();
    });
    for (const item of el.querySelectorAll<HTMLElement>("[data-item-key]"))
      sizes.current.observe(item);
    return () => {
      viewWatch.disconnect();
      sizes.current?.disconnect();
      sizes.current = null;
    };
  }, [measureView, redraw]);

  const keys: string[] = [];
  const heights: number[] = [];
  for (let i = 0; i < count; i++) {
    const key = itemKey(i);
    keys.push(key);
    heights.push(measured.current.get(key) ?? estimate);
  }
  const headHeight = headRef.current?.offsetHeight ?? 0;
  const [from, to] = itemsToBuild(
    heights,
    headHeight,
    view.current.top,
    view.current.height,
    extent,
  );
  useLayoutEffect(() => {
    drawn.current = { heights, head: headHeight, range: `${from}-${to}` };
  });
  let above = 0;
  for (let i = 0; i < from; i++) above += heights[i];
  let below = 0;
  for (let i = to; i < count; i++) below += heights[i];

  const watch = useCallback((node: HTMLDivElement | null) => {
    if (!node) return undefined;
    sizes.current?.observe(node);
    return () => sizes.current?.unobserve(node);
  }, []);

  const items: ReactNode[] = [];
  for (let i = from; i < to; i++) {
    items.push(
      <div key={keys[i]} ref={watch} data-item-key={keys[i]} data-item={i} className={styles.item}>
        {renderItem(i)}
      </div>,
    );
  }

  const scrolled = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (!drawnNow(el)) return;
    measureView();
    onScroll?.(el.scrollTop, el.scrollHeight - el.clientHeight);
  };

  return (
    <div
      ref={ref}
      className={cx(styles.scroller, className)}
      data-testid={testId}
      onScroll={scrolled}
    >
      <div ref={trackRef} className={styles.track} data-range={`${from}-${to}`}>
        <div ref={headRef}>{header}</div>
        <div className={styles.spacer} style={{ height: above }} aria-hidden="true" />
        {items}
        <div className={styles.spacer} style={{ height: below }} aria-hidden="true" />
        {footer}
      </div>
    </div>
  );
});
