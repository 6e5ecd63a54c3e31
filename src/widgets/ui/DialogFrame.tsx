import type { ReactNode } from "react";
import { cx } from "./cx";
import { useModalEntry } from "./useIsTopPage";
import { TapShield } from "./TapShield";
import styles from "./DialogFrame.module.css";

export interface DialogFrameProps {
  /** light: the white card of the light pages; dark: the purple card of the dark ones. */
  tone?: "light" | "dark";
  /** The dialog's own padding, corners and layout; they win over the frame's defaults. */
  className?: string;
  testId?: string;
  /**
   * A confirmation that spends coins: for a moment after it opens it takes no tap, so the second
   * tap of a double tap on the button that opened it neither confirms nor dismisses it.
   */
  guardTaps?: boolean;
  children: ReactNode;
}

/**
 * The card of a dialog, centred by the navigator's dialog layer: it scales in when opened and out
 * when closed (the navigator keeps a closed dialog drawn until that ends).
 */
export function DialogFrame({
  tone = "light",
  className,
  testId,
  guardTaps = false,
  children,
}: DialogFrameProps) {
  const closing = useModalEntry()?.closing ?? false;
  return (
    <div
      data-frame=""
      data-testid={testId}
      className={cx(styles.frame, styles[tone], closing && styles.closing, className)}
    >
      {children}
      {guardTaps && !closing ? <TapShield /> : null}
    </div>
  );
}
