/*
 * Shows whether a room is locked and lets the user lock it, renew its code, unlock it or copy the
 * code. The dialog starts from the lock state and code in its args, and from then on draws what
 * its state object holds. Taps call `change` or `copyCode` on that object, and the observer
 * redraws when the values it read change. Only the Close buttons call `close`, so a change of the
 * lock leaves the dialog open.
 */
import { observer } from "mobx-react-lite";
import type { ModalProps } from "../../../../../platform/navigator";
import { Button } from "../../../../../widgets/ui/Button";
import { DialogFrame } from "../../../../../widgets/ui/DialogFrame";
import { LockIcon } from "../../../../../widgets/ui/icons";
import { useScreenState } from "../../../../../widgets/ui/useScreenState";
import { LockOpenIcon } from "../../moderation/moderationIcons";
import type { RoomLockArgs } from "../../tools/toolModals";
import { _RoomLockDialogState } from "./roomLock";
import styles from "./RoomLockDialog.module.css";

/** The room's lock: its code while locked, and the buttons that lock, renew and unlock it. */
export const RoomLockDialog = observer(function RoomLockDialog({
  args,
  close,
}: ModalProps<RoomLockArgs, void>) {
  const s = useScreenState(() => new _RoomLockDialogState(args.roomId, args));
  // Read once per draw, so the icon, the heading, the body and the buttons agree on the same
  // value.
  const locked = s.locked;
  // A tap does not switch the view by itself: the buttons only pass a request to `change`, and the
  // view follows `s.locked`. Locking passes `lock: true`, New code adds `fresh: true` to it, and
  // unlocking passes `lock: false`. A refused request therefore leaves the old heading and code in
  // place.
  return (
    <DialogFrame tone="light" className={styles.card} testId="room-lock-dialog">
      <h2 className={styles.title}>
        {locked ? <LockIcon className={styles.icon} /> : <LockOpenIcon className={styles.icon} />}
        {locked ? "Room is locked" : "Room is open"}
      </h2>
      {locked ? (
        <div className={styles.body}>
          <p className={styles.hint}>Give this code to the people who may come in</p>
          <button
            type="button"
            className={styles.codeBox}
            aria-label="Room code"
            data-code-box=""
            onClick={() => void s.copyCode()}
          >
            {s.code}
          </button>
          <p className={styles.hint}>Tap the code to copy it</p>
          <p className={styles.note}>
            People already inside stay. A new code asks everybody who typed the old one again.
          </p>
        </div>
      ) : (
        <div className={styles.body}>
          <p className={styles.note}>
            Anybody can come in. Lock it and only people with the code you make can join.
          </p>
        </div>
      )}
      <div className={styles.actions}>
        {locked ? (
          <>
            <Button
              variant="text"
              label="New code"
              className={styles.action}
              onPress={() => void s.change({ lock: true, fresh: true })}
            />
            <Button
              variant="text"
              label="Unlock room"
              className={styles.action}
              onPress={() => void s.change({ lock: false })}
            />
            <Button variant="text" label="Close" className={styles.close} onPress={() => close()} />
          </>
        ) : (
          <>
            <Button variant="text" label="Close" className={styles.close} onPress={() => close()} />
            <Button
              variant="text"
              label="Lock room"
              className={styles.action}
              onPress={() => void s.change({ lock: true })}
            />
          </>
        )}
      </div>
    </DialogFrame>
  );
});
