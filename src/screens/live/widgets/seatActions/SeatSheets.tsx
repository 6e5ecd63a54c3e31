/*
 * Draws two modals for managing a seat: a sheet that only reports a choice through `close`, and a
 * dialog that acts while it stays open. The dialog keeps its switch values in a _SeatControlState
 * made from the opening arguments. A flip goes to that state, which sends the change, and the
 * observer redraws the rows, also when a refusal turns a value back. Done merely closes, since
 * each flip was sent when it was made.
 */
import { observer } from "mobx-react-lite";
import { useState, type ReactElement, type ReactNode } from "react";
import type { ModalProps } from "../../../../platform/navigator";
import { DialogFrame } from "../../../../widgets/ui/DialogFrame";
import { LockIcon } from "../../../../widgets/ui/icons";
import { SheetFrame } from "../../../../widgets/ui/SheetFrame";
import { Switch } from "../../../../widgets/ui/Switch";
import { ChairIcon, GridIcon, LockOpenIcon } from "../moderation/moderationIcons";
import type { SeatArgs, SeatControlArgs } from "./seatActionModals";
import { _SeatControlState } from "./SeatControlState";
import styles from "./SeatSheets.module.css";

function Choice(props: { icon: ReactNode; title: string; subtitle: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.choice} onClick={props.onTap}>
      <span className={styles.choiceIcon}>{props.icon}</span>
      <span className={styles.texts}>
        <span className={styles.title}>{props.title}</span>
        <span className={styles.subtitle}>{props.subtitle}</span>
      </span>
    </button>
  );
}

/** The room admin's sheet for an empty seat. */
export function AdminSeatSheet({ args, close }: ModalProps<SeatArgs, "sit" | "control">) {
  // Nothing is sent from here: the value given to `close` goes to the caller awaiting the sheet,
  // which then assigns the seat or opens the control dialog.
  return (
    <SheetFrame className={styles.sheet} handleTone="light" dragToClose testId="admin-seat-sheet">
      <Choice
        icon={<ChairIcon />}
        title="Sit here"
        subtitle={`Take seat ${args.seatIndex} yourself`}
        onTap={() => close("sit")}
      />
      <div className={styles.divider} />
      <Choice
        icon={<LockIcon />}
        title="Seat control"
        subtitle="Lock or unlock seats"
        onTap={() => close("control")}
      />
    </SheetFrame>
  );
}

/** One switch row of the seat control dialog. */
export function _buildControlRow(
  icon: ReactNode,
  title: string,
  onChanged: (value: boolean) => void,
  value: boolean,
  opts: { subtitle?: string } = {},
): ReactElement {
  // Called as a plain function and not mounted as a component, so the observed values are read in
  // the dialog's own render. The title is also the switch's label, by which it can be found.
  return (
    <div className={styles.row} key={title}>
      <span className={styles.rowIcon}>{icon}</span>
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        {opts.subtitle ? <span className={styles.subtitle}>{opts.subtitle}</span> : null}
      </span>
      <Switch value={value} onChange={onChanged} label={title} />
    </div>
  );
}

/** "Seat Control #<n>": its switches start from the room as it was at opening. */
export const SeatControlDialog = observer(function SeatControlDialog({
  args,
  close,
}: ModalProps<SeatControlArgs, void>) {
  // Made once per mount, so the switches keep their current values when the dialog renders again,
  // even with new `args`.
  const [s] = useState(() => new _SeatControlState(args));
  return (
    <DialogFrame className={styles.card} testId="seat-control">
      <div className={styles.header}>
        <ChairIcon className={styles.headerIcon} />
        Seat Control #{args.seatIndex}
      </div>
      {_buildControlRow(
        s.seatLocked ? <LockIcon /> : <LockOpenIcon />,
        "Lock this seat",
        (v) => void s.setSeatLocked(v),
        s.seatLocked,
      )}
      {_buildControlRow(
        <GridIcon />,
        "Lock all seats",
        (v) => void s.setAllLocked(v),
        s.allLocked,
        {
          subtitle: "Guests must request",
        },
      )}
      <button type="button" className={styles.done} onClick={() => close()}>
        Done
      </button>
    </DialogFrame>
  );
});
