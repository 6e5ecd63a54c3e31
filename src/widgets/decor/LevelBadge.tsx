import { useState, type ReactElement } from "react";
import { assetUrl } from "../../data/bundledAssets.ts";
import { levelPicturePath } from "../../data/decorationAssets.ts";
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

function TrophyIcon({ className }: { className: string }): ReactElement {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinejoin="round"
        strokeLinecap="round"
        d="M7 4h10v5a5 5 0 0 1-10 0zM7 6H4v1a3 3 0 0 0 3 3M17 6h3v1a3 3 0 0 1-3 3M12 14v3M8 20h8M9.5 17h5v3h-5z"
      />
    </svg>
  );
}
