/*
 * Renders a fixed page that tells the user messages cannot be used: a gradient title, a chat
 * bubble with a lock on it, and a short text. The `inRoom` flag changes only the outer class, so
 * the tab and the room share the same content. The component also carries the notice function as a
 * static property, so code that already imports the component can raise the notice through it.
 */
import { showMessagesNotice } from "../../controllers/chat/messagesNotice";
import { AppTone } from "../../widgets/ui/AppTone";
import { cx } from "../../widgets/ui/cx";
import { fontPacifico } from "../../widgets/ui/fonts";
import { GradientText } from "../../widgets/ui/GradientText";
import { sp } from "../../widgets/ui/units";
import { ChatBubbleIcon, SmallLockIcon } from "./messageIcons";
import styles from "./MessagesUnavailable.module.css";

/** Messages are not offered: the tab and the in-room inbox say so. */
export function MessagesUnavailable({ inRoom }: { inRoom: boolean }) {
  // The page holds no state and makes no request, so it looks the same on each visit.
  return (
    <div className={cx(styles.page, inRoom ? styles.inRoom : styles.onTab)} data-testid="messages">
      <div className={styles.title}>
        <GradientText
          text="Messages"
          gradient={AppTone.brandGradient}
          style={{ fontFamily: fontPacifico, fontSize: sp(26), lineHeight: 1.5 }}
        />
      </div>
      <div className={styles.middle}>
        <span className={styles.circle}>
          <ChatBubbleIcon />
          <span className={styles.lock}>
            <SmallLockIcon />
          </span>
        </span>
        <p className={styles.heading}>Messages unavailable</p>
        <p className={styles.text}>
          Messages are not available right now.
          <br />
          They will be back soon.
        </p>
      </div>
    </div>
  );
}

/** The notice every attempt to open a chat shows. */
MessagesUnavailable.notice = showMessagesNotice;
