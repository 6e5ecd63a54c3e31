/*
 * Renders the row under a host's name: a last-seen label, an agency chip and a family button, each
 * shown only when it has something to offer. The props pass through a keyed wrapper to an observer
 * component, which owns the screen state and reads the agency from it, so the row redraws when the
 * agency changes. Tapping the agency chip opens its owner's profile, and the family button opens
 * the family of the person shown. For someone who is not a host nothing is drawn.
 */
import { observer } from "mobx-react-lite";
import type { ReactElement } from "react";
import { AppImage } from "../../widgets/media/AppImage";
import { appImageProvider } from "../../widgets/media/pictureCache";
import { cx } from "../../widgets/ui/cx";
import { IconButton } from "../../widgets/ui/IconButton";
import { FamilyIcon } from "../../widgets/ui/profileIcons";
import { useScreenState } from "../../widgets/ui/useScreenState";
import { agencyDisplayName, agencyInitial, lastSeenLabel, _HostMetaState } from "./hostMeta";
import { openFamily, OtherUserProfileScreen } from "./profileModals";
import { ownValue } from "../../platform/record";
import styles from "./HostMeta.module.css";

export interface HostMetaProps {
  /** The backend id of the person shown. */
  id: string;
  /**
   * When false the whole row is empty, the family button included, whatever `showFamily` says.
   */
  isHost: boolean;
  isAgency: boolean;
  /**
   * Only `true` counts as online; left out, it reads as offline.
   */
  isOnline?: boolean;
  lastSeen?: unknown;
  showLastSeen: boolean;
  showFamily: boolean;
}

/** A host's chips under the name: when last active, the agency, and the family button. */
export function HostMeta(props: HostMetaProps): ReactElement | null {
  // another person or another host flag is a fresh state: the agency shown goes and loads again
  return <HostChips key={`${props.isHost}|${props.id}`} {...props} />;
}

const HostChips = observer(function HostChips({
  id,
  isHost,
  isAgency,
  isOnline,
  lastSeen,
  showLastSeen,
  showFamily,
}: HostMetaProps): ReactElement | null {
  // The hook stands above the early return because React needs the same hooks on each render, so a
  // state is made for non-hosts too.
  const s = useScreenState(() => new _HostMetaState(id, isHost, isAgency));
  if (!isHost) return null;
  const label = showLastSeen ? lastSeenLabel(lastSeen, isOnline === true) : "";
  const name = agencyDisplayName(s.agency, isAgency);
  const ownerId = ownValue(s.agency, "userId");
  // An owner id that is missing or not a string becomes "", which disables the chip below, so a
  // profile is not opened with an empty id.
  const owner = typeof ownerId === "string" ? ownerId : "";
  const avatar = ownValue(s.agency, "avatar");
  // With no label, no agency name and no family button the row itself is left out, rather than an
  // empty box in the layout.
  if (label === "" && name === "" && !showFamily) return null;
  return (
    <div className={styles.row} data-testid="host-meta">
      {label !== "" && (
        <span className={cx(styles.seen, isOnline === true && styles.online)} data-seen="">
          <span className={styles.dot} />
          {label}
        </span>
      )}
      {name !== "" && (
        <button
          type="button"
          className={styles.agency}
          data-testid="agency-chip"
          disabled={owner === ""}
          onClick={() => void OtherUserProfileScreen.open(owner, name)}
        >
          <AgencyPicture avatar={typeof avatar === "string" ? avatar : ""} name={name} />
          <span className={styles.agencyName}>{name}</span>
        </button>
      )}
      {showFamily && (
        <IconButton
          label="Family"
          icon={<FamilyIcon />}
          className={styles.family}
          onPress={() => openFamily(id)}
        />
      )}
    </div>
  );
});

/** The agency's picture, or the lettered circle in its place (also when the picture fails). */
function AgencyPicture({ avatar, name }: { avatar: string; name: string }): ReactElement {
  // Built once and used in two places: at once when there is no avatar, and from `errorBuilder`
  // when the picture cannot be shown.
  const letter = (
    <span className={styles.letter} data-letter="">
      {agencyInitial(name)}
    </span>
  );
  return (
    <span className={styles.picture}>
      {avatar === "" ? (
        letter
      ) : (
        <AppImage
          source={appImageProvider(avatar, 96)}
          fit="cover"
          width="100%"
          height="100%"
          errorBuilder={() => letter}
        />
      )}
    </span>
  );
}
