import { MicOffIcon, PersonOffIcon } from "../../../../widgets/ui/roomIcons";
import styles from "./StageCovers.module.css";

/** The centred microphone-off badge shown to everyone while the host is muted. */
export function HostMutedBadge() {
  return (
    <div className={styles.badgeLayer}>
      <div className={styles.badge} role="img" aria-label="Host is muted" data-host-muted="">
        <MicOffIcon />
      </div>
    </div>
  );
}

/** A viewer's full-screen cover while the host has stepped away; touches pass through it. */
export function HostAwayCover() {
  return (
    <div className={styles.away} data-host-away="">
      <PersonOffIcon className={styles.awayIcon} />
      <p className={styles.awayTitle}>Host is away</p>
      <p className={styles.awayLine}>The live will go on when the host is back</p>
    </div>
  );
}
