/*
 * Asks a yes-or-no question and reports the answer through `close`: true from the confirm button,
 * false from Cancel. It carries out nothing itself, so the opener must act on the boolean. Texts
 * and the confirm button's background come from the arguments.
 */
import type { ModalProps } from "../../platform/navigator";
import { DialogFrame } from "../../widgets/ui/DialogFrame";
import type { SocialConfirmArgs } from "./socialModals";
import styles from "./SocialConfirmDialog.module.css";

/** White, rounded: the title, the message, then "Cancel" and the confirm pill side by side. */
export function SocialConfirmDialog({ args, close }: ModalProps<SocialConfirmArgs, boolean>) {
  // Comparing `guardTaps` with true turns a missing flag into a plain false.
  return (
    <DialogFrame
      tone="light"
      className={styles.dialog}
      testId="social-confirm"
      guardTaps={args.guardTaps === true}
    >
      <h2 className={styles.title}>{args.title}</h2>
      <p className={styles.message}>{args.message}</p>
      <div className={styles.row}>
        <button type="button" className={styles.cancel} onClick={() => close(false)}>
          Cancel
        </button>
        <button
          type="button"
          className={styles.confirm}
          style={{ background: args.accent }}
          onClick={() => close(true)}
        >
          {args.confirmLabel}
        </button>
      </div>
    </DialogFrame>
  );
}
