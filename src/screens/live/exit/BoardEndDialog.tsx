import type { ModalProps } from "../../../platform/navigator";
import { DialogFrame } from "../../../widgets/ui/DialogFrame";
import { PowerIcon } from "../../../widgets/ui/roomIcons";
import styles from "./BoardEndDialog.module.css";

/** "End this board?": "End Board" answers true, "Cancel" false. */
export function BoardEndDialog({ args, close }: ModalProps<{ hostName: string }, boolean>) {
  const name = args.hostName;
  const text =
    name !== ""
      ? `${name}'s board will be closed for everyone in the room, including the host.`
      : "This board will be closed for everyone in the room, including the host.";
  return (
    <DialogFrame tone="dark" className={styles.card} testId="board-end-dialog">
      <div className={styles.title}>
        <PowerIcon className={styles.power} />
        <span>End this board?</span>
      </div>
      <p className={styles.text}>{text}</p>
      <div className={styles.actions}>
        <button type="button" className={styles.cancel} onClick={() => close(false)}>
          Cancel
        </button>
        <button type="button" className={styles.end} onClick={() => close(true)}>
          End Board
        </button>
      </div>
    </DialogFrame>
  );
}
