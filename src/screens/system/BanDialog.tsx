/*
 * Shows the ban notice from arguments that are checked again at run time, because the declared
 * type doesn't guarantee what arrives. Each value goes through one reader that turns anything
 * unusable into an empty string, and the dialog then leaves out the reason or puts in the
 * permanent text.
 */
import type { ModalProps } from "../../platform/navigator";
import type { BanNoticeArgs } from "../../services/BanHandler";
import { DialogFrame } from "../../widgets/ui/DialogFrame";
import "../../widgets/ui/fonts";
import styles from "./BanDialog.module.css";

/**
 * Never throws for odd input: undefined, null, a missing key and a value that isn't a string all
 * give "".
 */
function textArg(args: unknown, key: string): string {
  if (typeof args !== "object" || args === null) return "";
  // Only the object's own keys count, so a value inherited from a prototype is never shown as a
  // reason.
  const v = Object.prototype.hasOwnProperty.call(args, key)
    ? (args as Record<string, unknown>)[key]
    : undefined;
  return typeof v === "string" ? v : "";
}

/** A no-entry sign. */
function BlockIcon() {
  return (
    <svg
      className={styles.icon}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2.4}
      strokeLinecap="round"
      aria-hidden="true"
      focusable="false"
    >
      <circle cx="12" cy="12" r="9" />
      <path d="M5.6 5.6 18.4 18.4" />
    </svg>
  );
}

/** Tells a banned user why and until when; only "OK" closes it. Args: `reason`, `endText`. */
export function BanDialog({ args, close }: ModalProps<BanNoticeArgs>) {
  // Trimmed so that a reason of spaces counts as none and no bare "Reason:" line appears.
  const reason = textArg(args, "reason").trim();
  const endText = textArg(args, "endText") || "This ban is permanent.";
  return (
    <DialogFrame tone="dark" className={styles.card} testId="ban-dialog">
      <div className={styles.titleRow}>
        <BlockIcon />
        <h2 className={styles.title}>Account Banned</h2>
      </div>
      <div className={styles.content}>
        <p className={styles.line}>Your account has been banned and you have been logged out.</p>
        {reason ? <p className={styles.line}>Reason: {reason}</p> : null}
        <p className={`${styles.line} ${styles.end}`}>{endText}</p>
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.ok} onClick={() => close()}>
          OK
        </button>
      </div>
    </DialogFrame>
  );
}
