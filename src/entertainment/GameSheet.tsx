import type { ModalProps } from "../platform/navigator";
import { SheetFrame } from "../widgets/ui/SheetFrame";
import { sheetUrl } from "./gameAddress";
import type { GameSheetArgs } from "./gameSheet";
import { GameWebPanel } from "./panel/GameWebPanel";
import styles from "./GameSheet.module.css";

/** A web game in a sheet 66 % of the screen high over the room, which plays on above it. */
export function GameSheet({ args, close }: ModalProps<GameSheetArgs, void>) {
  return (
    <SheetFrame handle={false} className={styles.sheet} testId="game-sheet">
      <GameWebPanel title={args.name} url={sheetUrl(args.url)} onClose={() => close()} />
    </SheetFrame>
  );
}
