import { faceWarningOf } from "../layout";
import { FaceOffIcon, PauseIcon } from "../../../../widgets/ui/roomIcons";
import { Switcher } from "./Switcher";
import styles from "./FaceWarning.module.css";

const SWAP_MS = 260;

/**
 * The host's warning while the face is not seen: amber with a countdown from 10 s, red once the
 * counted time pauses at 30 s. The pill is keyed by its paused state, so it animates when it
 * shows, turns red or goes, and not when the countdown number changes.
 */
export function FaceWarning({ missingSeconds }: { missingSeconds: number }) {
  const warning = faceWarningOf(missingSeconds);
  const key = warning === null ? "none" : warning.paused ? "paused" : "counting";
  return (
    <div className={styles.anchor}>
      <Switcher switchKey={key} durationMs={SWAP_MS} slide layerClassName={styles.layer}>
        {warning && (
          <div
            className={warning.paused ? styles.pillRed : styles.pillAmber}
            role="status"
            data-face-pill={warning.paused ? "paused" : "counting"}
          >
            {warning.paused ? (
              <PauseIcon className={styles.icon} />
            ) : (
              <FaceOffIcon className={styles.icon} />
            )}
            <span className={styles.text}>{warning.text}</span>
          </div>
        )}
      </Switcher>
    </div>
  );
}
