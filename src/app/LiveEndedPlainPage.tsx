import { useEffect } from "react";
import { nav, type PageProps } from "../platform/navigator";
import { setLiveEndedShowing } from "../controllers/live/liveEndedFlag";
import { textOf } from "../platform/record";
import styles from "./PlaceholderPage.module.css";

/**
 * A plain end-of-live page until the full one is built: it says the live ended, names the host
 * and leads back home. It holds the showing flag so a repeated "live_ended" opens no second page.
 */
export function LiveEndedPlainPage({ args }: PageProps) {
  useEffect(() => {
    setLiveEndedShowing(true);
    return () => setLiveEndedShowing(false);
  }, []);
  const host = textOf(args, "hostName");
  return (
    <div className={styles.page} data-route="/live-ended">
      <div className={styles.column}>
        <div className={styles.name}>Live ended</div>
        {host ? <div className={styles.sub}>{host}</div> : null}
        <button
          type="button"
          className={styles.button}
          onClick={() => void nav.replaceAll("/main")}
        >
          Back to home
        </button>
      </div>
    </div>
  );
}
