/*
 * Shows one tile per offered seat count, each with a small drawing of the room, and hands taps to
 * a _SeatCountSheetState. The highlight follows the session's count, not the tap: while a save
 * runs, the old tile stays highlighted and the tapped one shows a spinner in place of its number.
 * The highlight moves once the session has taken the new count.
 */
import { observer } from "mobx-react-lite";
import type { ModalProps } from "../../../../../platform/navigator";
import { AppTone } from "../../../../../widgets/ui/AppTone";
import { cx } from "../../../../../widgets/ui/cx";
import { fontPacifico } from "../../../../../widgets/ui/fonts";
import { GradientText } from "../../../../../widgets/ui/GradientText";
import { InfoIcon } from "../../../../../widgets/ui/pageIcons";
import { SheetFrame } from "../../../../../widgets/ui/SheetFrame";
import { Spinner } from "../../../../../widgets/ui/Spinner";
import { useScreenState } from "../../../../../widgets/ui/useScreenState";
import type { RoomIdArgs } from "../../tools/toolModals";
import { SEAT_COUNTS, _SeatCountSheetState } from "./seatCountState";
import styles from "./SeatCountSheet.module.css";

/** The host on top, then the guest seats in rows of 5 for 20 seats and of 4 otherwise. */
function Layout({ count, on }: { count: number; on: boolean }) {
  // This gives 8 seats as 2 rows of 4, 12 as 3 rows of 4 and 20 as 4 rows of 5.
  const columns = count === 20 ? 5 : 4;
  // Rounding up keeps a partly filled last row. The three offered counts divide evenly, but a
  // count of 10 would give 3 rows with 12 cells, and cells 10 and 11 would get the noDot class so
  // that the columns still line up.
  const rows = Math.ceil(count / columns);
  return (
    <span className={cx(styles.layout, on && styles.layoutOn)} aria-hidden="true">
      <span className={styles.host} />
      {Array.from({ length: rows }, (_, r) => (
        <span key={r} className={styles.dotRow}>
          {Array.from({ length: columns }, (_, c) => (
            <span key={c} className={cx(styles.dot, r * columns + c >= count && styles.noDot)} />
          ))}
        </span>
      ))}
    </span>
  );
}

/** The audio room's seat count: 8, 12 or 20; the current one highlighted from the session. */
export const SeatCountSheet = observer(function SeatCountSheet({
  args,
}: ModalProps<RoomIdArgs, void>) {
  // The room id is fixed when the state is created, so a save is sent for the room the sheet was
  // opened for.
  const s = useScreenState(() => new _SeatCountSheetState(args.roomId));
  // Read during render, so the observer picks up a session change even when it did not come from
  // this sheet.
  const current = s.current;
  return (
    <SheetFrame tone="light" dragToClose className={styles.sheet} testId="seat-count-sheet">
      <div className={styles.title}>
        <GradientText
          text="Seats"
          gradient={AppTone.brandGradient}
          style={{ fontFamily: fontPacifico, fontSize: "calc(26 * var(--sp))", fontWeight: 400 }}
        />
      </div>
      <p className={styles.lead}>How many seats should your room have?</p>
      <div className={styles.tiles}>
        {SEAT_COUNTS.map((n) => {
          // The current count is 8, 12 or 20 whatever the session holds, so exactly one tile is
          // on; a session with 16 seats highlights 12.
          const on = n === current;
          return (
            <button
              key={n}
              type="button"
              className={cx(styles.tile, on && styles.tileOn)}
              aria-pressed={on}
              aria-label={`${n} seats`}
              data-count={n}
              onClick={() => void s._pick(n)}
            >
              <Layout count={n} on={on} />
              {s.saving === n ? (
                <Spinner variant="brand" className={styles.saving} />
              ) : (
                <span className={styles.count}>{n}</span>
              )}
              <span className={styles.word}>seats</span>
            </button>
          );
        })}
      </div>
      <div className={styles.info}>
        <InfoIcon className={styles.infoIcon} />
        <span>
          You can change this any time, between 8, 12 and 20. If you go down, people on the seats
          that go away stay in the room as listeners.
        </span>
      </div>
    </SheetFrame>
  );
});
