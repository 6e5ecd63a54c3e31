import type { PageProps } from "../platform/navigator";
import styles from "./PlaceholderPage.module.css";

/** A plain page for a route whose screen is not built yet: it shows the route name. */
export function placeholderPage(routeName: string) {
  function Placeholder(_props: PageProps) {
    return (
      <div className={styles.page} data-route={routeName}>
        <div className={styles.name}>{routeName}</div>
      </div>
    );
  }
  Placeholder.displayName = `Placeholder(${routeName})`;
  return Placeholder;
}
