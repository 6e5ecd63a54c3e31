/*
 * Asks a yes or no question about leaving a seat, answering true from the confirm button and false
 * from Cancel. The flag args.ownSeat picks both the texts and the icon, so the two stay in step.
 * Nothing is sent or changed from here: the boolean handed to close is the dialog's whole result.
 */
import type { ModalProps } from "../../../../platform/navigator";
import { DialogFrame } from "../../../../widgets/ui/DialogFrame";
import { chairOffTextsOf } from "./dialogs";
import { ChairIcon, LeaveIcon } from "./moderationIcons";
import type { ChairOffArgs } from "./moderationModals";
import styles from "./ModerationDialogs.module.css";

/** "Leave the call?" for the own seat, "Chair off <name>?" for somebody else's. */
export function ChairOffDialog({ args, close }: ModalProps<ChairOffArgs, boolean>) {
  const t = chairOffTextsOf(args.ownSeat, args.name);
  const Icon = args.ownSeat ? LeaveIcon : ChairIcon;
  return (
    <DialogFrame tone="dark" className={styles.card} testId="chair-off-dialog">
      <div className={styles.badge}>
        <Icon />
      </div>
      <div className={styles.title}>{t.title}</div>
      <div className={styles.body}>{t.body}</div>
      <div className={styles.buttons}>
        <button type="button" className={styles.plain} onClick={() => close(false)}>
          Cancel
        </button>
        <button type="button" className={styles.confirm} onClick={() => close(true)}>
          {t.confirm}
        </button>
      </div>
    </DialogFrame>
  );
}
