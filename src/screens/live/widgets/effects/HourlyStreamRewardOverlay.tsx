/*
 * Draws the current reward as a card whose scale and opacity come from the state's running
 * animation. The state decides which reward is up and for how long; this view renders nothing when
 * there is none.
 */
import { observer } from "mobx-react-lite";
import { GemIcon } from "../../../../widgets/ui/roomIcons";
import { useScreenState } from "../../../../widgets/ui/useScreenState";
import { useFrameTick } from "./effectClock";
import { CelebrationIcon } from "./effectIcons";
import { _HourlyStreamRewardOverlayState, rewardCoins } from "./HourlyStreamRewardOverlayState";
import styles from "./HourlyStreamRewardOverlay.module.css";

export interface HourlyStreamRewardOverlayProps {
  /** Tests hand in their own state. */
  state?: () => _HourlyStreamRewardOverlayState;
}

/** The daily reward layer: a card that pops up, stays 3 s and goes. */
export const _HourlyStreamRewardOverlay = observer(function HourlyStreamRewardOverlay({
  state,
}: HourlyStreamRewardOverlayProps) {
  const s = useScreenState(state ?? (() => new _HourlyStreamRewardOverlayState()));
  const reward = s._current;
  // Only _current is marked observable in the state, not the scale and opacity getters, so the
  // frame tick covers those while a card is up. As a hook it has to stand before the early return,
  // or the hook order would change between renders.
  useFrameTick(reward !== null);
  if (!reward) return null;
  return (
    <div className={styles.layer}>
      <div
        className={styles.card}
        data-testid="hourly-reward"
        style={{ opacity: s._opacityAnimation, transform: `scale(${s._scaleAnimation})` }}
      >
        <CelebrationIcon className={styles.icon} />
        <div className={styles.lines}>
          <span className={styles.title}>Daily Reward Unlocked! 🎉</span>
          <span className={styles.amount}>
            1 hour live reward: <GemIcon className={styles.gem} />
            <b>+{rewardCoins(reward)}</b>
          </span>
        </div>
      </div>
    </div>
  );
});
