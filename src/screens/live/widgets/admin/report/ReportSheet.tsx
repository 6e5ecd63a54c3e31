/*
 * Draws the report form and passes every action on to a _ReportSheetState, keeping no state of its
 * own. A tap on a reason goes to pick, typing goes into the state's text controller, and Submit
 * calls submit, which closes the sheet through the callback given here. As an observer, the
 * component draws again when the reason or the submitting flag changes.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { keyboard } from "../../../../../platform/keyboard";
import type { ModalProps } from "../../../../../platform/navigator";
import { Button } from "../../../../../widgets/ui/Button";
import { cx } from "../../../../../widgets/ui/cx";
import { CheckIcon } from "../../../../../widgets/ui/icons";
import { SheetFrame } from "../../../../../widgets/ui/SheetFrame";
import { TextArea } from "../../../../../widgets/ui/TextField";
import { useScreenState } from "../../../../../widgets/ui/useScreenState";
import type { ReportArgs } from "../../../exit/exitModals";
import { FlagIcon } from "../../moderation/moderationIcons";
import { SendIcon } from "../adminIcons";
import {
  REPORT_DETAILS_MAX,
  REPORT_REASONS,
  reportTitleOf,
  _ReportSheetState,
} from "./ReportSheetState";
import styles from "./ReportSheet.module.css";

/** Reports a user, a live or a post: one of eight reasons, optional details, Submit. */
export const ReportSheet = observer(function ReportSheet({
  args,
  close,
}: ModalProps<ReportArgs, void>) {
  // The state calls close without a value, and only after the server has accepted the report; a
  // failed report leaves the sheet open.
  const s = useScreenState(() => new _ReportSheetState(args, () => close()));
  // The empty dependency list ties the watch to mounting, and whatever watchPageOnce returns
  // serves as the effect's cleanup. The spacer at the end of the sheet reads its height from the
  // same keyboard object.
  useEffect(() => keyboard.watchPageOnce(), []);
  return (
    <SheetFrame tone="light" dragToClose className={styles.sheet} testId="report-sheet">
      <div className={styles.header}>
        <span className={styles.badge}>
          <FlagIcon />
        </span>
        <h2 className={styles.title}>{reportTitleOf(args.targetLabel)}</h2>
      </div>
      <p className={styles.lead}>
        Your report is anonymous. We&apos;ll review it and take action if it violates our
        guidelines.
      </p>
      <div className={styles.reasons} role="radiogroup" aria-label="Reason">
        {REPORT_REASONS.map((reason) => {
          // The comparison is by text, which works because the eight texts differ: at most one
          // radio is checked, and none while the reason is still null.
          const on = s.reason === reason;
          return (
            <button
              key={reason}
              type="button"
              role="radio"
              aria-checked={on}
              className={cx(styles.reason, on && styles.reasonOn)}
              onClick={() => s.pick(reason)}
            >
              <span className={styles.reasonText}>{reason}</span>
              <span className={cx(styles.mark, on && styles.markOn)}>
                {on ? <CheckIcon /> : null}
              </span>
            </button>
          );
        })}
      </div>
      <TextArea
        variant="light"
        hint="Additional details (optional)"
        controller={s.details}
        rows={3}
        maxLength={REPORT_DETAILS_MAX}
        counter="inside"
        autoCapitalize="off"
        className={styles.details}
      />
      <Button
        label="Submit report"
        icon={<SendIcon />}
        busy={s.submitting}
        className={styles.submit}
        onPress={() => void s.submit()}
      />
      {/* lifts the panel above the on-screen keyboard */}
      <div style={{ height: keyboard.height }} />
    </SheetFrame>
  );
});
