/*
 * Runs SvgaPlayer on fake timers to check when a counted play ends and what unmounting frees. Time
 * moves only when a test advances it, so the end of a run can be bracketed in milliseconds.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { SvgaMovie } from "../../services/svga/movie.ts";
import { SvgaPlayer } from "./SvgaPlayer.tsx";

/**
 * One sprite, fully opaque and the same in every frame, at 10 frames a second: 4 frames last 400
 * ms.
 */
const movie = (frames: number) =>
  new SvgaMovie(
    "2.0",
    { viewBoxWidth: 10, viewBoxHeight: 10, fps: 10, frames },
    [
      {
        imageKey: "a",
        frames: Array.from({ length: frames }, () => ({
          alpha: 1,
          layout: { x: 0, y: 0, width: 10, height: 10 },
          transform: null,
          clipPath: "",
          shapes: [],
        })),
        matteKey: "",
      },
    ],
    [],
  );

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
});
afterEach(() => {
  // Unmounting comes first, so the player cancels its frames on the same fake clock that scheduled
  // them.
  cleanup();
  vi.useRealTimers();
});

it("reports the end of a counted play and frees a movie it was handed on unmount", async () => {
  const done = vi.fn();
  const m = movie(4);
  const view = render(<SvgaPlayer movie={m} loops={2} onFinished={done} muted />);
  expect(view.container.querySelector("canvas")).not.toBeNull();
  // Two loops of 400 ms end at 800, so 1000 is past the end, and the single call shows it is not
  // reported per loop.
  await vi.advanceTimersByTimeAsync(1000);
  expect(done).toHaveBeenCalledTimes(1);
  view.unmount();
  expect(m.disposed).toBe(true);
});

it("stops its frame loop on unmount and keeps a shared movie", async () => {
  const m = movie(4);
  // With the flag off the player must leave the movie alone, as others may still use it.
  m.autoRelease = false;
  const view = render(<SvgaPlayer movie={m} />);
  await vi.advanceTimersByTimeAsync(500);
  // 500 ms is beyond one run of 400, so a pending timer shows the default play goes on.
  expect(vi.getTimerCount()).toBeGreaterThan(0);
  view.unmount();
  expect(vi.getTimerCount()).toBe(0);
  expect(m.disposed).toBe(false);
});

it("plays a counted run over the duration it is given instead of the movie's own", async () => {
  const done = vi.fn();
  // 4 frames at 10 a second: 400 ms of its own, stretched to 1000
  render(<SvgaPlayer movie={movie(4)} loops={1} duration={1000} onFinished={done} muted />);
  // At 900 ms the movie's own 400 would long be over; 1100 in total passes the given 1000.
  await vi.advanceTimersByTimeAsync(900);
  expect(done).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(200);
  expect(done).toHaveBeenCalledTimes(1);
});
