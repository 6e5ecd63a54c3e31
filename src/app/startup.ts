import { errorText, log } from "../platform/log";
import { put } from "../platform/locator";

/**
 * Start-up in its fixed order: four bounded steps, the referral capture, the registrations of the
 * long-lived objects, the UI, then the work after the first frame.
 */

export interface StartStep {
  name: string;
  work: () => Promise<unknown>;
  limitMs: number;
}

export class StepTimeoutError extends Error {
  constructor(limitMs: number) {
    super(`TimeoutException after ${limitMs} ms: Future not completed`);
    this.name = "TimeoutException";
  }
}

/**
 * Runs one step and waits for it at most `limitMs`. A failing or slow step is logged and
 * skipped; it is not cancelled, so its late result still lands.
 */
export async function _bounded(
  name: string,
  work: () => Promise<unknown>,
  limitMs = 3000,
): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const running = Promise.resolve().then(work);
    // a late failure of a step that already timed out must not surface as unhandled
    running.catch(() => undefined);
    await Promise.race([
      running,
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new StepTimeoutError(limitMs)), limitMs);
      }),
    ]);
  } catch (e) {
    log(`[Start] ${name} skipped: ${errorText(e)}`);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

export async function runSteps(steps: StartStep[]): Promise<void> {
  for (const s of steps) await _bounded(s.name, s.work, s.limitMs);
}

/** One registration of the table: `create` is null while the object is not built yet. */
export interface Registration {
  name: string;
  permanent: boolean;
  create: (() => object) | null;
}

/** Registers in order; creating an object runs its initialisation before the next one. */
export function registerAll(table: Registration[]): void {
  for (const r of table) registerOne(r);
}

/** As `registerAll`, each object made in a task of its own after `pause`, so no one task holds them all. */
export async function registerApart(
  table: Registration[],
  pause: () => Promise<void>,
): Promise<void> {
  for (const r of table) {
    if (!r.create) continue;
    await pause();
    registerOne(r);
  }
}

function registerOne(r: Registration): void {
  if (!r.create) return;
  try {
    put(r.create(), { permanent: r.permanent });
  } catch (e) {
    log(`[Start] register ${r.name} failed: ${errorText(e)}`);
  }
}

/** Runs `fn` once after the first frame has been painted. */
export function afterFirstFrame(fn: () => void): void {
  const raf = globalThis.requestAnimationFrame;
  if (typeof raf !== "function") {
    setTimeout(fn, 0);
    return;
  }
  // the second frame callback runs after the first frame was drawn
  raf(() => setTimeout(fn, 0));
}

/** Starts a post-frame task without waiting; its own failure reporting applies. */
export function startDetached(name: string, task: () => unknown): void {
  try {
    const r = task();
    if (r && typeof (r as Promise<unknown>).catch === "function") {
      (r as Promise<unknown>).catch((e: unknown) => log(`[Start] ${name} failed: ${errorText(e)}`));
    }
  } catch (e) {
    log(`[Start] ${name} failed: ${errorText(e)}`);
  }
}
