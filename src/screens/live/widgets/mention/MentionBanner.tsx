/*
 * Draws the message held by the banner state as one button, and a tap anywhere on it calls hide().
 * The observer wrapper redraws it when _message changes, so the state's timer can take the banner
 * away without a new prop.
 */
import { observer } from "mobx-react-lite";
import { loadableOrEmpty } from "../../../../platform/webAddress";
import { PersonIcon } from "../../../../widgets/ui/icons";
import { useScreenState } from "../../../../widgets/ui/useScreenState";
import { AtIcon } from "../chat/chatIcons";
import { itemText, shownItemText } from "../chat/feedItems";
import { _MentionBannerState } from "./MentionBannerState";
import styles from "./MentionBanner.module.css";

/** "<sender> mentioned you" near the top of the room; takes no space while hidden. */
export const MentionBanner = observer(function MentionBanner({
  state,
}: {
  /** Tests hand in their own state. */
  state?: () => _MentionBannerState;
}) {
  // Without a state prop a new _MentionBannerState is built, which finds the LiveController
  // through the locator.
  const s = useScreenState(() => (state ? state() : new _MentionBannerState()));
  const message = s._message;
  // This return stands after the hook, because React needs the same hooks to run on each render,
  // hidden or not.
  if (!message) return null;
  // An empty string here means no picture to load, and the person icon is drawn instead.
  const image = loadableOrEmpty(itemText(message, "senderImage"));
  return (
    <button
      type="button"
      className={styles.banner}
      data-testid="mention-banner"
      onClick={() => s.hide()}
    >
      <span className={styles.avatar}>
        {image !== "" ? (
          <img className={styles.picture} src={image} alt="" draggable={false} />
        ) : (
          <PersonIcon className={styles.person} />
        )}
      </span>
      <span className={styles.column}>
        <b
          className={styles.title}
        >{`${shownItemText(message, "senderName", "Someone")} mentioned you`}</b>
        <span className={styles.content}>{shownItemText(message, "content")}</span>
      </span>
      <AtIcon className={styles.at} />
    </button>
  );
});
