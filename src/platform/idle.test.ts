/*
 * Drives whenQuiet by hand, with fake timers for the time and a stubbed requestIdleCallback that
 * only queues its callbacks. Each step moves the time and then answers the oldest waiting callback
 * with a chosen idle time, and whenQuiet either resolves or queues another. The last test takes
 * the stub away to reach the timer fallback.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { WHOLE_IDLE_MS, whenQuiet } from "./idle";

// idle callbacks driven by the test: each call answers with the idle time the script gives it
type Deadline = { timeRemaining(): number; didTimeout: boolean };
let waiting: ((d: Deadline) => void)[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  waiting = [];
  vi.stubGlobal("requestIdleCallback", (cb: (d: Deadline) => void) => waiting.push(cb));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Answers the pending idle callback after `ms`, with `idle` milliseconds of idle time. */
function idleAfter(ms: number, idle: number): void {
  // Time moves first, because the callback reads the clock when it runs.
  vi.advanceTimersByTime(ms);
  const cb = waiting.shift();
  if (!cb) throw new Error("nothing waits for idle time");
  cb({ timeRemaining: () => idle, didTimeout: false });
}

describe("whenQuiet", () => {
  test("resolves once whole idle periods have followed one another for the quiet time, and a busy moment starts it again", async () => {
    let done = false;
    void whenQuiet(200).then(() => (done = true));
    idleAfter(0, WHOLE_IDLE_MS);
    idleAfter(150, WHOLE_IDLE_MS);
    // a frame or task in between: the page was not quiet
    idleAfter(10, 5);
    // Quiet starts again here, at 170 ms. The next answer, at 320, makes only 150 ms of quiet; the
    // one at 380 makes 210 and passes the 200 asked for.
    idleAfter(10, WHOLE_IDLE_MS);
    idleAfter(150, WHOLE_IDLE_MS);
    // The flag is set in a promise reaction, so a microtask turn must pass before it is read.
    await Promise.resolve();
    expect(done).toBe(false);
    idleAfter(60, WHOLE_IDLE_MS);
    await Promise.resolve();
    expect(done).toBe(true);
    expect(waiting).toEqual([]);
  });

  test("a page that never goes quiet gets its turn at the limit", async () => {
    let done = false;
    void whenQuiet(200, 1000).then(() => (done = true));
    // Nine answers reach 900 ms, and the tenth reaches the limit of 1000. With 3 ms of idle time,
    // quiet never begins.
    for (let i = 0; i < 9; i++) idleAfter(100, 3);
    await Promise.resolve();
    expect(done).toBe(false);
    idleAfter(100, 3);
    await Promise.resolve();
    expect(done).toBe(true);
  });

  test("without idle callbacks, timers that come on time count as quiet", async () => {
    vi.stubGlobal("requestIdleCallback", undefined);
    let done = false;
    void whenQuiet(200).then(() => (done = true));
    // Timers fire every 45 ms and the first one starts the quiet: at 225 ms it has lasted 180, at
    // 270 it has lasted 225.
    await vi.advanceTimersByTimeAsync(WHOLE_IDLE_MS * 5);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(WHOLE_IDLE_MS * 2);
    expect(done).toBe(true);
  });
});
