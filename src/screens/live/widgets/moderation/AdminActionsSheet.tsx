import type { ReactElement } from "react";
import type { ModalProps } from "../../../../platform/navigator";
import { cx } from "../../../../widgets/ui/cx";
import { SheetFrame } from "../../../../widgets/ui/SheetFrame";
import type { ActionRow } from "./moderationModals";
import styles from "./AdminActionsSheet.module.css";

/** One row: the label centred ("Cancel" in red), the hint in small pink under it. */
export function _adminActionItem(label: string, action: () => void, hint?: string): ReactElement {
  return (
    <button
      key={label}
      type="button"
      className={cx(styles.row, label === "Cancel" && styles.cancel)}
      onClick={action}
    >
      <span>{label}</span>
      {hint ? <span className={styles.hint}>{hint}</span> : null}
    </button>
  );
}

/** The host's actions sheet: answers the tapped row's index. */
export function AdminActionsSheet({ args, close }: ModalProps<{ rows: ActionRow[] }, number>) {
  return (
    <SheetFrame
      className={styles.sheet}
      handleTone="light"
      dragToClose
      testId="admin-actions-sheet"
    >
      {args.rows.map((r, i) => _adminActionItem(r.label, () => close(i), r.hint))}
    </SheetFrame>
  );
}
