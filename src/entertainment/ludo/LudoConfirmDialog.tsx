/*
 * Asks a yes-or-no question in a LudoDialog, with texts taken from its args, and closes with true
 * for the confirm button, false for cancel.
 */
import type { ModalProps } from "../../platform/navigator";
import { LudoDialog } from "./controls/LudoDialog";
import type { LudoConfirmArgs } from "./ludoModals";

export function LudoConfirmDialog({ args, close }: ModalProps<LudoConfirmArgs, boolean>) {
  return (
    <LudoDialog
      testId="ludo-confirm"
      title={args.title}
      content={args.text}
      actions={[
        { label: args.cancel, onPress: () => close(false) },
        { label: args.confirm, onPress: () => close(true) },
      ]}
    />
  );
}
