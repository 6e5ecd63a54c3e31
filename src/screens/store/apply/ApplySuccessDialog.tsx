/*
 * Shows that an application was sent, with the caller's text, a note on the review time and one
 * button. The button calls `close` without a value, which ends the wait of whoever opened the
 * dialog; navigation is left to that caller. For the agency application this is where the page
 * gets popped.
 */
import type { ModalProps } from "../../../platform/navigator";
import { AppTone } from "../../../widgets/ui/AppTone";
import { Button } from "../../../widgets/ui/Button";
import { DialogFrame } from "../../../widgets/ui/DialogFrame";
import { GradientText } from "../../../widgets/ui/GradientText";
import { CheckIcon } from "../../../widgets/ui/icons";
import { ClockIcon } from "../../../widgets/ui/roomIcons";
import { sp } from "../../../widgets/ui/units";
import styles from "./ApplySuccessDialog.module.css";

/**
 * Kept outside the component so each render passes the same style object.
 */
const titleStyle = { fontSize: sp(20), fontWeight: 800 } as const;

/** "Application Submitted!": the page that opened it closes once it is gone, however it went. */
export function ApplySuccessDialog({ args, close }: ModalProps<{ text: string }, void>) {
  return (
    <DialogFrame className={styles.card} testId="apply-success">
      <div className={styles.disc}>
        <CheckIcon className={styles.check} />
      </div>
      <GradientText
        text="Application Submitted!"
        style={titleStyle}
        gradient={AppTone.brandGradientReversed}
        textAlign="center"
      />
      <p className={styles.text}>{args.text}</p>
      <div className={styles.chip}>
        <ClockIcon className={styles.clock} />
        <span>Review within 24–48 hours</span>
      </div>
      <div className={styles.action}>
        <Button label="Awesome! Go Back" onPress={() => close()} />
      </div>
    </DialogFrame>
  );
}
