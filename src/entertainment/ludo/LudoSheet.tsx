import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { keyboard } from "../../platform/keyboard";
import type { ModalProps } from "../../platform/navigator";
import { cx } from "../../widgets/ui/cx";
import { SheetFrame } from "../../widgets/ui/SheetFrame";
import type { LudoSheetArgs } from "../gameModals";
import { ludoFactoryOf } from "./ludoOnlineClient";
import { LudoView } from "./LudoView";
import styles from "./LudoView.module.css";

/**
 * Ludo over a live room: a white panel 72 % of the screen high (never more than the screen
 * above an open keyboard and below the top inset), riding above the keyboard.
 */
export const LudoSheet = observer(function LudoSheet({
  args,
  close,
}: ModalProps<LudoSheetArgs, void>) {
  const kb = keyboard.height;
  return (
    <div style={{ marginBottom: kb }}>
      <SheetFrame tone="light" handle={false} className={styles.sheet} testId="ludo-sheet">
        <div
          className={cx(styles.sheetBody, kb > 0 && styles.overKeyboard)}
          style={{ "--keyboard": `${kb}px` } as CSSProperties}
        >
          <LudoView onClose={() => close()} factory={ludoFactoryOf(args)} />
        </div>
      </SheetFrame>
    </div>
  );
});
