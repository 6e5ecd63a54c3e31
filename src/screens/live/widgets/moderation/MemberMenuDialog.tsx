import type { ReactElement } from "react";
import type { ModalProps } from "../../../../platform/navigator";
import { cx } from "../../../../widgets/ui/cx";
import { DialogFrame } from "../../../../widgets/ui/DialogFrame";
import type { MenuRow } from "./moderationModals";
import styles from "./MemberMenu.module.css";

/** One row of the menu: a full-width centred label, "Cancel" in red. */
export function _buildModerationButton(
  label: string,
  onTap: () => void,
  isCancel = false,
): ReactElement {
  return (
    <button
      key={label}
      type="button"
      className={cx(styles.row, isCancel && styles.cancel)}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** The member control menu: answers the tapped row's key; a tap outside answers nothing. */
export function MemberMenuDialog({ args, close }: ModalProps<{ rows: MenuRow[] }, string>) {
  return (
    <DialogFrame className={styles.card} testId="member-menu">
      {args.rows.map((r) =>
        _buildModerationButton(r.label, () => close(r.key), r.key === "cancel"),
      )}
    </DialogFrame>
  );
}
