import { observer } from "mobx-react-lite";
import type { ReactElement } from "react";
import { CheckIcon, LockIcon } from "../../../widgets/ui/icons";
import { GiftIcon } from "../../../widgets/ui/roomIcons";
import { IconButton } from "../../../widgets/ui/IconButton";
import { cx } from "../../../widgets/ui/cx";
import { PersonPlusIcon, PlusIcon } from "../../live/widgets/moderation/moderationIcons";
import type { ProfileViewState } from "../ProfileViewState";
import styles from "./ProfileActions.module.css";

export interface ProfileActionsProps {
  state: ProfileViewState;
  /** The name the view shows, passed to the gift sheet. */
  name: string;
  /** Height of the follow and message buttons, design units. */
  height: number;
  /** "plus" on the full profile, "personAdd" on the card. */
  followIcon: "plus" | "personAdd";
  onMessage: () => void;
}

/** Follow (following the status cache), message and gift, side by side. */
export const ProfileActions = observer(function ProfileActions({
  state: s,
  name,
  height,
  followIcon,
  onMessage,
}: ProfileActionsProps): ReactElement {
  const following = s.following;
  const tall = { height: `calc(${height} * var(--dph))` };
  return (
    <div className={styles.row}>
      <button
        type="button"
        className={cx(styles.follow, following && styles.following)}
        style={tall}
        data-following={following}
        onClick={() => s.onFollow()}
      >
        {following ? (
          <CheckIcon className={styles.icon} />
        ) : followIcon === "plus" ? (
          <PlusIcon className={styles.icon} />
        ) : (
          <PersonPlusIcon className={styles.icon} />
        )}
        {following ? "Following" : "Follow"}
      </button>
      <button type="button" className={styles.message} style={tall} onClick={onMessage}>
        <LockIcon className={styles.icon} />
        Message
      </button>
      <IconButton
        label="Gift"
        icon={<GiftIcon />}
        className={styles.gift}
        onPress={() => s.onGift(name)}
      />
    </div>
  );
});
