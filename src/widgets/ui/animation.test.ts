/*
 * Runs TimedAnimation on fake timers, so its clock readings and its completion timeout advance
 * together without real waiting, and checks one easing curve at its ends and middle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { easeOutCubic, TimedAnimation } from "./animation";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("TimedAnimation", () => {
  it("reads 0 before it starts, follows the clock, and holds the duration once completed", () => {
    const run = new TimedAnimation(400);
    vi.advanceTimersByTime(100);
    expect([run.started, run.elapsed()]).toEqual([false, 0]);
    run.forward();
    // The 100 ms before forward do not count, so elapsed is 150 here, not 250.
    vi.advanceTimersByTime(150);
    expect([run.elapsed(), run.completed]).toEqual([150, false]);
    vi.advanceTimersByTime(250);
    expect([run.elapsed(), run.completed]).toEqual([400, true]);
    vi.advanceTimersByTime(1000);
    expect(run.elapsed()).toBe(400);
  });

  it("a second forward does not restart it", () => {
    const run = new TimedAnimation(400);
    run.forward();
    vi.advanceTimersByTime(300);
    run.forward();
    // 300 + 100 reaches the full 400; a restart at 300 would leave it at 100, not completed.
    vi.advanceTimersByTime(100);
    expect(run.completed).toBe(true);
  });

  it("disposed before it ends, it leaves no timer and never completes", () => {
    const run = new TimedAnimation(400);
    run.forward();
    run.dispose();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(run.completed).toBe(false);
  });
});

// At 0.5 the curve gives 1 - 0.5³ = 0.875.
it.each([
  [0, 0],
  [0.5, 0.875],
  [1, 1],
])("easeOutCubic(%f) = %f", (t, v) => expect(easeOutCubic(t)).toBeCloseTo(v, 9));
