import type { CSSProperties } from "react";
import { Chip } from "../../../../widgets/ui/Chip";
import { CoinText } from "../../../../widgets/ui/CoinText";
import type { Plan } from "../mallItems";
import styles from "./PlanChips.module.css";

export interface PlanChipsProps {
  plans: readonly Plan[];
  chosenDays: number | undefined;
  /** The chip's duration line for a plan's days. */
  duration: (days: number) => string;
  onPick: (days: number) => void;
  /** The narrowest chip, design units. */
  minWidth: number;
}

/** A centred row of plan chips: the duration over the price, the chosen one in the gradient. */
export function PlanChips({ plans, chosenDays, duration, onPick, minWidth }: PlanChipsProps) {
  return (
    <div className={styles.chips} style={{ "--chip-min": minWidth } as CSSProperties}>
      {plans.map((p) => (
        <Chip
          key={p.days}
          label=""
          selected={p.days === chosenDays}
          className={styles.chip}
          selectedClassName={styles.chipOn}
          data-days={String(p.days)}
          onPress={() => onPick(p.days)}
        >
          <span className={styles.duration}>{duration(p.days)}</span>
          <span className={styles.chipPrice}>
            <CoinText text={`${p.price} 🪙`} />
          </span>
        </Chip>
      ))}
    </div>
  );
}
