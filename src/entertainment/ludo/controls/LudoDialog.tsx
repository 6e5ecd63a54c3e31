import type { ReactNode } from "react";
import { Button } from "../../../widgets/ui/Button";
import { DialogFrame } from "../../../widgets/ui/DialogFrame";
import styles from "./LudoControls.module.css";

export interface LudoDialogAction {
  label: string;
  onPress: () => void;
}

export interface LudoDialogProps {
  title: string;
  content: ReactNode;
  /** In the order given, at the dialog's foot. */
  actions: readonly LudoDialogAction[];
  testId?: string;
}

/** Ludo's alert dialog: white, a bold dark title, muted content, text buttons in brand purple. */
export function LudoDialog({ title, content, actions, testId }: LudoDialogProps) {
  return (
    <DialogFrame tone="light" className={styles.dialog} testId={testId}>
      <h2 className={styles.dialogTitle}>{title}</h2>
      <div className={styles.dialogContent}>{content}</div>
      <div className={styles.dialogActions}>
        {actions.map((a) => (
          <Button
            key={a.label}
            label={a.label}
            variant="text"
            onPress={a.onPress}
            className={styles.dialogAction}
          />
        ))}
      </div>
    </DialogFrame>
  );
}
