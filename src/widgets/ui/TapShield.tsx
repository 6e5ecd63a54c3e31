import { useEffect, useState, type SyntheticEvent } from "react";
import { createPortal } from "react-dom";
import styles from "./TapShield.module.css";

/**
 * How long a confirmation that spends coins takes no tap after it opens: longer than the gap
 * between the two taps of a double tap (up to about 450 ms), short enough not to be noticed.
 */
export const TAP_SHIELD_MS = 500;

const swallow = (e: SyntheticEvent) => {
  e.preventDefault();
  e.stopPropagation();
};
// touch listeners are passive: they may only stop the event going further
const stop = (e: SyntheticEvent) => e.stopPropagation();

/**
 * An invisible cover over the whole screen for the first moment after a confirmation opens, so
 * the second tap of the double tap that opened it lands on nothing: neither on the confirm
 * button that may lie under the finger nor on the scrim that would close the dialog at once.
 */
export function TapShield({ ms = TAP_SHIELD_MS }: { ms?: number }) {
  const [up, setUp] = useState(true);
  useEffect(() => {
    const t = setTimeout(() => setUp(false), ms);
    return () => clearTimeout(t);
  }, [ms]);
  if (!up) return null;
  // on the page itself: a dialog's card is still scaling in, and a cover inside it would be
  // placed and clipped by that card
  return createPortal(
    <div
      className={styles.shield}
      data-testid="tap-shield"
      aria-hidden="true"
      onPointerDown={swallow}
      onPointerUp={swallow}
      onClick={swallow}
      onTouchStart={stop}
      onTouchEnd={stop}
    />,
    document.body,
  );
}
