/*
 * Fills the shared confirmation with the wording for leaving a game and passes its answer straight
 * to the modal's close, so whoever awaits the dialog receives that boolean.
 */
import type { ModalProps } from "../platform/navigator";
import { LeaveIcon } from "../widgets/ui/gameIcons";
import { StopConfirm } from "../widgets/ui/StopConfirm";

/** Asks before the full-screen game closes: "Leave" answers true, "Stay" false. */
export function GameLeaveDialog({ args, close }: ModalProps<{ title: string }, boolean>) {
  return (
    <StopConfirm
      testId="game-leave-dialog"
      title={`Leave ${args.title}?`}
      icon={<LeaveIcon />}
      text="Bets already placed in the current round stay in the game."
      cancelLabel="Stay"
      stopLabel="Leave"
      answer={close}
    />
  );
}
