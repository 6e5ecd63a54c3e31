import { nav, type PageProps } from "../platform/navigator";
import { BackButton } from "../widgets/ui/BackButton";
import styles from "./LudoPlainPage.module.css";

/** Ludo's page until the board is built: its name and a way back. */
export function LudoPlainPage(_props: PageProps) {
  return (
    <div className={styles.page} data-testid="ludo-page">
      <div className={styles.bar}>
        <BackButton onBack={() => nav.pop()} />
      </div>
      <div className={styles.name}>/ludo</div>
    </div>
  );
}
