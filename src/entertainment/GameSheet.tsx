import type { ModalProps } from "../platform/navigator";
import { SheetFrame } from "../widgets/ui/SheetFrame";
import { GameFrame } from "./GameFrame";
import type { GameSheetArgs } from "./gameSheet";
import styles from "./GameSheet.module.css";

/** The game's web panel in a sheet 66 % of the screen high. */
export function GameSheet({ args }: ModalProps<GameSheetArgs, void>) {
  return (
    <SheetFrame handle={false} className={styles.sheet} testId="game-sheet">
      <GameFrame name={args.name} url={args.url} />
    </SheetFrame>
  );
}
