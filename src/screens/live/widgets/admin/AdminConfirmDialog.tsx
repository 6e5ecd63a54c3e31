/*
 * Draws a yes-or-no dialog from the title, text and confirm label in its args, and reports the
 * choice through close: false from Cancel, true from the confirm button. It keeps no state and
 * does nothing else with the answer; askAdminConfirm counts only a strict true as yes.
 */
import type { ModalProps } from "../../../../platform/navigator";
import { Button } from "../../../../widgets/ui/Button";
import { DialogFrame } from "../../../../widgets/ui/DialogFrame";
import type { AdminConfirmArgs } from "./adminModals";
import styles from "./AdminConfirmDialog.module.css";

/** The white alert of the admin sheets: a title, a text, "Cancel" and the confirm button. */
export function AdminConfirmDialog({ args, close }: ModalProps<AdminConfirmArgs, boolean>) {
  return (
    <DialogFrame tone="light" className={styles.card} testId="admin-confirm">
      <h2 className={styles.title}>{args.title}</h2>
      <p className={styles.text}>{args.text}</p>
      <div className={styles.actions}>
        <Button
          variant="text"
          label="Cancel"
          className={styles.cancel}
          onPress={() => close(false)}
        />
        <Button
          variant="text"
          label={args.confirm}
          className={styles.confirm}
          onPress={() => close(true)}
        />
      </div>
    </DialogFrame>
  );
}
