import { createContext, useContext, useEffect, useRef } from "react";
import { nav } from "../../platform/navigator";

/** What the navigator's view tells the page it draws. */
export interface PageEntryInfo {
  key: number;
  /** No other page lies over it. */
  isTop: boolean;
}

/** What the navigator's view tells the dialog or sheet it draws. */
export interface ModalEntryInfo {
  key: number;
  dismissible: boolean;
  /** Closed already, still drawn for its exit animation. */
  closing: boolean;
}

export const PageEntryContext = createContext<PageEntryInfo | null>(null);
export const ModalEntryContext = createContext<ModalEntryInfo | null>(null);

/**
 * False while another page covers this one, so a covered screen can pause what only draws.
 * True outside the navigator (a component drawn on its own).
 */
export function useIsTopPage(): boolean {
  return useContext(PageEntryContext)?.isTop ?? true;
}

/** The modal entry this component is drawn in, null outside a dialog or sheet. */
export function useModalEntry(): ModalEntryInfo | null {
  return useContext(ModalEntryContext);
}

/**
 * Lets the page or modal this component is drawn in refuse the back gesture: `allow` is asked
 * when back would close it. Outside the navigator's entries it guards every back (an overlay).
 * `active` false lifts the guard.
 */
export function useBackGuard(allow: () => boolean, active = true): void {
  const modal = useContext(ModalEntryContext);
  const page = useContext(PageEntryContext);
  const key = modal?.key ?? page?.key;
  const latest = useRef(allow);
  useEffect(() => {
    latest.current = allow;
  });
  useEffect(() => {
    if (!active) return undefined;
    return nav.guardBack(() => latest.current(), key);
  }, [active, key]);
}
