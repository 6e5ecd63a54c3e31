import type { ReactNode } from "react";
import { cx } from "./cx";
import { DialogFrame } from "./DialogFrame";
import "./fonts";
import styles from "./AlertDialog.module.css";

export interface AlertDialogProps {
  /** Drawn in red on the pale red badge at the top. */
  icon: ReactNode;
  title: string;
  testId?: string;
  /** The text, a field, and `AlertDialogButtons` last. */
  children: ReactNode;
}

/** The white dialog that asks before something cannot be undone: a red badge, a title, the rest. */
export function AlertDialog({ icon, title, testId, children }: AlertDialogProps) {
  return (
    <DialogFrame className={styles.dialog} testId={testId}>
      <span className={styles.badge}>{icon}</span>
      <h2 className={styles.title}>{title}</h2>
      {children}
    </DialogFrame>
  );
}

/** A centred grey line of an `AlertDialog`. */
export function AlertDialogText({ text }: { text: string }) {
  return <p className={styles.text}>{text}</p>;
}

export interface AlertDialogButtonsProps {
  label: string;
  /** Without it the red button is drawn faded and does nothing. */
  enabled?: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/** "Cancel" (outlined) and the red confirm button, of equal width. */
export function AlertDialogButtons({
  label,
  enabled = true,
  onCancel,
  onConfirm,
}: AlertDialogButtonsProps) {
  return (
    <div className={styles.buttons}>
      <button type="button" className={styles.cancel} onClick={onCancel}>
        Cancel
      </button>
      <button
        type="button"
        className={cx(styles.confirm, !enabled && styles.off)}
        disabled={!enabled}
        onClick={enabled ? onConfirm : undefined}
      >
        {label}
      </button>
    </div>
  );
}
