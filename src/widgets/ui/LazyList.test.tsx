import { act, cleanup, render, waitFor } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, expect, test, vi } from "vitest";
import { itemsToBuild, LazyList, nextBuilt } from "./LazyList";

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

type Range = [number, number];
test.each<[string, Range, Range, Range, boolean, Range]>([
  // built at the last commit, in reach, seen, a growth step → to build
  ["the first build: what the view shows", [0, 0], [0, 8], [0, 3], false, [0, 3]],
  ["a growth step adds one item below", [0, 3], [0, 8], [0, 3], true, [0, 4]],
  ["complete: nothing more", [0, 8], [0, 8], [2, 5], true, [0, 8]],
  ["scrolled down: those out of reach go, one comes", [0, 8], [3, 11], [5, 8], true, [3, 9]],
  ["the owner's render adds none the view does not show", [3, 8], [3, 11], [5, 8], false, [3, 8]],
  ["the view outran the building: its items come at once", [3, 8], [6, 14], [9, 12], false, [6, 12]],
  ["scrolled up: the side that lacks more grows", [10, 14], [6, 14], [10, 12], true, [9, 14]],
  ["a jump: built items out of reach, start at the view", [0, 5], [40, 48], [42, 45], true, [42, 46]],
  ["fewer items than before", [5, 12], [5, 9], [6, 8], false, [5, 9]],
  ["only the footer in view: grows from the end", [0, 0], [45, 50], [50, 50], true, [49, 50]],
  ["no items", [0, 4], [0, 0], [0, 0], true, [0, 0]],
])("%s", (_name, built, reach, seen, grow, next) => {
  expect(nextBuilt(built, reach, seen, grow)).toEqual(next);
});

test("items beyond the view are built one a frame, never several in the owner's render", async () => {
  const sizes = {
    clientHeight: { configurable: true, get: () => 300 },
    offsetHeight: { configurable: true, get: () => 0 },
  };
  Object.defineProperties(HTMLElement.prototype, sizes);
  const rects = vi
    .spyOn(Element.prototype, "getClientRects")
    .mockReturnValue({ length: 1 } as DOMRectList);
  try {
    const counts: number[] = [];
    const counted = () => counts.push(document.querySelectorAll("[data-item-key]").length);
    const list = (count: number) => (
      <Profiler id="list" onRender={counted}>
        <LazyList
          count={count}
          estimate={100}
          extent={300}
          itemKey={(i) => `p${i}`}
          renderItem={(i) => <span>{`item ${i}`}</span>}
        />
      </Profiler>
    );
    const { rerender } = render(list(4));
    // the view (300 high) shows 3 items; the extent reaches 3 more, of which 4 exist
    await waitFor(() => expect(counts.at(-1)).toBe(4));
    const before = counts.length;
    // a page of items arrives: the render it causes builds none, the next frames one each
    act(() => rerender(list(20)));
    await waitFor(() => expect(counts.at(-1)).toBe(6));
    const built = counts.slice(before).filter((n, i, all) => i === 0 || n !== all[i - 1]);
    expect(built).toEqual([4, 5, 6]);
  } finally {
    rects.mockRestore();
    for (const key of Object.keys(sizes)) Reflect.deleteProperty(HTMLElement.prototype, key);
  }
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
