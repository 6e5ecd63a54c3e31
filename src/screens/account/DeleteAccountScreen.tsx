/*
 * Lays out the account deletion page: a warning, what happens to the data, an optional reason, a
 * tick box and the delete button. The page only displays and forwards; the reason, the tick and
 * the busy flag live in the state object, which also runs the whole flow from the button press to
 * the sign-out. The button is not disabled while the box is unticked: the press reaches the state,
 * which answers with a notice and opens no dialog.
 */
import { observer } from "mobx-react-lite";
import type { PageProps } from "../../platform/navigator";
import { Button } from "../../widgets/ui/Button";
import { cx } from "../../widgets/ui/cx";
import { CheckIcon } from "../../widgets/ui/icons";
import { SectionLabel } from "../../widgets/ui/SectionLabel";
import { TextArea } from "../../widgets/ui/TextField";
import { useScreenState } from "../../widgets/ui/useScreenState";
import { WhiteCard } from "../../widgets/ui/WhiteCard";
import { PageColumn, WhitePage } from "../../widgets/ui/WhitePage";
import { DeleteForeverIcon, WarningIcon } from "../profile/accountIcons";
import {
  _DeleteAccountScreenState,
  REASON_MAX,
  type DeletionSteps,
} from "./DeleteAccountScreenState";
import styles from "./DeleteAccountScreen.module.css";

/**
 * The three lines become one string with line breaks and are shown in a single paragraph. HTML
 * folds line breaks into spaces by default, so the paragraph's style has to preserve them for the
 * bullets to stay apart.
 */
const dataLines = [
  "• Your name, photo, bio, phone/email, and login details are removed.",
  "• Your posts, live history, and chats are removed.",
  "• Completed coin/diamond transactions and withdrawal records are kept, without your personal details attached, as required for accounting and fraud-prevention records.",
].join("\n");

/** Deleting the account for good, behind a ticked box and two dialogs. */
export const DeleteAccountScreen = observer(function DeleteAccountScreen({
  steps,
}: Partial<PageProps> & {
  /**
   * Supplies the token and the sign-out; when left out, the state takes both from the auth
   * controller.
   */
  steps?: DeletionSteps;
}) {
  // One state object serves the text area, the tick box and the button, so a refused deletion
  // leaves what was typed and ticked in place.
  const s = useScreenState(() => new _DeleteAccountScreenState(steps));
  return (
    <WhitePage
      title="Delete Account"
      body={
        <PageColumn>
          <div className={styles.warning}>
            <WarningIcon className={styles.warningIcon} />
            <span>
              Deleting your account will permanently remove your profile, posts, follows, and chat
              history. This action cannot be undone.
            </span>
          </div>
          <SectionLabel text="What happens to your data" />
          <WhiteCard radius={20} padding={14}>
            <p className={styles.data}>{dataLines}</p>
          </WhiteCard>
          <SectionLabel text="Why are you leaving? (optional)" />
          <TextArea
            variant="light"
            hint="Tell us why (helps us improve)"
            controller={s.reason}
            rows={3}
            maxLength={REASON_MAX}
            counter="below"
          />
          <button
            type="button"
            role="checkbox"
            aria-checked={s.confirmed}
            className={styles.confirm}
            data-testid="delete-confirm"
            onClick={() => s.toggleConfirmed()}
          >
            <span className={cx(styles.box, s.confirmed && styles.ticked)}>
              {s.confirmed ? <CheckIcon className={styles.tick} /> : null}
            </span>
            <span className={styles.confirmText}>
              I understand this is permanent and I want to delete my account.
            </span>
          </button>
          <Button
            label="Delete my account permanently"
            icon={<DeleteForeverIcon />}
            busy={s.busy}
            tone="danger"
            className={styles.delete}
            onPress={() => void s._confirmAndDelete()}
          />
        </PageColumn>
      }
    />
  );
});
