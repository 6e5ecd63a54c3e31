import { useState, type ReactElement } from "react";
import { assetUrl } from "../../data/bundledAssets.ts";
import { levelPicturePath } from "../../data/decorationAssets.ts";
import { TrophyIcon } from "../ui/sharedIcons";
import styles from "./LevelBadge.module.css";

export type LevelBadgeType = "user";

export interface LevelBadgeProps {
  level: number;
  /** Kind of badge; the look does not depend on it. */
  type?: LevelBadgeType;
  small?: boolean;
  compact?: boolean;
}

/** The user's level: its picture from level 1, else the blue pill (or the "Lv0" chip when compact). */
export function LevelBadge({
  level: given,
  small = false,
  compact = false,
}: LevelBadgeProps): ReactElement {
  const level = Number.isFinite(given) ? Math.trunc(given) : 0;
  const [missing, setMissing] = useState<number | null>(null);

  if (level >= 1 && missing !== level) {
    return (
      <img
        className={compact ? styles.pictureCompact : styles.picture}
        src={assetUrl(levelPicturePath(level))}
        alt={`Lv${level}`}
        draggable={false}
        onError={() => setMissing(level)}
      />
    );
  }
  if (level <= 0 && compact) {
    return <span className={styles.chip}>Lv0</span>;
  }
  return (
    <span className={small ? `${styles.pill} ${styles.pillSmall}` : styles.pill}>
      <TrophyIcon className={styles.icon} />
      <span className={styles.text}>Lv{level}</span>
    </span>
  );
}
