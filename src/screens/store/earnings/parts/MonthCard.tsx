/*
 * Turns the month and the running totals of the screen state into a chip and a row of text
 * figures. It is a MobX observer, so it draws again when an observable it has read changes.
 */
import { observer } from "mobx-react-lite";
import { _fmt, _hm, _monthLabel } from "../earningsFormats";
import type { _EarningsScreenState } from "../EarningsScreenState";
import styles from "./MonthCard.module.css";

/** The running month: its chip, then live time, Valid Days and diamonds side by side. */
export const MonthCard = observer(function MonthCard({ state }: { state: _EarningsScreenState }) {
  // While this is null the chip is left out, yet the figures are still drawn from the totals.
  const month = state.month;
  // The label doubles as the React key, so no two pairs may share one.
  const figures: [string, string][] = [
    [_hm(state.totalMinutes), "Total time"],
    [String(state.validDays), "Valid days"],
    [_fmt(state.totalDiamonds), "Diamonds"],
  ];
  return (
    <section className={styles.card} data-testid="earnings-month">
      <span className={styles.sheen} aria-hidden="true" />
      {month !== null ? (
        <span className={styles.chip} data-testid="earnings-month-chip">
          {_monthLabel(month)}
        </span>
      ) : null}
      <div className={styles.row}>
        {figures.map(([value, label], i) => (
          <div key={label} className={i > 0 ? `${styles.cell} ${styles.ruled}` : styles.cell}>
            <span className={styles.value} data-testid="earnings-figure">
              {value}
            </span>
            <span className={styles.label}>{label}</span>
          </div>
        ))}
      </div>
    </section>
  );
});
