import { observer } from "mobx-react-lite";
import { LiveController } from "../../../controllers/LiveController";
import { find } from "../../../platform/locator";
import type { JsonMap } from "../../../platform/record";
import { barSidesOf, scoreOf } from "./pkMath";
import styles from "./PkScoreBar.module.css";

/**
 * The two-colour bar of two scores: this room's own side on the left in blue, the opponent's on
 * the right in pink, so each figure stands under the host drawn on its side.
 */
export function PkScoreBarView({
  scoreA,
  scoreB,
  isSideA,
}: {
  scoreA: number;
  scoreB: number;
  isSideA: boolean;
}) {
  const [left, right] = barSidesOf(scoreA, scoreB, isSideA);
  return (
    <div
      className={styles.bar}
      data-testid="pk-score-bar"
      data-weights={`${left.weight}:${right.weight}`}
    >
      <div className={styles.left} style={{ flexGrow: left.weight }} data-side={left.side} />
      <div className={styles.right} style={{ flexGrow: right.weight }} data-side={right.side} />
      <span className={styles.scoreLeft} data-score={left.side}>
        {left.score}
      </span>
      <span className={styles.scoreRight} data-score={right.side}>
        {right.score}
      </span>
    </div>
  );
}

/** The score bar of the PK state (or of `fallback` while the state is momentarily none). */
export const PkScoreBar = observer(function PkScoreBar({
  isSideA,
  fallback,
}: {
  /** This room is side A of the battle. */
  isSideA: boolean;
  fallback?: JsonMap;
}) {
  const battle = find(LiveController).pkBattle ?? fallback ?? null;
  return (
    <PkScoreBarView
      scoreA={scoreOf(battle, "scoreA")}
      scoreB={scoreOf(battle, "scoreB")}
      isSideA={isSideA}
    />
  );
});
