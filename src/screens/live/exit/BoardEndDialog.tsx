/*
 * Fills the shared stop confirmation with the board-ending text and passes `close` straight
 * through as its answer handler.
 */
import type { ModalProps } from "../../../platform/navigator";
import { PowerIcon } from "../../../widgets/ui/roomIcons";
import { StopConfirm } from "../../../widgets/ui/StopConfirm";

/** "End this board?": "End Board" answers true, "Cancel" false. */
export function BoardEndDialog({ args, close }: ModalProps<{ hostName: string }, boolean>) {
  const name = args.hostName;
  // An empty host name gets its own sentence, since the template would otherwise begin with a bare
  // "'s board".
  const text =
    name !== ""
      ? `${name}'s board will be closed for everyone in the room, including the host.`
      : "This board will be closed for everyone in the room, including the host.";
  return (
    <StopConfirm
      testId="board-end-dialog"
      title="End this board?"
      icon={<PowerIcon />}
      text={text}
      stopLabel="End Board"
      answer={close}
    />
  );
}
