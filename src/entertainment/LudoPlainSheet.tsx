import type { ModalProps } from "../platform/navigator";
import { SheetFrame } from "../widgets/ui/SheetFrame";
import type { LudoSheetArgs } from "./gameModals";
import styles from "./LudoPlainPage.module.css";

/** Ludo over the room until the board is built: its name and whether online play is offered. */
export function LudoPlainSheet({ args }: ModalProps<LudoSheetArgs, void>) {
  return (
    <SheetFrame tone="light" dragToClose testId="ludo-sheet">
      <div className={styles.sheetName} data-online={args.online ? "true" : "false"}>
        ludo-sheet
      </div>
    </SheetFrame>
  );
}
