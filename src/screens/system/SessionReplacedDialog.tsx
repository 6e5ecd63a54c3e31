/*
 * Shows a fixed notice that the account is in use elsewhere, with one button that calls `close`.
 * It takes no arguments and holds no state, so each opening looks the same. The styles built from
 * theme values are made once when the module loads and shared by all renders.
 */
import type { ModalProps } from "../../platform/navigator";
import { AppTone, boxShadowCss, gradientCss } from "../../widgets/ui/AppTone";
import { DialogFrame } from "../../widgets/ui/DialogFrame";
import "../../widgets/ui/fonts";
import styles from "./SessionReplacedDialog.module.css";

/**
 * Used for both the badge and the button, so a change here recolours the two together.
 */
const gradient = gradientCss(AppTone.brandGradientReversed);
const glow = boxShadowCss(AppTone.glow(AppTone.brand, { opacity: 0.28 }));

/** A phone beside a monitor: the account is in use on another device. */
function OtherDevicesIcon() {
  // The white stroke is fixed rather than inherited, since the icon sits on the coloured badge. It
  // is hidden from screen readers because the heading and text already say what happened.
  return (
    <svg
      className={styles.icon}
      viewBox="0 0 24 24"
      fill="none"
      stroke="#fff"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <rect x="2.5" y="4" width="13" height="10" rx="2" />
      <path d="M6 18h6M9 14v4" />
      <rect x="16.5" y="8" width="5" height="11" rx="1.5" />
      <path d="M19 16.5h.01" />
    </svg>
  );
}

/** Shown once after the account was signed in on another device; only "OK" closes it. */
export function SessionReplacedDialog({ close }: ModalProps<undefined, void>) {
  return (
    <DialogFrame tone="light" className={styles.card} testId="session-replaced-dialog">
      <div className={styles.badge} style={{ backgroundImage: gradient, boxShadow: glow }}>
        <OtherDevicesIcon />
      </div>
      <h2 className={styles.title}>Logged out</h2>
      <p className={styles.text}>
        Your account was logged in on another device, so you were logged out here. One account can
        be used on one device at a time.
      </p>
      <button
        type="button"
        className={styles.button}
        style={{ backgroundImage: gradient }}
        onClick={() => close()}
      >
        OK
      </button>
    </DialogFrame>
  );
}
