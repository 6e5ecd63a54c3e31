import { nav, type PageProps } from "../platform/navigator";
import styles from "./PlaceholderPage.module.css";

/** The plain "/main" page until the main shell is built: its name and a way to go live. */
export function MainPlainPage(_props: PageProps) {
  return (
    <div className={styles.page} data-route="/main">
      <div className={styles.column}>
        <div className={styles.name}>/main</div>
        <button type="button" className={styles.button} onClick={() => void nav.push("/go-live")}>
          Go Live
        </button>
      </div>
    </div>
  );
}
