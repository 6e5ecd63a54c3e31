/*
 * Draws the round LIVE button and calls onTap on a click, keeping no state of its own. In the dock
 * that handler reports tab 2, which has no entry in dockSlots.
 */
import styles from "./dock.module.css";

/** The red LIVE disc with its camera glyph; a ring pulses out behind it every 2400 ms. */
export function _LiveButton({ onTap }: { onTap: () => void }) {
  // The aria-label names the button, since the pulse and the drawing with its text are hidden from
  // screen readers.
  return (
    <button
      type="button"
      className={styles.live}
      aria-label="LIVE"
      onClick={onTap}
      data-testid="live-button"
    >
      <span className={styles.pulse} aria-hidden="true" />
      <span className={styles.liveDisc}>
        <svg viewBox="0 0 40 26" className={styles.camera} aria-hidden="true">
          <rect x="1" y="2" width="28" height="22" rx="5" fill="var(--c-white)" />
          <path d="M30 13 39 5V21Z" fill="var(--c-white)" />
          <text
            x="15"
            y="17.4"
            textAnchor="middle"
            fontSize="10.5"
            fontWeight="900"
            fontFamily="Inter, sans-serif"
            fill="var(--c-stop)"
          >
            LIVE
          </text>
        </svg>
      </span>
    </button>
  );
}
