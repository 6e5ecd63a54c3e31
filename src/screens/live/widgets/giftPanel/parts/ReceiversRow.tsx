/*
 * Draws the row where receivers are picked: one chip for everybody, then one per receiver. The
 * chips hold no selection of their own; taps go to the panel state, which updates the chosen uids
 * and the "All" flag together, and the row redraws from these.
 */
import { observer } from "mobx-react-lite";
import { appNetworkImage } from "../../../../../widgets/media/AppImage";
import { cx } from "../../../../../widgets/ui/cx";
import type { _GiftPanelState, GiftReceiver } from "../GiftPanelState";
import { CheckIcon } from "../../../../../widgets/ui/icons";
import { Chip } from "../../../../../widgets/ui/Chip";
import { IconButton } from "../../../../../widgets/ui/IconButton";
import styles from "./ReceiversRow.module.css";

function initialOf(name: string): string {
  // Spreading splits the name by code points, so a leading emoji made of a surrogate pair is not
  // cut in half. An empty name gives "".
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
  // Used in two cases: when the receiver has no picture, and when the picture fails to load.
  const initial = <span className={styles.initial}>{initialOf(receiver.name)}</span>;
  // The badge tests for null, not for a falsy number, so seat 0 still gets its badge while the
  // host has none.
  return (
    <IconButton
      label={receiver.name}
      icon={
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
      }
      pressed={selected}
      className={cx(styles.chip, selected && styles.chipSelected)}
      onPress={onTap}
      testId="receiver-chip"
    >
      {receiver.seatNumber !== null ? (
        <span className={styles.badge} data-testid="seat-badge">
          {receiver.seatNumber}
        </span>
      ) : null}
    </IconButton>
  );
}

/** "All" and the round chips of the host and the seated users. */
export const ReceiversRow = observer(function ReceiversRow({ state }: { state: _GiftPanelState }) {
  // The tick also appears when chips are tapped one by one: with three receivers the third tap
  // sets the flag, and dropping one clears it.
  const all = state.allSelected;
  return (
    <div className={styles.row}>
      <Chip
        label="All"
        icon={
          <span className={styles.box}>{all ? <CheckIcon className={styles.tick} /> : null}</span>
        }
        selected={all}
        className={styles.all}
        selectedClassName={styles.allOn}
        onPress={() => state.toggleAll()}
      />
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
