/*
 * Shows a viewer the host's picture inside the pulsing ring, with a line of text below. An empty
 * address and a failed image both end in the same person disc, so the ring is not left empty.
 */
import { AppImage } from "../../../../widgets/media/AppImage";
import { appImageProvider } from "../../../../widgets/media/pictureCache";
import { PersonIcon } from "../../../../widgets/ui/icons";
import { PulsingAvatar } from "./PulsingAvatar";
import styles from "./WaitingForHost.module.css";

const AVATAR_RADIUS = 46;

function PersonDisc() {
  return (
    <div className={styles.personDisc} data-person-icon="">
      <PersonIcon className={styles.personIcon} />
    </div>
  );
}

/** The viewer's stage until the host's camera arrives: the host's pulsing picture and a line. */
export function WaitingForHost({ picture, joining }: { picture: string; joining: boolean }) {
  // `joining` changes only the text, so the avatar keeps its place in the tree and its pulse runs
  // on when "Waiting for host..." turns into "Joining live...".
  return (
    <div className={styles.stage}>
      <div className={styles.column}>
        <PulsingAvatar radius={AVATAR_RADIUS}>
          {picture === "" ? (
            <PersonDisc />
          ) : (
            <AppImage
              source={appImageProvider(picture, 300)}
              fit="cover"
              className={styles.picture}
              errorBuilder={() => <PersonDisc />}
            />
          )}
        </PulsingAvatar>
        <p className={styles.text}>{joining ? "Joining live..." : "Waiting for host..."}</p>
      </div>
    </div>
  );
}
