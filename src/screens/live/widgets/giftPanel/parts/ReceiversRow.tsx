import { observer } from "mobx-react-lite";
import { appNetworkImage } from "../../../../../widgets/media/AppImage";
import { cx } from "../../../../../widgets/ui/cx";
import type { _GiftPanelState, GiftReceiver } from "../GiftPanelState";
import { CheckIcon } from "../../../../../widgets/ui/icons";
import styles from "./ReceiversRow.module.css";

function initialOf(name: string): string {
  const first = [...name][0] ?? "";
  return first.toUpperCase();
}

function ReceiverChip({
  receiver,
  selected,
  onTap,
}: {
  receiver: GiftReceiver;
  selected: boolean;
  onTap: () => void;
}) {
  const initial = <span className={styles.initial}>{initialOf(receiver.name)}</span>;
  return (
    <button
      type="button"
      className={cx(styles.chip, selected && styles.chipSelected)}
      aria-pressed={selected}
      aria-label={receiver.name}
      onClick={onTap}
      data-testid="receiver-chip"
    >
      <span className={styles.face}>
        {receiver.picture
          ? appNetworkImage(receiver.picture, {
              fit: "cover",
              width: "100%",
              height: "100%",
              cacheWidth: 120,
              errorBuilder: () => initial,
            })
          : initial}
      </span>
      {receiver.seatNumber !== null ? (
        <span className={styles.badge} data-testid="seat-badge">
          {receiver.seatNumber}
        </span>
      ) : null}
    </button>
  );
}

/** "All" and the round chips of the host and the seated users. */
export const ReceiversRow = observer(function ReceiversRow({ state }: { state: _GiftPanelState }) {
  const all = state.allSelected;
  return (
    <div className={styles.row}>
      <button
        type="button"
        className={cx(styles.all, all && styles.allOn)}
        aria-pressed={all}
        onClick={() => state.toggleAll()}
      >
        <span className={styles.box}>{all ? <CheckIcon className={styles.tick} /> : null}</span>
        All
      </button>
      <div className={styles.chips}>
        {state.receivers.map((r) => (
          <ReceiverChip
            key={r.uid}
            receiver={r}
            selected={state.isSelected(r.uid)}
            onTap={() => state.toggleReceiver(r.uid)}
          />
        ))}
      </div>
    </div>
  );
});
