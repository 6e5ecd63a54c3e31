/*
 * Lays out the support page, where a message is typed and sent. The text area and the button share
 * one state object: the first fills its message, the second starts the submit and shows its busy
 * flag. Results appear as notices raised by the state, so nothing here handles success or failure.
 */
import { observer } from "mobx-react-lite";
import type { PageProps } from "../../platform/navigator";
import type { AuthController } from "../../controllers/AuthController";
import { Button } from "../../widgets/ui/Button";
import { GlyphGradient } from "../../widgets/ui/GradientText";
import { TextArea } from "../../widgets/ui/TextField";
import { useScreenState } from "../../widgets/ui/useScreenState";
import { PageColumn, WhitePage } from "../../widgets/ui/WhitePage";
import { HeadsetIcon, SendIcon } from "../profile/accountIcons";
import { _FeedbackScreenState } from "./FeedbackScreenState";
import styles from "./FeedbackScreen.module.css";

/** "Support Team": a free-text message to the service's staff. */
export const FeedbackScreen = observer(function FeedbackScreen({
  auth,
}: Partial<PageProps> & {
  /**
   * Only the token is needed, so a plain object holding one will do; without it the state looks up
   * the auth controller.
   */
  auth?: Pick<AuthController, "token">;
}) {
  // Blank text is turned down inside _submit, so the button needs no enabled flag here.
  const s = useScreenState(() => new _FeedbackScreenState(auth));
  return (
    <WhitePage
      title="Support Team"
      body={
        <PageColumn side={20} top={16} gap={14}>
          <GlyphGradient id="feedback-headset" />
          <span className={styles.badge}>
            <HeadsetIcon paint="url(#feedback-headset)" className={styles.headset} />
          </span>
          <h2 className={styles.heading}>How can we help?</h2>
          <p className={styles.text}>
            {"Tell us what you think or what went wrong.\nOur team reads every message."}
          </p>
          <TextArea
            variant="light"
            hint="Write your message here..."
            controller={s.message}
            rows={7}
          />
          <Button
            label="Send message"
            icon={<SendIcon />}
            busy={s.busy}
            onPress={() => void s._submit()}
          />
        </PageColumn>
      }
    />
  );
});
