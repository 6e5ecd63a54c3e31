/*
 * Shows the signed-in user's level as a banner above a grid of level cards. The user record is
 * read from the controller while rendering and turned into plain figures once; the banner and the
 * grid both draw from those figures, so they cannot disagree. Because the page is a MobX observer,
 * a changed record renders it again.
 */
import { observer } from "mobx-react-lite";
import { AuthController } from "../../controllers/AuthController";
import { find } from "../../platform/locator";
import type { PageProps } from "../../platform/navigator";
import { WhitePage } from "../../widgets/ui/WhitePage";
import { _LevelCard } from "./LevelCard";
import { levelFiguresOf, type LevelFigures } from "./levelFigures";
import styles from "./UserLevelScreen.module.css";

/**
 * Must reach the same top level as the figures, which cap at 100; the array is 101 long because
 * level 0 has a card too.
 */
const LEVELS = Array.from({ length: 101 }, (_, n) => n);

function HeaderBanner({ figures }: { figures: LevelFigures }) {
  const { level, maxed, expText, progress } = figures;
  return (
    <div className={styles.banner} data-testid="level-banner">
      <div className={styles.medal}>
        <span className={styles.medalLevel}>{level}</span>
        <span className={styles.medalTag}>LEVEL</span>
      </div>
      <p className={styles.expText}>{expText}</p>
      <div className={styles.barRow}>
        <span>{`Lv ${level}`}</span>
        <span className={styles.bar}>
          <span
            className={styles.barFill}
            data-testid="level-progress"
            style={{ width: `${progress * 100}%` }}
          />
        </span>
        <span>{maxed ? "MAX" : `Lv ${level + 1}`}</span>
      </div>
    </div>
  );
}

function UserLevelPage(_props: PageProps) {
  // The empty record stands in for a signed-out user and gives level 0.
  const figures = levelFiguresOf(find(AuthController).user ?? {});
  // Already limited to 0..100, so exactly one card is the current one.
  const { level } = figures;
  const body = (
    <div className={styles.scroller} data-testid="level-page">
      {UserLevelScreen._buildHeaderBanner(figures)}
      <div className={styles.grid}>
        {LEVELS.map((n) => (
          <_LevelCard key={n} level={n} unlocked={n <= level} current={n === level} />
        ))}
      </div>
    </div>
  );
  return <WhitePage title="My Level" body={body} />;
}

/** "My Level": the signed-in user's level, the way to the next and all 101 levels. */
export const UserLevelScreen = Object.assign(observer(UserLevelPage), {
  _buildHeaderBanner: (figures: LevelFigures) => <HeaderBanner figures={figures} />,
});
