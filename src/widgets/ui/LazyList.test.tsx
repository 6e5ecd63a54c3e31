import { cleanup, render } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { itemsToBuild, LazyList } from "./LazyList";

afterEach(cleanup);

const tall = (n: number, h = 100) => Array.from({ length: n }, () => h);

test.each<[string, [number[], number, number, number, number], [number, number]]>([
  // heights, top, scrollTop, view height, extent
  [
    "at the top: the visible items and those within the extent",
    [tall(50), 0, 0, 800, 300],
    [0, 11],
  ],
  ["scrolled: those above within the extent stay", [tall(50), 0, 2000, 800, 300], [17, 31]],
  ["near the end: never past the last", [tall(50), 0, 4600, 800, 300], [43, 50]],
  ["a header pushes the items down", [tall(50), 250, 0, 800, 0], [0, 6]],
  ["items of other heights", [[50, 500, 50, 50, 50], 0, 560, 100, 0], [2, 5]],
  ["not laid out yet: the first only", [tall(50), 0, 0, 0, 300], [0, 1]],
  ["no items", [[], 0, 0, 800, 300], [0, 0]],
])("%s", (_name, args, range) => {
  expect(itemsToBuild(...args)).toEqual(range);
});

test("header and footer stand around the built items, which carry their keys", () => {
  const { container } = render(
    <LazyList
      count={3}
      estimate={100}
      itemKey={(i) => `p${i}`}
      renderItem={(i) => <span>{`item ${i}`}</span>}
      header={<span>head</span>}
      footer={<span>foot</span>}
    />,
  );
  // jsdom lays nothing out: only the first item is built until the view has a height
  expect(container.textContent).toBe("headitem 0foot");
  expect(container.querySelector("[data-item-key]")?.getAttribute("data-item-key")).toBe("p0");
});

/** ResizeObserver for jsdom, which lays nothing out: the test says when sizes changed. */
class FakeResizeObserver {
  static made: FakeResizeObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.made.push(this);
  }
  observe(target: Element): void {
    this.targets.add(target);
  }
  unobserve(target: Element): void {
    this.targets.delete(target);
  }
  disconnect(): void {
    this.targets.clear();
  }
  /** Every observer of `target` hears that it changed size. */
  static resized(target: Element): void {
    for (const o of FakeResizeObserver.made.filter((m) => m.targets.has(target)))
      o.callback([{ target } as ResizeObserverEntry], o);
  }
}

test.each([
  // the scroller drawn, its scrollable length, the offset → what the list reports
  ["drawn: the offset and the end, with no scroll", true, [0, 200]],
  ["covered by another page: nothing", false, null],
])("a list whose length changes under a still view reports it: %s", (_name, drawn, reported) => {
  vi.stubGlobal("ResizeObserver", FakeResizeObserver);
  FakeResizeObserver.made = [];
  try {
    const onScroll = vi.fn();
    const { getByTestId } = render(
      <LazyList
        testId="list"
        count={3}
        estimate={100}
        itemKey={(i) => `p${i}`}
        renderItem={(i) => <span>{`item ${i}`}</span>}
        onScroll={onScroll}
      />,
    );
    const list = getByTestId("list");
    let top = 0;
    Object.defineProperties(list, {
      clientHeight: { value: 800 },
      scrollHeight: { value: 1000 },
      scrollTop: { get: () => top, set: (v: number) => (top = v) },
    });
    list.getClientRects = () => ({ length: drawn ? 1 : 0 }) as DOMRectList;
    // the items below were built and measured: the track, not the view, changed its size
    FakeResizeObserver.resized(list.firstElementChild!);
    expect(onScroll.mock.calls).toEqual(reported ? [reported] : []);
  } finally {
    vi.unstubAllGlobals();
  }
});
