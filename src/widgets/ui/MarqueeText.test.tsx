/*
 * Tests the scrolling text against a made-up layout, since the test DOM does no real one: the two
 * measuring functions are replaced, and fake timers drive the frame and the 40 ms ticks. What the
 * tests read is the strip's inline transform, turned into a distance by shift(). Together they
 * cover when a measure is taken, when scrolling starts, wraps and restarts, and that one timer
 * lives from the first overflow until unmounting.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { marqueeLayout, MarqueeText } from "./MarqueeText";

// stand-in layout: 10 px per character in a 100 px box; the strip of three copies can move
// by its width (3 × text + 2 gaps of 24) minus the box, unless a test fixes `extent`
const perChar = 10;
/**
 * Ten characters fill the box exactly and eleven overflow it, which is why the texts below have
 * the lengths they do.
 */
const boxWidth = 100;
/**
 * Null means the computed extent; it is set back before each test so a fixed value doesn't carry
 * over.
 */
let extent: number | null;

beforeEach(() => {
  extent = null;
  vi.useFakeTimers();
  vi.spyOn(marqueeLayout, "measure").mockImplementation((_box, probe) => ({
    textWidth: (probe.textContent ?? "").length * perChar,
    maxWidth: boxWidth,
    height: 14,
  }));
  vi.spyOn(marqueeLayout, "maxExtent").mockImplementation((strip) => {
    if (extent !== null) return extent;
    // The first child is one copy of the text. "a long host name" has 16 characters, so the strip
    // can move 3 × 160 + 48 − 100 = 428 px, far more than the few ticks these tests run.
    const t = (strip.firstElementChild?.textContent ?? "").length * perChar;
    return 3 * t + 48 - boxWidth;
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const strip = () => screen.queryByTestId("marquee-strip");
/** How far the strip is moved left, in px. */
const shift = () => {
  // With no strip or no transform nothing matches and the result is NaN, which fails any
  // comparison with a number instead of passing as 0.
  const m = /^translateX\((-?[\d.e-]+)px\)$/.exec(strip()?.style.transform ?? "");
  return m ? -Number(m[1]) + 0 : NaN; // + 0 turns -0 into 0
};

describe("MarqueeText", () => {
  it("measures (a forced layout) for a new text or look, not for each re-render around it", () => {
    const measure = vi.mocked(marqueeLayout.measure);
    const { rerender } = render(<MarqueeText text="abc" style={{ fontSize: 12 }} />);
    const after = (el: ReactElement) => {
      // Clearing the calls just before the rerender leaves out the measure of the first render and
      // those of earlier steps.
      measure.mockClear();
      rerender(el);
      return measure.mock.calls.length;
    };
    // The entries run in order, each compared with the render before it. A new style object with
    // equal contents doesn't count as a change, and neither does textAlign, which affects only
    // text that fits.
    expect([
      after(<MarqueeText text="abc" style={{ fontSize: 12 }} />),
      after(<MarqueeText text="abc" style={{ fontSize: 12 }} textAlign="center" />),
      after(<MarqueeText text="abcd" style={{ fontSize: 12 }} />),
      after(<MarqueeText text="abcd" style={{ fontSize: 14 }} />),
      after(<MarqueeText text="abcd" style={{ fontSize: 14 }} strutStyle={{ lineHeight: 2 }} />),
    ]).toEqual([0, 0, 1, 1, 1]);
  });

  it("measures again when the text's own drawn size changes (a font that came late)", async () => {
    let report = () => undefined as void;
    const watched: Element[] = [];
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(cb: () => void) {
          report = cb;
        }
        observe(el: Element) {
          watched.push(el);
        }
        disconnect() {}
      },
    );
    // The global has to be unstubbed here even when an assertion fails, because the shared
    // afterEach doesn't do it.
    try {
      render(<MarqueeText text="0123456789" />);
      expect(strip()).toBeNull();
      // The text stays the same and only its measured width grows from 100 to 130, so nothing but
      // the resize report can bring the strip up.
      vi.mocked(marqueeLayout.measure).mockReturnValue({
        textWidth: 130,
        maxWidth: 100,
        height: 14,
      });
      // The measuring copy comes first in the markup, so it is the first match.
      const probe = screen.getAllByText("0123456789")[0];
      expect(watched).toContain(probe);
      act(() => report());
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(strip()).not.toBeNull();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it.each([
    ["shorter than its space", "abc"],
    ["exactly as wide as its space", "0123456789"],
  ])("stays plain text without a timer when %s", async (_name, text) => {
    render(<MarqueeText text={text} />);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(strip()).toBeNull();
    expect(screen.getAllByText(text)).toHaveLength(2); // the hidden measuring copy and the text
    // A timer is first requested on overflow, so a text that has always fitted leaves none behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("scrolls an overflowing text 1.2 px per 40 ms tick, three copies in a row", async () => {
    render(<MarqueeText text="0123456789A" step={1.2} />);
    expect(strip()?.children).toHaveLength(3);
    await act(() => vi.advanceTimersByTimeAsync(16)); // the frame after which it starts
    expect(shift()).toBe(0);
    // The interval is created only once the frame has passed, so three full ticks give 3 × 1.2 =
    // 3.6 px.
    await act(() => vi.advanceTimersByTimeAsync(40 * 3));
    expect(shift()).toBeCloseTo(3.6, 9);
  });

  it("jumps back to the start when the end of the strip reaches the edge", async () => {
    extent = 8;
    render(<MarqueeText text="0123456789AB" step={3} />);
    // With a step of 3 the offsets are 3 and 6. The next would be 9, which is past 8, so it
    // becomes 0 and the scroll goes on from there.
    await act(() => vi.advanceTimersByTimeAsync(16 + 40 * 2));
    expect(shift()).toBe(6);
    await act(() => vi.advanceTimersByTimeAsync(40)); // 9 passes the end
    expect(shift()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(40));
    expect(shift()).toBe(3);
  });

  it("restarts a changed text from the left edge with the same timer", async () => {
    const { rerender } = render(<MarqueeText text="a long host name" />);
    await act(() => vi.advanceTimersByTimeAsync(16 + 40 * 5));
    // Five ticks of the default 1.2 px make 6 px.
    expect(shift()).toBeCloseTo(6, 9);
    const timers = vi.getTimerCount();
    rerender(<MarqueeText text="another long host name" />);
    expect(shift()).toBe(0);
    // The new text overflows too, but scrolling has already been started once, so no second timer
    // is added.
    expect(vi.getTimerCount()).toBe(timers);
    await act(() => vi.advanceTimersByTimeAsync(40));
    expect(shift()).toBeCloseTo(1.2, 9);
  });

  it("keeps its timer, idle, when the text stops overflowing, and drives it again later", async () => {
    const { rerender } = render(<MarqueeText text="a long host name" />);
    await act(() => vi.advanceTimersByTimeAsync(16 + 40));
    rerender(<MarqueeText text="short" />);
    expect(strip()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(400));
    // The interval goes on firing, but each tick returns early because no strip is bound.
    expect(vi.getTimerCount()).toBe(1);
    rerender(<MarqueeText text="long again, this one" />);
    // No extra frame is needed this time: the running interval moves the new strip at its next
    // tick.
    await act(() => vi.advanceTimersByTimeAsync(40));
    expect(shift()).toBeGreaterThan(0);
  });

  it("cancels its timer when removed", async () => {
    const { unmount } = render(<MarqueeText text="a long host name" />);
    await act(() => vi.advanceTimersByTimeAsync(16 + 40));
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
