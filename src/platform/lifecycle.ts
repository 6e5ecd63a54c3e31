/**
 * The application lifecycle as the page shows it: "resumed" while visible, "hidden" otherwise.
 * Observers get every change.
 */
export type LifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";
export type LifecycleObserver = (state: LifecycleState) => void;

const observers = new Set<LifecycleObserver>();
let installed = false;

export function currentLifecycle(): LifecycleState {
  if (typeof document === "undefined") return "resumed";
  return document.visibilityState === "visible" ? "resumed" : "hidden";
}

function install(): void {
  if (installed || typeof document === "undefined") return;
  installed = true;
  document.addEventListener("visibilitychange", () => {
    const s = currentLifecycle();
    for (const o of [...observers]) {
      try {
        o(s);
      } catch {
        // one observer's fault must not stop the others
      }
    }
  });
  window.addEventListener("pagehide", () => {
    for (const o of [...observers]) {
      try {
        o("detached");
      } catch {
        // ignore
      }
    }
  });
}

export function addLifecycleObserver(o: LifecycleObserver): () => void {
  install();
  observers.add(o);
  return () => observers.delete(o);
}
