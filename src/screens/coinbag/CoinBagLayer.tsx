import { observer } from "mobx-react-lite";
import { findOrNull } from "../../platform/locator";
import { nav } from "../../platform/navigator";
import { CoinBagController } from "../../controllers/coinbag/CoinBagController";
import type { CoinBagInfo } from "../../controllers/coinbag/CoinBagInfo";
import { _mmss } from "../../widgets/banners/numberFormat";
import { CheckIcon } from "../../widgets/ui/icons";
import { useScreenState } from "../../widgets/ui/useScreenState";
import { CoinBagArt } from "./CoinBagArt";
import { coinBagWinnersDialog } from "./coinBagModals";
import { _CoinBagLayerState } from "./CoinBagLayerState";
import styles from "./CoinBagLayer.module.css";

/** Opens the winners of a settled bag over whatever the room shows. */
export function _showWinners(bag: CoinBagInfo): void {
  void nav.dialog(coinBagWinnersDialog, { bag });
}

/** The breathing coin bag of every live room while a bag runs. */
export function CoinBagLayer({ controller }: { controller?: CoinBagController }) {
  const ctrl = controller ?? findOrNull(CoinBagController);
  return ctrl ? <Layer ctrl={ctrl} /> : null;
}

const Layer = observer(function Layer({ ctrl }: { ctrl: CoinBagController }) {
  const s = useScreenState(() => new _CoinBagLayerState(ctrl, _showWinners));
  // the tick's value redraws the countdown each second
  void s._shownSeconds;
  const bag = s.bag;
  if (!bag) return null;
  const joined = s.joined;
  return (
    <div className={styles.spot} data-coin-bag={bag.id}>
      <div className={styles.pulse}>
        <button
          // a new key restarts the dip on every tap
          key={s._taps}
          type="button"
          className={`${styles.column} ${s._taps > 0 ? styles.dip : ""}`}
          aria-label="Coin bag"
          onClick={() => s.tap()}
        >
          <span className={styles.art}>
            <CoinBagArt size={62} />
            {joined ? (
              <span className={styles.check} data-joined="">
                <CheckIcon />
              </span>
            ) : null}
          </span>
          <span className={styles.countdown}>{_mmss(bag.remainingSeconds)}</span>
          {!joined ? <span className={styles.tapText}>TAP</span> : null}
        </button>
      </div>
    </div>
  );
});
