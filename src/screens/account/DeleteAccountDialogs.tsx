/*
 * Draws the two dialogs that stand between the delete button and the request. Each takes its
 * button's enabled flag from its own state object and answers through close: true on confirm,
 * false on cancel. The deletion flow opens them one after the other and goes on only when the
 * answer is exactly true, so neither dialog deletes anything itself.
 */
import { observer } from "mobx-react-lite";
import type { ModalProps } from "../../platform/navigator";
import { AlertDialog, AlertDialogButtons, AlertDialogText } from "../../widgets/ui/AlertDialog";
import { TextField } from "../../widgets/ui/TextField";
import { useScreenState } from "../../widgets/ui/useScreenState";
import { DeleteForeverIcon, KeyboardIcon } from "../profile/accountIcons";
import { _TypeDeleteDialogState, _WaitDialogState } from "./DeleteAccountScreenState";
import styles from "./DeleteAccountDialogs.module.css";

/** "Delete account permanently?": its button counts down 5 s before it reads "Continue". */
export const WaitDialog = observer(function WaitDialog({ close }: ModalProps<undefined, boolean>) {
  // Label and enabled flag both derive from the seconds left, so they can't disagree: at 3 the
  // button reads "Wait 3 s" and is disabled, at 0 it reads "Continue" and is enabled.
  const s = useScreenState(() => new _WaitDialogState());
  return (
    <AlertDialog
      icon={<DeleteForeverIcon />}
      title="Delete account permanently?"
      testId="delete-wait-dialog"
    >
      <AlertDialogText text="This cannot be undone. Your profile, posts, and chat history will be removed. This does not affect completed transactions, which are kept for legal/accounting purposes." />
      <AlertDialogButtons
        label={s.label}
        enabled={s.enabled}
        onCancel={() => close(false)}
        onConfirm={() => close(true)}
      />
    </AlertDialog>
  );
});

/** "Last step": "Delete" once DELETE is typed. */
export const TypeDeleteDialog = observer(function TypeDeleteDialog({
  close,
}: ModalProps<undefined, boolean>) {
  // The field writes to s.word and the enabled flag is worked out from that text, so removing a
  // letter disables the button again.
  const s = useScreenState(() => new _TypeDeleteDialogState());
  return (
    <AlertDialog icon={<KeyboardIcon />} title="Last step" testId="delete-type-dialog">
      <AlertDialogText text="Type DELETE below to confirm. Your account will be removed for good." />
      <TextField
        variant="light"
        hint="DELETE"
        controller={s.word}
        autoFocus
        autoCapitalize="characters"
        className={styles.word}
      />
      <AlertDialogButtons
        label="Delete"
        enabled={s.enabled}
        onCancel={() => close(false)}
        onConfirm={() => close(true)}
      />
    </AlertDialog>
  );
});
