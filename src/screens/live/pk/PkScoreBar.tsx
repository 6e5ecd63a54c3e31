import { observer } from "mobx-react-lite";
import { LiveController } from "../../../controllers/LiveController";
import { find } from "../../../platform/locator";
import type { JsonMap } from "../../../platform/record";
import { scoreOf, scoreWeights } from "./pkMath";
import styles from "./PkScoreBar.module.css";

/** The two-colour bar of two scores: side A always on the left in blue, side B on the right. */
export function PkScoreBarView({ scoreA, scoreB }: { scoreA: number; scoreB: number }) {
  const [left, right] = scoreWeights(scoreA, scoreB);
  return (
    <div className={styles.bar} data-testid="pk-score-bar" data-weights={`${left}:${right}`}>
      <div className={styles.left} style={{ flexGrow: left }} data-side="A" />
      <div className={styles.right} style={{ flexGrow: right }} data-side="B" />
      <span className={styles.scoreA} data-score="A">
        {scoreA}
      </span>
      <span className={styles.scoreB} data-score="B">
        {scoreB}
      </span>
    </div>
  );
}

/** The score bar of the PK state (or of `fallback` while the state is momentarily none). */
export const PkScoreBar = observer(function PkScoreBar({ fallback }: { fallback?: JsonMap }) {
  const battle = find(LiveController).pkBattle ?? fallback ?? null;
  return <PkScoreBarView scoreA={scoreOf(battle, "scoreA")} scoreB={scoreOf(battle, "scoreB")} />;
});
