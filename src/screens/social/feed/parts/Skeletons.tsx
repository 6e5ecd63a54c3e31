import { useTabActive } from "../../../../widgets/ui/tabActive";
import { useIsTopPage } from "../../../../widgets/ui/useIsTopPage";
import styles from "./Skeletons.module.css";

/** Which placeholder cards hold a photo block. */
const withPhoto = [true, false, true];

/**
 * The feed's loading placeholder: three still cards pulsing between 55 % and full opacity, 1100 ms
 * each way; the pulse runs only while the Social tab is shown and no page covers the shell.
 */
function Skeletons() {
  const shown = useTabActive();
  const uncovered = useIsTopPage();
  const running = shown && uncovered;
  return (
    <div
      className={styles.list}
      data-testid="feed-skeletons"
      data-running={running || undefined}
      aria-busy="true"
    >
      {withPhoto.map((photo, i) => (
        <div key={i} className={styles.card}>
          <div className={styles.head}>
            <span className={styles.avatar} />
            <span className={styles.lines}>
              <span className={styles.name} />
              <span className={styles.time} />
            </span>
          </div>
          <span className={styles.bar} />
          <span className={styles.shortBar} />
          {photo ? <span className={styles.photo} /> : null}
        </div>
      ))}
    </div>
  );
}

export { Skeletons as _Skeletons };
