/*
 * Checks when the speaking bars run and the curve they follow. The component tests swap
 * Element.prototype.animate for a recorder, so each bounce the badge starts lands in runs with its
 * element, keyframes and options. The remaining tests call barHeight and barKeyframes directly and
 * need no DOM.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { barHeight, barKeyframes } from "./speakingBars";
import { SpeakingWaveBadge } from "./SpeakingWaveBadge";

/**
 * Stands in for an Animation, with cancel as its only method; cancelled lets a test see that a
 * bounce was stopped.
 */
interface FakeRun {
  el: Element;
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  cancelled: boolean;
  cancel(): void;
}
let runs: FakeRun[] = [];

beforeEach(() => {
  runs = [];
  // jsdom runs no animations: record what the badge asks for
  const animate = vi.fn(function (
    this: Element,
    keyframes: Keyframe[],
    options: KeyframeAnimationOptions,
  ) {
    const run: FakeRun = {
      el: this,
      keyframes,
      options,
      cancelled: false,
      cancel() {
        this.cancelled = true;
      },
    };
    runs.push(run);
    return run as unknown as Animation;
  });
  Element.prototype.animate = animate;
});

// Cleanup goes first so that unmounting can still cancel the recorded runs; deleting the property
// then takes the recorder off the prototype.
afterEach(() => {
  cleanup();
  delete (Element.prototype as Partial<Element>).animate;
});

describe("the speaking bars", () => {
  test("draw nothing and run nothing while silent", () => {
    render(<SpeakingWaveBadge speaking={false} size={16} />);
    expect(screen.queryByTestId("speaking-bars")).toBeNull();
    expect(runs).toEqual([]);
  });

  test("bounce forward and back while speaking, stop at once and restart from the start", () => {
    const { rerender } = render(<SpeakingWaveBadge speaking size={16} />);
    expect(screen.getByTestId("speaking-bars").children).toHaveLength(3);
    // With "alternate", 550 ms is one direction only, so a bar needs 1100 ms to go up and come
    // back.
    expect(runs.map((r) => r.options)).toEqual(
      Array(3).fill({
        duration: 550,
        iterations: Infinity,
        direction: "alternate",
        easing: "linear",
      }),
    );
    // A copy, because runs goes on growing when the bars come back.
    const first = [...runs];

    rerender(<SpeakingWaveBadge speaking={false} size={16} />);
    expect(screen.queryByTestId("speaking-bars")).toBeNull();
    expect(first.every((r) => r.cancelled)).toBe(true);

    rerender(<SpeakingWaveBadge speaking size={16} />);
    // fresh runs on fresh bars: each starts again from its start value
    expect(runs).toHaveLength(6);
    expect(runs.slice(3).every((r) => !r.cancelled && !first.some((f) => f.el === r.el))).toBe(
      true,
    );
    // Bar 0 starts at a quarter of its height, written with four decimals.
    expect(runs[3].keyframes[0]).toEqual({ offset: 0, transform: "scaleY(0.2500)" });
  });
});

// Bar 0 peaks at 0.5 and each further bar 0.33 earlier, wrapping round: bar 1 at 0.17, bar 2 at
// 0.84.
test.each([
  // v, bar, height share: between a quarter and the whole, a third out of step
  [0, 0, 0.25],
  [0.5, 0, 1],
  [1, 0, 0.25],
  [0.17, 1, 1],
  [0.67, 1, 0.25],
  [0.34, 2, 0.25],
  [0.84, 2, 1],
])("at %f bar %i is %f of the badge", (v, i, h) => {
  expect(barHeight(v, i)).toBeCloseTo(h, 6);
});

// The offsets must span 0 to 1, and each transform must equal barHeight at its own offset.
test("each bar's keyframes follow its curve at their points", () => {
  for (const i of [0, 1, 2]) {
    const frames = barKeyframes(i);
    expect(frames[0].offset).toBe(0);
    expect(frames[frames.length - 1].offset).toBe(1);
    for (const f of frames)
      expect(f.transform).toBe(`scaleY(${barHeight(f.offset, i).toFixed(4)})`);
  }
});
