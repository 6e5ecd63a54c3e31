/*
 * Lists KICK_DURATIONS as tiles and closes with the code of the tapped one, so the caller receives
 * a code and not the label shown. Cancel closes with no value, which a caller has to tell apart
 * from a chosen duration. The name only feeds the title and may be null.
 */
import type { ModalProps } from "../../../../platform/navigator";
import { SheetFrame } from "../../../../widgets/ui/SheetFrame";
import { KICK_DURATIONS, kickTitleOf } from "./dialogs";
import { CalendarIcon, ChevronIcon, ClockIcon, PersonSlashIcon } from "./moderationIcons";
import styles from "./ModerationDialogs.module.css";

/** Picks how long a kicked person stays out; "Cancel" and dismissing answer nothing. */
export function KickDurationSheet({ args, close }: ModalProps<{ name: string | null }, string>) {
  return (
    <SheetFrame className={styles.sheet} dragToClose testId="kick-duration-sheet">
      <div className={styles.header}>
        <div className={styles.badge}>
          <PersonSlashIcon />
        </div>
        <div className={styles.headerText}>
          <div className={styles.sheetTitle} data-testid="kick-title">
            {kickTitleOf(args.name)}
          </div>
          <div className={styles.sheetLine}>
            For how long? They cannot join any of your lives until it ends.
          </div>
        </div>
      </div>
      {KICK_DURATIONS.map((d) => {
        // Only "1m" gets the clock; an entry added to KICK_DURATIONS falls to the calendar unless
        // this test is changed too. The code is also the React key below, so no two entries may
        // share one.
        const Icon = d.code === "1m" ? ClockIcon : CalendarIcon;
        return (
          <button
            key={d.code}
            type="button"
            className={styles.tile}
            data-code={d.code}
            onClick={() => close(d.code)}
          >
            <Icon className={styles.tileIcon} />
            <span className={styles.tileLabel}>{d.label}</span>
            <span className={styles.gap} />
            <span className={styles.tileSub}>{d.subtitle}</span>
            <ChevronIcon className={styles.chevron} />
          </button>
        );
      })}
      <button type="button" className={styles.cancel} onClick={() => close()}>
        Cancel
      </button>
    </SheetFrame>
  );
}
