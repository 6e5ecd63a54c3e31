// What the benchmark pages measure while something plays: the gaps between drawn frames and
// the long tasks.

export interface FrameFigures {
  frames: number[];
  longTasks: number[];
}

/** Frame gaps (ms) while `counting()` holds, and long tasks (ms), until `done` resolves. */
export async function measure(
  counting: () => boolean,
  done: Promise<unknown>,
): Promise<FrameFigures> {
  const frames: number[] = [];
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push(e.duration);
  });
  observer.observe({ type: "longtask" });
  let last = -1;
  let running = true;
  const tick = (t: number) => {
    if (!running) return;
    if (counting()) {
      if (last >= 0) frames.push(t - last);
      last = t;
    } else last = -1;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  await done;
  running = false;
  observer.disconnect();
  return { frames, longTasks };
}
