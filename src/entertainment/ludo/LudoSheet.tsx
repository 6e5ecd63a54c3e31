import { observer } from "mobx-react-lite";
import { keyboard } from "../../platform/keyboard";
import type { ModalProps } from "../../platform/navigator";
import { SheetFrame } from "../../widgets/ui/SheetFrame";
import { ludoFactoryOf } from "./ludoOnlineClient";
import { LudoView } from "./LudoView";
import styles from "./LudoView.module.css";

/**
 * Ludo over a live room: a white panel 72 % of the screen high (never more than the screen
 * above an open keyboard and below the top inset), riding above the keyboard.
 */
export const LudoSheet = observer(function LudoSheet({ args, close }: ModalProps<unknown, void>) {
  const kb = keyboard.height;
  return (
    <div style={{ marginBottom: kb }}>
      <SheetFrame tone="light" handle={false} className={styles.sheet} testId="ludo-sheet">
        <div
          className={styles.sheetBody}
          style={{
            height: `max(0px, min(72vh, calc(100vh - ${kb}px - env(safe-area-inset-top, 0px))))`,
            paddingBottom: kb > 0 ? 0 : "env(safe-area-inset-bottom, 0px)",
          }}
        >
          <LudoView onClose={() => close()} factory={ludoFactoryOf(args)} />
        </div>
      </SheetFrame>
    </div>
  );
});
