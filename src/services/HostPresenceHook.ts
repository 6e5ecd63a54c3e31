import { addLifecycleObserver, type LifecycleState } from "../platform/lifecycle";
import { hostRoom } from "./HostFaceWatch";

/** Tells the room when the host's app goes to the background and when it comes back. */
export class HostPresenceHook {
  private _remove: (() => void) | null;

  constructor(private readonly _sessionId: string) {
    this._remove = addLifecycleObserver((state) => this.didChangeAppLifecycleState(state));
  }

  dispose(): void {
    this._remove?.();
    this._remove = null;
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    const room = hostRoom();
    if (!room) return;
    // a browser shows the background as a hidden page
    if (state === "paused" || state === "hidden") room.sendHostPresence?.(this._sessionId, false);
    else if (state === "resumed") room.sendHostPresence?.(this._sessionId, true);
  }
}
