/*
 * Draws one battle as a single button, so a tap anywhere on it calls onOpen. The scores are read
 * once and used twice, as the numbers under the names and as the input for the bar's two weights,
 * so the text and the bar cannot disagree about a missing or fractional score. The card and its
 * sides hold no state and follow their props alone.
 */
import type { PkRecord } from "../../../../controllers/LiveController";
import { textOf } from "../../../../platform/record";
import { appNetworkImage } from "../../../../widgets/media/AppImage";
import { AppTone, boxShadowCss } from "../../../../widgets/ui/AppTone";
import { pkWeights, scoreOf } from "../pkScore";
import styles from "../PkTab.module.css";

/** Host pictures are decoded at most this wide. */
export const PK_PICTURE_WIDTH = 720;

/**
 * Worked out once when the module loads and shared by every card, since it depends on no battle.
 */
const cardGlow = boxShadowCss(AppTone.glow(AppTone.brand, { opacity: 0.22 }));

/** One live battle: both hosts side by side, "VS" between them, the score bar below. */
export function PkBattleCard({ battle, onOpen }: { battle: PkRecord; onOpen: () => void }) {
  const scoreA = scoreOf(battle, "scoreA");
  const scoreB = scoreOf(battle, "scoreB");
  // Each weight becomes the flex-grow of one bar segment, so scores of 3 and 1 give 750 and 250, a
  // bar split three to one. Two zero scores split it evenly.
  const [weightA, weightB] = pkWeights(scoreA, scoreB);
  return (
    <button
      type="button"
      className={styles.card}
      style={{ boxShadow: cardGlow }}
      onClick={onOpen}
      data-testid="pk-card"
    >
      <div className={styles.row}>
        <Side
          name={textOf(battle, "hostAName") || "Host A"}
          image={textOf(battle, "hostAImage")}
          score={scoreA}
        />
        <div className={styles.vs}>VS</div>
        <Side
          name={textOf(battle, "hostBName") || "Host B"}
          image={textOf(battle, "hostBImage")}
          score={scoreB}
        />
      </div>
      <div className={styles.bar} data-testid="pk-bar">
        <span className={styles.barA} style={{ flexGrow: weightA }} data-weight={weightA} />
        <span className={styles.barB} style={{ flexGrow: weightB }} data-weight={weightB} />
      </div>
    </button>
  );
}

/**
 * One host's half of the card. An empty image text selects the plain fill, so no picture is
 * requested for a host without one. The shade and the text come after the picture in either case,
 * and the name doubles as the picture's alternative text.
 */
function Side({ name, image, score }: { name: string; image: string; score: number }) {
  return (
    <div className={styles.side} data-testid="pk-side">
      {image !== "" ? (
        appNetworkImage(image, {
          fit: "cover",
          cacheWidth: PK_PICTURE_WIDTH,
          className: styles.sidePicture,
          alt: name,
        })
      ) : (
        <span className={styles.sideFill} data-testid="pk-fill" />
      )}
      <span className={styles.shade} />
      <span className={styles.sideText}>
        <span className={styles.name}>{name}</span>
        <span className={styles.score}>{score}</span>
      </span>
    </div>
  );
}
