/*
 * Lays out the gift sheet from top to bottom around one shared state object. The state is built
 * from the sheet's args and handed to the receivers row, the category tabs, the grid and the
 * bottom bar, which is how a choice in one part reaches the others. The sheet can end in two ways:
 * the state's callback closes it with true, the header button closes it with no result.
 */
import { observer } from "mobx-react-lite";
import type { ModalProps } from "../../../../platform/navigator";
import { AppTone } from "../../../../widgets/ui/AppTone";
import { fontPacifico } from "../../../../widgets/ui/fonts";
import { GradientText } from "../../../../widgets/ui/GradientText";
import { SheetFrame } from "../../../../widgets/ui/SheetFrame";
import { sp } from "../../../../widgets/ui/units";
import { useScreenState } from "../../../../widgets/ui/useScreenState";
import type { GiftPanelArgs } from "./giftPanelSheet";
import { _GiftPanelState } from "./GiftPanelState";
import type { MovieLoad } from "./GiftThumbState";
import { BottomBar } from "./parts/BottomBar";
import { CategoryTabs } from "./parts/CategoryTabs";
import { GiftGrid } from "./parts/GiftGrid";
import { CloseIcon, GiftIcon } from "../../../../widgets/ui/roomIcons";
import { ReceiversRow } from "./parts/ReceiversRow";
import { IconButton } from "../../../../widgets/ui/IconButton";
import styles from "./GiftPanel.module.css";

/**
 * The boolean is the sheet's result. A caller must also expect undefined, which is what the close
 * button leaves.
 */
export interface GiftPanelProps extends ModalProps<GiftPanelArgs, boolean> {
  /** Tests give the previews a loader of their own. */
  load?: MovieLoad;
}

/** The gift sheet: receivers, categories, the grid, balance, quantity and "Send". */
export const GiftPanel = observer(function GiftPanel({ args, close, load }: GiftPanelProps) {
  // The state gets a plain callback instead of `close` itself, so it needs to know nothing of the
  // modal's result type.
  const state = useScreenState(() => new _GiftPanelState(args, () => close(true)));
  return (
    <SheetFrame handle={false} className={styles.sheet} testId="gift-panel">
      <header className={styles.header}>
        <span className={styles.title}>
          <GradientText
            text="Gift"
            gradient={AppTone.brandGradient}
            style={{ fontFamily: fontPacifico, fontSize: sp(20) }}
          />
          <GiftIcon className={styles.titleIcon} />
        </span>
        <IconButton
          label="Close"
          icon={<CloseIcon />}
          className={styles.close}
          onPress={() => close()}
        />
      </header>
      <ReceiversRow state={state} />
      <div className={styles.divider} />
      <CategoryTabs state={state} />
      <GiftGrid state={state} load={load} />
      <BottomBar state={state} />
    </SheetFrame>
  );
});
