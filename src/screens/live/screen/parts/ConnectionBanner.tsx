import { Spinner } from "../../../../widgets/ui/Spinner";
import styles from "./ConnectionBanner.module.css";

/** The pill shown while the media connection is being made again. */
export function ConnectionBanner() {
  return (
    <div className={styles.row}>
      <div className={styles.pill} role="status">
        <span className={styles.spinner}>
          <Spinner />
        </span>
        <span className={styles.text}>Reconnecting...</span>
      </div>
    </div>
  );
}
