import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import type { PkViewProps } from "./pkView";
import { StageVideo } from "../screen/parts/StageVideo";
import { Spinner } from "../../../widgets/ui/Spinner";
import { useScreenState } from "../../../widgets/ui/useScreenState";
import { _PkBattleOverlayState } from "./PkBattleOverlayState";
import { PkNameTag } from "./PkNameTag";
import { PkScoreBar } from "./PkScoreBar";
import { PkTimerPill } from "./PkTimerPill";
import { PkVsBadge } from "./PkVsBadge";
import { sidesOf } from "./pkMath";
import styles from "./PkBattleOverlay.module.css";

/**
 * The split view of a video room's PK battle: this room's stage on the left, the opponent host's
 * camera on the right, the timer, the VS badge, both names and the score bar under them, its
 * sides placed as the videos are.
 */
export const PkBattleOverlay = observer(function PkBattleOverlay({
  stage,
  isSideA,
  battle,
}: PkViewProps) {
  const state = useScreenState(() => new _PkBattleOverlayState(isSideA, battle));
  useEffect(() => {
    state.didUpdateWidget(isSideA, battle);
  }, [state, isSideA, battle]);
  const sides = sidesOf(state.shownBattle, isSideA);
  const track = state.opponentTrack;
  return (
    <div className={styles.view} data-testid="pk-battle" data-side={isSideA ? "A" : "B"}>
      <div className={styles.strip}>
        <div className={styles.half} data-half="own">
          {stage}
        </div>
        <div className={styles.half} data-half="opponent" data-opponent={track ? "video" : "wait"}>
          <StageVideo track={track} local={false} />
          {!track && (
            <div className={styles.centre}>
              <Spinner />
            </div>
          )}
        </div>
        <div className={styles.timer}>
          <PkTimerPill />
        </div>
        <div className={styles.vs}>
          <PkVsBadge size={44} />
        </div>
        <div className={styles.ownName} data-name="own">
          <PkNameTag name={sides.ownName} wrap />
        </div>
        <div className={styles.otherName} data-name="opponent">
          <PkNameTag name={sides.otherName} wrap />
        </div>
      </div>
      <div className={styles.bar}>
        <PkScoreBar isSideA={isSideA} fallback={battle} />
      </div>
    </div>
  );
});
