import { INITIAL_REPORT, type PlayerReport } from "./MusicPlayerPort";

/** The last report and its listeners, shared by the adapters. */
export class ReportHub {
  last: PlayerReport = INITIAL_REPORT;
  private readonly listeners = new Set<(r: PlayerReport) => void>();

  subscribe(listener: (r: PlayerReport) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(change: Partial<PlayerReport>): void {
    const next = { ...this.last, ...change };
    this.last = next;
    for (const l of [...this.listeners]) {
      try {
        l(next);
      } catch {
        // one listener's fault must not stop the others
      }
    }
  }

  /** Changes the last report without telling anyone (what a command already implies). */
  quietly(change: Partial<PlayerReport>): void {
    this.last = { ...this.last, ...change };
  }

  clear(): void {
    this.listeners.clear();
  }
}

/**
 * A browser may refuse to start sound before the user has touched the page: `retry` runs at the
 * page's next tap while `refused()` says so.
 */
export function retryAtNextTap(refused: () => boolean, retry: () => void): () => void {
  if (typeof document === "undefined") return () => undefined;
  const onTap = () => {
    if (refused()) retry();
  };
  document.addEventListener("pointerdown", onTap, { capture: true, passive: true });
  return () => document.removeEventListener("pointerdown", onTap, { capture: true });
}

/** The player's frame: the size embedded players want, allowed to play sound, taking no touches. */
export function sizeFrame(frame: HTMLElement, px: number): void {
  frame.setAttribute("allow", "autoplay");
  frame.setAttribute("tabindex", "-1");
  frame.setAttribute("aria-hidden", "true");
  frame.setAttribute("width", String(px));
  frame.setAttribute("height", String(px));
  frame.style.border = "0";
  frame.style.pointerEvents = "none";
}
