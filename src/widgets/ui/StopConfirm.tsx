import type { ReactNode } from "react";
import { DialogFrame } from "./DialogFrame";
import styles from "./StopConfirm.module.css";

export interface StopConfirmProps {
  testId: string;
  title: string;
  /** Drawn before the title in the stop colour. */
  icon?: ReactNode;
  text: string;
  stopLabel: string;
  /** The label of the button that keeps things as they are; "Cancel" unless given. */
  cancelLabel?: string;
  /** True for the stop button, false for Cancel. */
  answer: (stop: boolean) => void;
}

/** The dark dialog that asks before something is ended for everyone: Cancel or a red stop. */
export function StopConfirm({
  testId,
  title,
  icon,
  text,
  stopLabel,
  cancelLabel = "Cancel",
  answer,
}: StopConfirmProps) {
  return (
    <DialogFrame tone="dark" className={styles.card} testId={testId}>
      <div className={styles.title}>
        {icon && <span className={styles.icon}>{icon}</span>}
        <span>{title}</span>
      </div>
      <p className={styles.text}>{text}</p>
      <div className={styles.actions}>
        <button type="button" className={styles.cancel} onClick={() => answer(false)}>
          {cancelLabel}
        </button>
        <button type="button" className={styles.stop} onClick={() => answer(true)}>
          {stopLabel}
        </button>
      </div>
    </DialogFrame>
  );
}
