import { VerifiedBadge } from "../../../../widgets/decor/VerifiedBadge";
import { ChevronRightIcon } from "../../storeIcons";
import styles from "./VerifiedCard.module.css";

/** The card at the top of the Mall tab that leads to the verified-badge page. */
export function VerifiedCard({ onOpen }: { onOpen: () => void }) {
  return (
    <button type="button" className={styles.card} onClick={onOpen} data-testid="verified-card">
      <VerifiedBadge size={34} />
      <span className={styles.texts}>
        <span className={styles.title}>Get Verified</span>
        <span className={styles.line}>A badge next to your name · 7, 15 or 30 days</span>
      </span>
      <ChevronRightIcon className={styles.chevron} />
    </button>
  );
}
