import type { Subscribable } from "rxjs";

/**
 * Links that reach the application from outside: the one that launched it, and the ones that
 * arrive while it runs.
 */
export interface AppLinkSource {
  /** The launching link as text, or null when the application was started without one. */
  initialLink(): Promise<string | null>;
  /** Links that arrive while the application runs (an rxjs `Observable` in a native wrapper). */
  readonly links: Subscribable<string>;
}

/**
 * In a browser the page's own address is the launching link. A running page is never handed
 * another link (a new address loads a new page), so the later links never come; a native
 * wrapper would report its custom-scheme links here instead.
 */
export const browserAppLinks: AppLinkSource = {
  async initialLink() {
    if (typeof location === "undefined") return null;
    const href = location.href;
    return href === "" ? null : href;
  },
  // a stream that never emits, without rxjs's code in a visitor's start
  links: { subscribe: () => ({ unsubscribe: () => undefined }) },
};
