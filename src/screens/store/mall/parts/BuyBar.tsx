/*
 * Draws the buy bar from values that the mall state derives from the current selection, and sends
 * taps back to it. Picking a chip changes the selected days, which changes the chosen plan and
 * with it the price on the button.
 */
import { observer } from "mobx-react-lite";
import { haptics } from "../../../../platform/haptics";
import { CoinText } from "../../../../widgets/ui/CoinText";
import { cx } from "../../../../widgets/ui/cx";
import { mallChipDuration } from "../mallItems";
import type { _MallScreenState } from "../MallScreenState";
import styles from "./BuyBar.module.css";
import { PlanChips } from "./PlanChips";

/** The bar under the page: the plan chips of the picked item and the one button. */
export const BuyBar = observer(function BuyBar({ state }: { state: _MallScreenState }) {
  const chips = state.barChips;
  // With no days picked this is the longest plan, so of 7, 30 and 90 days the 90-day chip is
  // passed as chosen.
  const chosen = state.chosenPlan;
  const barState = state.barState;
  // Grey is only a look: the button stays clickable, and tapBar answers a tap without a selection
  // with a message.
  const grey = barState === "none" || barState === "equipped";
  return (
    <div className={styles.bar} data-testid="buy-bar">
      {chips.length > 0 ? (
        <PlanChips
          plans={chips}
          chosenDays={chosen?.days}
          duration={mallChipDuration}
          onPick={(days) => state.pickDays(days)}
          minWidth={78}
        />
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
