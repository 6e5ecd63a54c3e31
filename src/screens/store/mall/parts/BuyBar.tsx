import { observer } from "mobx-react-lite";
import { haptics } from "../../../../platform/haptics";
import { Chip } from "../../../../widgets/ui/Chip";
import { CoinText } from "../../../../widgets/ui/CoinText";
import { cx } from "../../../../widgets/ui/cx";
import { mallChipDuration } from "../mallItems";
import type { _MallScreenState } from "../MallScreenState";
import styles from "./BuyBar.module.css";

/** The bar under the page: the plan chips of the picked item and the one button. */
export const BuyBar = observer(function BuyBar({ state }: { state: _MallScreenState }) {
  const chips = state.barChips;
  const chosen = state.chosenPlan;
  const barState = state.barState;
  const grey = barState === "none" || barState === "equipped";
  return (
    <div className={styles.bar} data-testid="buy-bar">
      {chips.length > 0 ? (
        <div className={styles.chips}>
          {chips.map((p) => {
            const on = p.days === chosen?.days;
            return (
              <Chip
                key={p.days}
                label=""
                selected={on}
                className={styles.chip}
                selectedClassName={styles.chipOn}
                data-days={String(p.days)}
                onPress={() => state.pickDays(p.days)}
              >
                <span className={styles.duration}>{mallChipDuration(p.days)}</span>
                <span className={styles.chipPrice}>
                  <CoinText text={`${p.price} 🪙`} />
                </span>
              </Chip>
            );
          })}
        </div>
      ) : null}
      <button
        type="button"
        className={cx(styles.button, grey ? styles.grey : styles.gradient)}
        data-state={barState}
        aria-busy={state.purchase.running || undefined}
        onClick={() => {
          haptics.selectionClick();
          void state.tapBar();
        }}
      >
        <CoinText text={state.barLabel} />
      </button>
    </div>
  );
});
