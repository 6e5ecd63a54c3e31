import { addLifecycleObserver, type LifecycleState } from "../../../platform/lifecycle";

/** Runs `onResume` each time the app comes back to the foreground, until disposed. */
export class ResumeHook {
  private remove: (() => void) | null;

  constructor(readonly onResume: () => void) {
    this.remove = addLifecycleObserver((state) => this.didChangeAppLifecycleState(state));
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === "resumed" && this.remove) this.onResume();
  }

  dispose(): void {
    this.remove?.();
    this.remove = null;
  }
}
