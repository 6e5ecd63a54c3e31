/*
 * Draws one card of the level grid: picture, level tag, title, the coins the level asks for, and a
 * lock while it is closed. The caller decides whether the card is unlocked or current; the only
 * state kept here is whether the picture failed to load. The card reaches its picture through a
 * builder attached to the exported component, which is looked up at render time, after the
 * attachment has been made.
 */
import { useState } from "react";
import { assetUrl } from "../../data/bundledAssets";
import { levelPicturePath } from "../../data/decorationAssets";
import { formatCoinsShort, levelRequiredCoins } from "../../data/levelTable";
import { cx } from "../../widgets/ui/cx";
import { LockIcon, ShieldIcon } from "../../widgets/ui/icons";
import { TrophyIcon } from "../../widgets/ui/sharedIcons";
import styles from "./UserLevelScreen.module.css";

export interface LevelCardProps {
  level: number;
  unlocked: boolean;
  current: boolean;
}

/** A card's picture: the level's own (grey while locked), a shield when it cannot load, a trophy for 0. */
function LevelIcon({ level, unlocked }: { level: number; unlocked: boolean }) {
  // Declared before the early returns because hooks must run in the same order on each render.
  const [failed, setFailed] = useState(false);
  const tone = unlocked ? styles.iconOpen : styles.iconLocked;
  // Tested first, so level 0 never requests a picture and never shows the shield.
  if (level === 0) return <TrophyIcon className={cx(styles.fallbackIcon, tone)} />;
  if (failed) return <ShieldIcon className={cx(styles.fallbackIcon, tone)} />;
  return (
    <img
      className={cx(styles.levelPicture, !unlocked && styles.greyed)}
      src={assetUrl(levelPicturePath(level))}
      alt=""
      loading="lazy"
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}

function LevelCard({ level, unlocked, current }: LevelCardProps) {
  return (
    <div
      className={cx(styles.card, current && styles.current, !unlocked && styles.locked)}
      data-testid={`level-card-${level}`}
      data-state={current ? "current" : unlocked ? "unlocked" : "locked"}
    >
      <div className={styles.iconBox}>
        {_LevelCard._buildLevelIcon(level, unlocked)}
        <span className={styles.tag}>{`Lv ${level}`}</span>
        {!unlocked ? <LockIcon className={styles.lock} /> : null}
      </div>
      <span className={styles.cardTitle}>{`Level ${level}`}</span>
      <span className={styles.expPill}>{`Exp ${formatCoinsShort(levelRequiredCoins(level))}`}</span>
    </div>
  );
}

/** One card of the grid: unlocked up to the user's level, the current one outlined in purple. */
export const _LevelCard = Object.assign(LevelCard, {
  // The key holds both values, so unlocking a card mounts a new icon. That clears a remembered
  // load failure and tries the picture again.
  _buildLevelIcon: (level: number, unlocked: boolean) => (
    <LevelIcon key={`${level}:${unlocked}`} level={level} unlocked={unlocked} />
  ),
});
