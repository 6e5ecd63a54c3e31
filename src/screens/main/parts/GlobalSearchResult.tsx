/*
 * Shows one found user as a card with avatar, name and ID, plus a button that opens the profile
 * sheet and one that calls onClose. It keeps no state: everything is read from the user record on
 * each render, and closing is left to the parent.
 */
import { nav } from "../../../platform/navigator";
import { idTextOf, textOf } from "../../../platform/record";
import type { UserRecord } from "../../../services/userRecord";
import { FramedAvatar } from "../../../widgets/decor/FramedAvatar";
import { verifiedAfterName } from "../../../widgets/decor/VerifiedBadge";
import { appNetworkImage } from "../../../widgets/media/AppImage";
import { PersonIcon } from "../../../widgets/ui/icons";
import { ownValue } from "../../../platform/record";
import { userProfileSheet } from "../mainModals";
import { CrossIcon } from "./mainIcons";
import { IconButton } from "../../../widgets/ui/IconButton";
import styles from "./homeParts.module.css";

const AVATAR = 46;

/** The card of the user the search found. */
export function _GlobalSearchResult({ user, onClose }: { user: UserRecord; onClose: () => void }) {
  const name = textOf(user, "name") || "Unknown";
  // This ID is only displayed. The sheet is opened with the record's _id, so the two must not be
  // swapped.
  const zobuId = idTextOf(user, "zobuId") || "N/A";
  const picture = textOf(user, "profileImageUrl");
  const avatar = (
    <span className={styles.avatar}>
      {picture !== "" ? (
        appNetworkImage(picture, { fit: "cover", width: "100%", height: "100%" })
      ) : (
        <PersonIcon />
      )}
    </span>
  );
  // The verified mark needs the value true itself; a text such as "true" or the number 1 does not
  // count.
  return (
    <div className={styles.result} data-testid="search-result">
      <FramedAvatar frame={textOf(user, "avatarFrame")} size={AVATAR} scale={1.45} child={avatar} />
      <div className={styles.resultText}>
        <div className={styles.resultName}>
          <span className={styles.ellipsis}>{name}</span>
          {verifiedAfterName(ownValue(user, "isVerified") === true, 15)}
        </div>
        <div className={styles.resultId}>{`ID: ${zobuId}`}</div>
      </div>
      <button
        type="button"
        className={styles.view}
        onClick={() =>
          void nav.sheet(userProfileSheet, {
            userId: idTextOf(user, "_id"),
            name: textOf(user, "name"),
          })
        }
      >
        View
      </button>
      <IconButton
        label="Close result"
        icon={<CrossIcon />}
        className={styles.resultClose}
        onPress={onClose}
      />
    </div>
  );
}
