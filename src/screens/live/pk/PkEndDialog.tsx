import type { ModalProps } from "../../../platform/navigator";
import { StopConfirm } from "../../../widgets/ui/StopConfirm";

/** "End PK Battle?": "End Battle" answers true, "Cancel" false. */
export function PkEndDialog({ close }: ModalProps<undefined, boolean>) {
  return (
    <StopConfirm
      testId="pk-end-dialog"
      title="End PK Battle?"
      text="This will end the battle early for both hosts."
      stopLabel="End Battle"
      answer={close}
    />
  );
}
