/*
 * Shows the balance, the chosen quantity and the send button, and opens the quantity list on
 * demand. Only the list's open or closed state is kept here; the quantity and the running send
 * belong to the shared panel state, whose changes redraw the bar.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { cx } from "../../../../../widgets/ui/cx";
import { QUANTITIES, type _GiftPanelState } from "../GiftPanelState";
import { ChevronUpIcon } from "../../../../../widgets/ui/roomIcons";
import { CoinIcon } from "../../../../../widgets/ui/sharedIcons";
import styles from "./BottomBar.module.css";

/** The small list of quantities over the panel; picking one closes it. */
function QuantityPicker({ state, onDone }: { state: _GiftPanelState; onDone: () => void }) {
  // This part is not an observer: it is mounted anew each time the list opens and reads the chosen
  // index then.
  return (
    <div className={styles.pickerLayer}>
      <div className={styles.pickerScrim} onClick={onDone} />
      <div className={styles.picker} role="listbox" aria-label="Quantity">
        {QUANTITIES.map((q, i) => (
          <button
            key={q}
            type="button"
            role="option"
            aria-selected={i === state.quantityIndex}
            className={cx(styles.option, i === state.quantityIndex && styles.optionOn)}
            onClick={() => {
              // The state takes the position in `QUANTITIES`, not the amount: picking 99 passes 2.
              state.selectQuantity(i);
              onDone();
            }}
          >
            {q}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Balance at the left; quantity and "Send" at the right. */
export const BottomBar = observer(function BottomBar({ state }: { state: _GiftPanelState }) {
  const [picking, setPicking] = useState(false);
  // `quantity` is a plain getter, yet the bar follows it because it reads the observable
  // `quantityIndex`. The send button stays enabled during a request; `send` itself drops the extra
  // taps, and `aria-busy` only announces the wait.
  return (
    <div className={styles.bar}>
      <div className={styles.balance} data-testid="gift-balance">
        <CoinIcon paint="var(--c-gold)" className={styles.coin} />
        {state.balance}
      </div>
      <div className={styles.group}>
        <button
          type="button"
          className={styles.quantity}
          aria-haspopup="listbox"
          onClick={() => setPicking(true)}
        >
          x{state.quantity}
          <ChevronUpIcon className={styles.arrow} />
        </button>
        <button
          type="button"
          className={styles.send}
          aria-busy={state.sending || undefined}
          onClick={() => void state.send()}
        >
          Send
        </button>
      </div>
      {picking ? <QuantityPicker state={state} onDone={() => setPicking(false)} /> : null}
    </div>
  );
});
