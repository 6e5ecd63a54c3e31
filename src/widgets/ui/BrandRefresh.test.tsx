/*
 * Checks a pull-to-refresh in three layers: the state object driven directly through its pull and
 * release calls, the geometry of the ring, and the rendered component driven by touch events. The
 * state tests pin down the numbers that the touch tests then rely on, a 90 px threshold and a 450
 * ms minimum hold. Time runs on a fake clock, so a pending release moves on only when a test
 * advances it.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { haptics } from "../../platform/haptics";
import { _BrandRefreshState, _ringSegments, BrandRefresh } from "./BrandRefresh";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes before the real clock returns, so whatever the unmount cancels still belongs
  // to the clock that scheduled it.
  cleanup();
  vi.useRealTimers();
});

describe("_BrandRefreshState", () => {
  it("clamps the pull to 0..144 and its progress at the 90 px threshold", () => {
    const s = new _BrandRefreshState(() => undefined);
    // 200 is cut to 144, and 144 / 90 = 1.6 is capped at progress 1; 45 / 90 gives 0.5, and 45 -
    // 100 = -55 ends at 0.
    s.dragBy(200);
    expect([s.pull, s.progress]).toEqual([144, 1]);
    s.setPull(45);
    expect([s.pull, s.progress]).toEqual([45, 0.5]);
    s.dragBy(-100);
    expect([s.pull, s.progress]).toEqual([0, 0]);
    s.dispose();
  });

  it("gives the full-pull haptic once per crossing, re-arming only below 0.85 of the threshold", () => {
    const impact = vi.spyOn(haptics, "lightImpact").mockImplementation(() => undefined);
    const s = new _BrandRefreshState(() => undefined);
    // The re-arm limit is 0.85 * 90 = 76.5, so 77 and 76 sit on either side of it.
    for (const p of [40, 90, 100, 80, 77, 95, 76, 90]) s.setPull(p);
    // 90 arms; 80 and 77 stay in the band so 95 is silent; 76 re-arms and 90 buzzes again
    expect(impact).toHaveBeenCalledTimes(2);
    s.dispose();
  });

  it("springs back without refreshing when released short", async () => {
    const onRefresh = vi.fn();
    const s = new _BrandRefreshState(onRefresh);
    s.setPull(89);
    // Awaited without advancing the clock, so a short release must settle without waiting on a
    // timer.
    await s.release();
    expect(onRefresh).not.toHaveBeenCalled();
    expect([s.pull, s.progress, s.dragging, s.refreshing]).toEqual([0, 0, false, false]);
    s.dispose();
  });

  it("holds the spinner for at least 450 ms and ignores pulls meanwhile", async () => {
    const onRefresh = vi.fn(async () => undefined);
    const s = new _BrandRefreshState(onRefresh);
    s.setPull(120);
    // The promise is kept rather than awaited, because it cannot settle until the clock is
    // advanced below.
    const done = s.release();
    expect(s.refreshing).toBe(true);
    expect(s.progress).toBe(1);
    s.dragBy(-50);
    expect(s.pull).toBe(120);
    // A second release during the refresh must not start another one; the single call counted at
    // the end proves it.
    void s.release();
    // 449 ms and then 1 ms more bracket the 450 ms hold exactly.
    await vi.advanceTimersByTimeAsync(449);
    expect(s.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect([s.refreshing, s.pull, s.progress]).toEqual([false, 0, 0]);
    s.dispose();
  });

  it("waits for a slow refresh and no longer than it takes", async () => {
    let finish!: () => void;
    const s = new _BrandRefreshState(() => new Promise<void>((r) => (finish = r)));
    s.setPull(90);
    const done = s.release();
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.refreshing).toBe(true);
    finish();
    // The minimum hold ran out long before 2000 ms, so a zero advance, which only lets pending
    // promises run, has to be enough.
    await vi.advanceTimersByTimeAsync(0);
    await done;
    expect(s.refreshing).toBe(false);
    s.dispose();
  });

  // The two failures take different paths: one throws before any promise exists, the other arrives
  // through the returned promise.
  it.each([
    [
      "throws at once",
      () => {
        throw new Error("sync");
      },
    ],
    ["rejects", () => Promise.reject(new Error("async"))],
  ])("swallows a refresh that %s and still springs back", async (_name, onRefresh) => {
    const s = new _BrandRefreshState(onRefresh);
    s.setPull(100);
    const done = s.release();
    await vi.advanceTimersByTimeAsync(450);
    await expect(done).resolves.toBeUndefined();
    expect([s.refreshing, s.pull]).toEqual([false, 0]);
    s.dispose();
  });

  it("changes nothing when a refresh ends after disposal", async () => {
    const s = new _BrandRefreshState(async () => undefined);
    s.setPull(100);
    const done = s.release();
    s.dispose();
    await vi.advanceTimersByTimeAsync(450);
    await done;
    // Still true because the refresh that ended after disposal wrote nothing back to the state.
    expect(s.refreshing).toBe(true);
  });
});

describe("_ringSegments", () => {
  it("covers a longer arc as the pull grows", () => {
    // The second argument is the sweep, here 0.25π against 1.5π, and a longer sweep must yield
    // more segments.
    const short = _ringSegments(0, 0.25 * Math.PI, 40);
    const long = _ringSegments(1.6 * Math.PI, 1.5 * Math.PI, 40);
    expect(long.length).toBeGreaterThan(short.length);
    // starts at twelve o'clock when not turned: (20, 5.44) in a 40 px medallion
    expect(short[0].d.startsWith("M 20.000 5.440")).toBe(true);
  });
});

/**
 * An outer vertical list holding a sideways strip and a nested vertical list, so a touch can start
 * inside either kind of inner scroller.
 */
