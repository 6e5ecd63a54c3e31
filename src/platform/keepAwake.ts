import { log } from "./log";

/**
 * Keeps the screen on through the Screen Wake Lock API. The browser drops the lock whenever the
 * page is hidden, so it is asked again when the page becomes visible while wanted.
 */
interface WakeLockSentinelLike {
  released: boolean;
  release(): Promise<void>;
}
interface WakeLockLike {
  request(type: "screen"): Promise<WakeLockSentinelLike>;
}

let sentinel: WakeLockSentinelLike | null = null;
let wanted = false;

function api(): WakeLockLike | null {
  const n = (globalThis as { navigator?: { wakeLock?: WakeLockLike } }).navigator;
  return n?.wakeLock ?? null;
}

export async function setKeepAwake(on: boolean): Promise<void> {
  wanted = on;
  const wl = api();
  if (!wl) return;
  try {
    if (on) {
      if (sentinel && !sentinel.released) return;
      if (typeof document !== "undefined" && document.visibilityState !== "visible") return;
      const s = await wl.request("screen");
      if (!wanted) {
        void s.release();
        return;
      }
      sentinel = s;
    } else if (sentinel) {
      const s = sentinel;
      sentinel = null;
      await s.release();
    }
  } catch (e) {
    // refused by the browser (no user gesture yet, battery saver, ...): nothing to do
    log(`[Start] keep-awake: ${String(e)}`);
  }
}

export function isKeepAwakeWanted(): boolean {
  return wanted;
}
