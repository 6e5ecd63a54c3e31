/*
 * Draws the purchase bar for one tier: plan chips when there is a choice, the price and balance
 * lines, and one button. A chip hands its day count to the shared screen state, and the observer's
 * next render works out the chosen plan from it again, so the highlighted chip and the price line
 * follow the same value. The button calls the state's buy method without passing it a plan.
 */
import { observer } from "mobx-react-lite";
import type { JsonMap } from "../../../../platform/record";
import { groupDigits } from "../../../../widgets/banners/numberFormat";
import { Button } from "../../../../widgets/ui/Button";
import { Chip } from "../../../../widgets/ui/Chip";
import { CoinIcon } from "../../../../widgets/ui/sharedIcons";
import { balanceLine, barLabels, chosenPlan, planLine } from "../vipModel";
import type { _VipScreenState } from "../VipScreenState";
import styles from "./BuyBar.module.css";

/** The plans of the selected tier, the price and balance, and the button that buys or renews. */
export const BuyBar = observer(function BuyBar({
  state,
  tier,
}: {
  state: _VipScreenState;
  tier: JsonMap;
}) {
  const plans = state._plansOf(tier);
  // When no plan has the selected days, the longest is taken: 7, 30 and 90 days with 15 selected
  // gives 90. The result is an element of `plans` itself, which the chips' `===` test depends on.
  const chosen = chosenPlan(plans, state.selectedDays);
  const kind = state.barCase;
  // a level below the one held is closed; a tier without a plan has nothing to sell
  const onPress = kind !== "higher" && chosen ? () => void state._buy() : undefined;
  return (
    <div className={styles.bar} data-testid="vip-buy-bar">
      {plans.length > 1 ? (
        <div className={styles.chips}>
          {plans.map((p, i) => (
            <Chip
              key={i}
              label={`${p.days} days`}
              selected={p === chosen}
              className={styles.chip}
              selectedClassName={styles.chipOn}
              onPress={() => state.selectDays(p.days)}
            >
              <span className={styles.chipPrice}>{groupDigits(p.price)}</span>
            </Chip>
          ))}
        </div>
      ) : null}
      <div className={styles.row}>
        <CoinIcon className={styles.coin} />
        <div className={styles.lines}>
          <span className={styles.price}>{chosen ? planLine(chosen) : ""}</span>
          <span className={styles.balance}>{balanceLine(state.balance)}</span>
        </div>
        <div className={styles.button}>
          <Button label={barLabels[kind]} variant="gold" busy={state.buying} onPress={onPress} />
        </div>
      </div>
    </div>
  );
});
