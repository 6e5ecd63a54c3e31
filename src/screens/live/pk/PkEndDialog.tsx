import type { ModalProps } from "../../../platform/navigator";
import { DialogFrame } from "../../../widgets/ui/DialogFrame";
import styles from "./PkEndDialog.module.css";

/** "End PK Battle?": "End Battle" answers true, "Cancel" false. */
export function PkEndDialog({ close }: ModalProps<undefined, boolean>) {
  return (
    <DialogFrame tone="dark" className={styles.card} testId="pk-end-dialog">
      <div className={styles.title}>End PK Battle?</div>
      <p className={styles.text}>This will end the battle early for both hosts.</p>
      <div className={styles.actions}>
        <button type="button" className={styles.cancel} onClick={() => close(false)}>
          Cancel
        </button>
        <button type="button" className={styles.end} onClick={() => close(true)}>
          End Battle
        </button>
      </div>
    </DialogFrame>
  );
}
