import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { ModalProps } from "../../../platform/navigator";
import { AppTone } from "../../../widgets/ui/AppTone";
import { Button } from "../../../widgets/ui/Button";
import { CoinText } from "../../../widgets/ui/CoinText";
import { GradientText } from "../../../widgets/ui/GradientText";
import { SheetFrame } from "../../../widgets/ui/SheetFrame";
import { TapShield } from "../../../widgets/ui/TapShield";
import { _chosenPlan, type Plan } from "../mall/mallItems";
import { PlanChips } from "../mall/parts/PlanChips";
import { specialChipDuration } from "./specialIdOffers";
import type { SpecialIdSheetArgs } from "./specialIdModals";
import styles from "./SpecialIdSheet.module.css";

const numberStyle = {
  fontSize: "calc(40 * var(--sp))",
  fontWeight: 900,
  letterSpacing: "calc(4 * var(--sp))",
} as const;

/** One offer's purchase: its number, the plan chips and the buy button (which closes the sheet). */
export const SpecialIdSheet = observer(function SpecialIdSheet({
  args,
  close,
}: ModalProps<SpecialIdSheetArgs, Plan>) {
  // each opening starts again at the last (longest) plan
  const [days, setDays] = useState<number | null>(null);
  const plan = _chosenPlan(args.plans, days);
  return (
    <SheetFrame tone="light" testId="special-id-sheet" className={styles.sheet}>
      <GradientText
        text={args.number}
        style={numberStyle}
        gradient={AppTone.brandGradientReversed}
        textAlign="center"
      />
      <p className={styles.note}>
        {`Shown as your ID. Your real ID ${args.realId} does not change.`}
      </p>
      {args.plans.length > 1 ? (
        <PlanChips
          plans={args.plans}
          chosenDays={plan.days}
          duration={specialChipDuration}
          onPick={setDays}
          minWidth={80}
        />
      ) : null}
      <Button
        label={`Buy for ${plan.price} 🪙`}
        labelContent={<CoinText text={`Buy for ${plan.price} 🪙`} />}
        className={styles.buy}
        onPress={args.purchase.running ? undefined : () => close(plan)}
      />
      {/* the sheet opens under the finger that tapped the offer: its Buy takes no second tap */}
      <TapShield />
    </SheetFrame>
  );
});