function renderList(onRefresh: () => unknown) {
  render(
    <BrandRefresh
      onRefresh={onRefresh}
      child={
        <div data-testid="list" style={{ overflowY: "auto", height: 300 }}>
          <div data-testid="row">row</div>
          <div data-testid="strip" style={{ overflowX: "auto" }}>
            <span data-testid="chip">chip</span>
          </div>
          <div data-testid="inner" style={{ overflowY: "auto", height: 50 }}>
            <span data-testid="inner-row">inner</span>
          </div>
        </div>
      }
    />,
  );
}

/**
 * Moves in two steps, half way and then the full offset, both measured from the starting point at
 * 100, 100. The end event has an empty touch list because no finger is left.
 */
function drag(target: HTMLElement, dx: number, dy: number) {
  fireEvent.touchStart(target, { touches: [{ clientX: 100, clientY: 100 }] });
  fireEvent.touchMove(target, { touches: [{ clientX: 100 + dx / 2, clientY: 100 + dy / 2 }] });
  fireEvent.touchMove(target, { touches: [{ clientX: 100 + dx, clientY: 100 + dy }] });
  fireEvent.touchEnd(target, { touches: [] });
}

describe("BrandRefresh", () => {
  it("refreshes on a 90 px pull but not on 89 px", async () => {
    const onRefresh = vi.fn();
    renderList(onRefresh);
    const row = screen.getByTestId("row");
    drag(row, 0, 89);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(onRefresh).not.toHaveBeenCalled();
    drag(row, 0, 90);
    // Checked before the clock moves: the refresh starts during the touch end itself, not after an
    // animation.
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("status", { name: "Refreshing" })).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(450));
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("moves the list and shows the medallion while pulling, then eases back", async () => {
    renderList(() => undefined);
    const row = screen.getByTestId("row");
    fireEvent.touchStart(row, { touches: [{ clientX: 0, clientY: 0 }] });
    fireEvent.touchMove(row, { touches: [{ clientX: 0, clientY: 45 }] });
    const medallion = screen.getByTestId("refresh-medallion");
    expect(medallion.style.opacity).toBe("0.5");
    fireEvent.touchMove(row, { touches: [{ clientX: 0, clientY: 300 }] });
    expect(medallion.style.opacity).toBe("1");
    // Coming back to 60 px puts the pull under the threshold again, so letting go eases back
    // instead of refreshing.
    fireEvent.touchMove(row, { touches: [{ clientX: 0, clientY: 60 }] });
    fireEvent.touchEnd(row, { touches: [] });
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(medallion.style.opacity).toBe("0");
  });

  // Both drags travel more than 90 px down, so distance alone would trigger a refresh; only the
  // direction or the nested list can stop them.
  it.each([
    ["a sideways swipe", "chip", 200, 95],
    ["a pull inside a nested list that can scroll", "inner-row", 0, 120],
  ])("ignores %s", async (_name, testId, dx, dy) => {
    const onRefresh = vi.fn();
    renderList(onRefresh);
    // The test DOM does no layout, so the sizes are set by hand: 400 px of content in a 50 px box
    // makes the inner list scrollable.
    Object.defineProperty(screen.getByTestId("inner"), "scrollHeight", {
      configurable: true,
      value: 400,
    });
    Object.defineProperty(screen.getByTestId("inner"), "clientHeight", {
      configurable: true,
      value: 50,
    });
    drag(screen.getByTestId(testId), dx, dy);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("pulls from a vertical drag that starts on a horizontal strip", () => {
    const onRefresh = vi.fn();
    renderList(onRefresh);
    // 5 px across against 120 px down is clearly vertical, so the strip must not claim the drag.
    drag(screen.getByTestId("chip"), 5, 120);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it("does not pull while the list is scrolled away from its top", () => {
    const onRefresh = vi.fn();
    renderList(onRefresh);
    // Reports the list as 40 px down from its top, where a 120 px drag, otherwise long enough,
    // must leave the refresh alone.
    Object.defineProperty(screen.getByTestId("list"), "scrollTop", {
      configurable: true,
      value: 40,
    });
    drag(screen.getByTestId("row"), 0, 120);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
