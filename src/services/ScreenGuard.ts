import { screenGuardChannel } from "../platform/channels/screenGuard";

/** Marks the app window secure (no screenshots or recordings) while someone else's video plays. */
export class ScreenGuard {
  /** The last state sent; null at start and after a failed send, so the next call sends again. */
  private static last: boolean | null = null;

  static async set(on: boolean): Promise<void> {
    if (ScreenGuard.last === on) return;
    // recorded before awaiting, so a repeat while this call is in flight sends nothing
    ScreenGuard.last = on;
    try {
      await screenGuardChannel.invokeMethod("secure", { on });
    } catch {
      ScreenGuard.last = null;
    }
  }

  /** Tests only: back to the state at start. */
  static reset(): void {
    ScreenGuard.last = null;
  }
}
