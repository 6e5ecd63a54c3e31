import { dp } from "../../../widgets/ui/units";
import styles from "./PkVsBadge.module.css";

/** The round "VS" badge, `size` design units across. */
export function PkVsBadge({ size }: { size: number }) {
  return (
    <span
      className={styles.badge}
      style={{ width: dp(size), height: dp(size), fontSize: dp(size * 0.32) }}
      data-testid="pk-vs"
    >
      VS
    </span>
  );
}
