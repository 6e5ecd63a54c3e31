/*
 * Shows the plans as tiles, with one pay button for the chosen plan. A tap stores only a number of
 * days, and each render looks that number up in the current plans, so the marked tile and the
 * price on the button come from the same plan. Paying is left to the parent through onBuy, which
 * also supplies the busy flag and the balance.
 */
import { action, makeObservable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Button } from "../../../widgets/ui/Button";
import { cx } from "../../../widgets/ui/cx";
import { useScaleDown } from "../../../widgets/ui/useScaleDown";
import type { Plan } from "../mall/mallItems";
import { SealGlyphIcon } from "../storeIcons";
import styles from "./VerifyOffer.module.css";

/** The picker's chosen days; none at the start, kept while new plans arrive. */
export class _VerifyOfferState {
  /**
   * Null matches no plan, so _chosen falls through to the last one.
   */
  days: number | null = null;

  constructor() {
    makeObservable(this, { days: observableRef, choose: action });
  }

  choose(days: number): void {
    this.days = days;
  }

  /** The plan of the chosen days; when none has them (or none were chosen), the last one. */
  _chosen(plans: readonly Plan[]): Plan | null {
    if (plans.length === 0) return null;
    // With 30 chosen and only plans of 7 and 15 days left, this gives 15. The stored 30 is not
    // cleared, so a 30-day plan that comes back is chosen again.
    return plans.find((p) => p.days === this.days) ?? plans[plans.length - 1];
  }
}

function Fit({ text, className }: { text: string; className: string }) {
  const { box, content, scale } = useScaleDown([text]);
  return (
    <div ref={box} className={styles.fitBox}>
      <div
        ref={content}
        className={className}
        style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
      >
        {text}
      </div>
    </div>
  );
}

export interface VerifyOfferProps {
  plans: Plan[];
  actionWord: string;
  balance: number;
  /**
   * While true, the button has no press handler, which keeps a second tap from reaching onBuy.
   */
  busy: boolean;
  onBuy: (plan: Plan) => void;
}

/** The plan tiles of the verified page, the pay button for the chosen one and the user's coins. */
export const VerifyOffer = observer(function VerifyOffer({
  plans,
  actionWord,
  balance,
  busy,
  onBuy,
}: VerifyOfferProps) {
  // Made once and kept while the component stays mounted, so the choice survives new props.
  const [state] = useState(() => new _VerifyOfferState());
  const chosen = state._chosen(plans);
  // Without plans nothing is drawn, not even the line with the coins.
  if (!chosen) return null;
  return (
    <div className={styles.offer} data-testid="verify-offer">
      <div className={styles.tiles}>
        {plans.map((p, i) => {
          // Compares the object and not the days, so two plans with equal days do not both look
          // chosen.
          const on = p === chosen;
          return (
            <button
              key={`${p.days}-${i}`}
              type="button"
              className={cx(styles.tile, on && styles.chosen)}
              aria-pressed={on}
              data-days={String(p.days)}
              onClick={() => state.choose(p.days)}
            >
              <Fit text={`${p.days} days`} className={styles.days} />
              <Fit text={`${p.price} coins`} className={styles.price} />
            </button>
          );
        })}
      </div>
      <Button
        label={busy ? "Please wait…" : `${actionWord} · ${chosen.price} coins`}
        icon={busy ? undefined : <SealGlyphIcon />}
        className={styles.pay}
        onPress={busy ? undefined : () => onBuy(chosen)}
      />
      <p className={styles.coins}>{`Your coins: ${balance}`}</p>
    </div>
  );
});
