import { action, makeObservable, observable } from "mobx";

/** What the service reads of a browser window: its layout height and its visual viewport. */
export interface ViewportWindow {
  readonly innerHeight: number;
  readonly visualViewport?: Pick<
    VisualViewport,
    "height" | "offsetTop" | "scale" | "addEventListener" | "removeEventListener"
  > | null;
}

/**
 * The on-screen keyboard's height in CSS pixels, 0 while it is closed. In a browser it follows
 * the visual viewport, which shrinks by the keyboard while the layout viewport keeps its height;
 * tests and other shells set it themselves.
 */
export class KeyboardHeight {
  height = 0;
  private stopWatch: (() => void) | null = null;

  constructor() {
    makeObservable(this, { height: observable, set: action });
  }

  set(height: number): void {
    const h = Number.isFinite(height) && height > 0 ? Math.round(height) : 0;
    if (h !== this.height) this.height = h;
  }

  /**
   * Follows the window's visual viewport; nothing happens without one. Returns the stop
   * function; watching again replaces the earlier watch.
   */
  watch(win: ViewportWindow): () => void {
    this.stopWatch?.();
    this.stopWatch = null;
    const vv = win.visualViewport;
    if (!vv) return () => undefined;
    const update = () => {
      // a pinch zoom shrinks the visual viewport too; it is no keyboard
      if (vv.scale > 1.01) return;
      this.set(win.innerHeight - vv.height - vv.offsetTop);
    };
    update();
    vv.addEventListener("resize", update);
    vv.addEventListener("scroll", update);
    const stop = () => {
      vv.removeEventListener("resize", update);
      vv.removeEventListener("scroll", update);
      if (this.stopWatch === stop) this.stopWatch = null;
    };
    this.stopWatch = stop;
    return stop;
  }

  /** Starts following the page's own window once, when there is one. */
  watchPageOnce(): void {
    if (this.stopWatch || typeof window === "undefined") return;
    this.watch(window);
  }
}

/** The app's one keyboard height; the room overlay and the audio room read it. */
export const keyboard = new KeyboardHeight();
