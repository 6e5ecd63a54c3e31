// Background work that must not hold up what the user waits for: it runs in the page's idle
// time, one bounded piece at a time.
import { clock } from "./clock";

/** A whole idle period: nothing waits and no frame is due for this long. */
export const WHOLE_IDLE_MS = 45;

/** A timer this much late means the page was busy. */
const LATE_MS = 10;

type IdleDeadline = { timeRemaining(): number; didTimeout: boolean };
type RequestIdle = (cb: (d: IdleDeadline) => void, opts?: { timeout: number }) => number;

function requestIdle(): RequestIdle {
  const ric = (globalThis as { requestIdleCallback?: RequestIdle }).requestIdleCallback;
  if (typeof ric === "function") return ric.bind(globalThis);
  // without idle callbacks: a timer a whole idle period away counts as idle when it came on time
  return (cb) => {
    const due = clock.now() + WHOLE_IDLE_MS;
    setTimeout(() => {
      const onTime = clock.now() - due < LATE_MS;
      cb({ timeRemaining: () => (onTime ? WHOLE_IDLE_MS : 0), didTimeout: false });
    }, WHOLE_IDLE_MS);
    return 0;
  };
}

/** Resolves in the page's next idle time, or after `limitMs` when none comes. */
export function idleSlice(limitMs = 1000): Promise<void> {
  return new Promise((resolve) => requestIdle()(() => resolve(), { timeout: limitMs }));
}

/** Resolves in a task of its own, once what already waits (input, frames, answers) had its turn. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Resolves once the page has been quiet (idle callbacks with whole idle periods, one after
 * another) for `quietMs`, or after `limitMs` in any case.
 */
export function whenQuiet(quietMs: number, limitMs = 10_000): Promise<void> {
  const ric = requestIdle();
  const started = clock.now();
  let quietSince: number | null = null;
  return new Promise((resolve) => {
    const check = (d: IdleDeadline) => {
      const now = clock.now();
      if (d.timeRemaining() >= WHOLE_IDLE_MS) quietSince ??= now;
      else quietSince = null;
      if ((quietSince !== null && now - quietSince >= quietMs) || now - started >= limitMs) {
        resolve();
        return;
      }
      ric(check, { timeout: Math.max(1, limitMs - (now - started)) });
    };
    ric(check, { timeout: limitMs });
  });
}
