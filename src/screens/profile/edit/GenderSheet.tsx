/*
 * Draws the gender choice as a light sheet with one button per option. The value the form holds
 * comes in through args.current and only decides which row is marked; a tap hands that row's label
 * to close, which ends the sheet and gives the label back to whoever opened it.
 */
import type { ModalProps } from "../../../platform/navigator";
import { AppTone } from "../../../widgets/ui/AppTone";
import { cx } from "../../../widgets/ui/cx";
import { GradientText } from "../../../widgets/ui/GradientText";
import type { IconComponent } from "../../../widgets/ui/icons";
import { SheetFrame } from "../../../widgets/ui/SheetFrame";
import { CheckCircleIcon, FemaleIcon, MaleIcon, TransgenderIcon } from "../accountIcons";
import type { GenderSheetArgs } from "./editProfileModals";
import styles from "./GenderSheet.module.css";

/**
 * Each label is also the value returned and then sent by the form, so rewording one changes the
 * data as well as the text.
 */
const options: readonly [string, IconComponent][] = [
  ["Male", MaleIcon],
  ["Female", FemaleIcon],
  ["Other", TransgenderIcon],
];

/** The profile form's gender choice; a stored form other than these marks no row. */
export function GenderSheet({ args, close }: ModalProps<GenderSheetArgs, string>) {
  return (
    <SheetFrame tone="light" className={styles.sheet} testId="gender-sheet" dragToClose>
      <div className={styles.title}>
        <GradientText
          text="Gender"
          gradient={AppTone.brandGradient}
          style={{ fontSize: "calc(24 * var(--sp))", fontWeight: 800 }}
        />
      </div>
      <div className={styles.rows}>
        {options.map(([label, Icon]) => {
          // The match is exact and case-sensitive: a stored "male" leaves "Male" unmarked.
          const chosen = args.current === label;
          return (
            <button
              key={label}
              type="button"
              className={cx(styles.row, chosen && styles.chosen)}
              aria-pressed={chosen}
              onClick={() => close(label)}
            >
              <Icon className={styles.icon} />
              <span className={styles.label}>{label}</span>
              {chosen ? <CheckCircleIcon className={styles.check} /> : null}
            </button>
          );
        })}
      </div>
    </SheetFrame>
  );
}
