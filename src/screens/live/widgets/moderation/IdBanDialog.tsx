import { makeObservable, observableRef, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { ModalProps } from "../../../../platform/navigator";
import { Chip } from "../../../../widgets/ui/Chip";
import { DialogFrame } from "../../../../widgets/ui/DialogFrame";
import { TextController } from "../../../../widgets/ui/TextController";
import { TextField } from "../../../../widgets/ui/TextField";
import { BlockIcon } from "./moderationIcons";
import type { IdBanArgs, IdBanChoice } from "./moderationModals";
import styles from "./IdBanDialog.module.css";

/** The ban durations in the order shown; the code is what the server receives. */
export const ID_BAN_DURATIONS: readonly { code: string; label: string }[] = [
  { code: "6h", label: "6 hours" },
  { code: "1d", label: "1 day" },
  { code: "7d", label: "7 days" },
  { code: "15d", label: "15 days" },
  { code: "30d", label: "1 month" },
  { code: "permanent", label: "Permanent" },
];

export const ID_BAN_REASON_MAX = 120;

/** What the chosen duration does to the account. */
export function idBanBodyOf(code: string): string {
  const label = ID_BAN_DURATIONS.find((d) => d.code === code)?.label;
  return code === "permanent" || label === undefined
    ? "This account is logged out at once and can not use the app until the owner unbans it."
    : `This account is logged out at once and can not use the app for ${label}. Then it works again by itself.`;
}

/** The dialog's choice; every opening starts again at "permanent" with no reason. */
export class _IdBanDialogState {
  selected = "permanent";
  readonly reason = new TextController();

  constructor() {
    makeObservable(this, { selected: observableRef });
  }

  select(code: string): void {
    runInAction(() => (this.selected = code));
  }

  /** The answer of "ID Ban": the chosen code and the reason, trimmed. */
  get choice(): IdBanChoice {
    return { duration: this.selected, reason: this.reason.text.trim() };
  }
}

/** Asks a staff member how long an account is banned and why; answers the choice on "ID Ban". */
export const IdBanDialog = observer(function IdBanDialog({
  args,
  close,
}: ModalProps<IdBanArgs, IdBanChoice>) {
  const [s] = useState(() => new _IdBanDialogState());
  return (
    <DialogFrame tone="light" className={styles.card} testId="id-ban-dialog">
      <div className={styles.badge}>
        <BlockIcon />
      </div>
      <h2 className={styles.title}>{`ID Ban ${args.name}?`}</h2>
      <p className={styles.body}>{idBanBodyOf(s.selected)}</p>
      <div className={styles.chips}>
        {ID_BAN_DURATIONS.map((d) => (
          <Chip
            key={d.code}
            label={d.label}
            selected={s.selected === d.code}
            className={styles.chip}
            selectedClassName={styles.chipOn}
            onPress={() => s.select(d.code)}
          />
        ))}
      </div>
      <TextField
        variant="light"
        hint="Reason (optional)"
        controller={s.reason}
        maxLength={ID_BAN_REASON_MAX}
        counter
        className={styles.reason}
      />
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => close()}>
          Cancel
        </button>
        <button type="button" className={styles.ban} onClick={() => close(s.choice)}>
          ID Ban
        </button>
      </div>
    </DialogFrame>
  );
});
