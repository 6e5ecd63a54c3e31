/*
 * Draws the VIP page from a single state object that the tabs, crest and buy bar share. The
 * component reads that state while rendering, so a new answer or a changed selection redraws it.
 * The body is a spinner, a failure message with a retry, or the full page, while the wrapper
 * around it takes its colours from the selected level.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { nav } from "../../../platform/navigator";
import { useDarkSystemBars } from "../../../widgets/ui/systemBars";
import { BackArrowIcon } from "../../../widgets/ui/icons";
import { Button } from "../../../widgets/ui/Button";
import { IconButton } from "../../../widgets/ui/IconButton";
import { Spinner } from "../../../widgets/ui/Spinner";
import { useScreenState } from "../../../widgets/ui/useScreenState";
import { BuyBar } from "./parts/BuyBar";
import { Crest } from "./parts/Crest";
import { Identification } from "./parts/Identification";
import { VipTabs } from "./parts/VipTabs";
import { _VipScreenState } from "./VipScreenState";
import styles from "./VipScreen.module.css";

/** The VIP levels: a tab per tier in its colours, its crest and decorations, and the buy bar. */
export const VipScreen = observer(function VipScreen() {
  const state = useScreenState(() => new _VipScreenState());
  useDarkSystemBars(true);
  const look = state._look;
  // The cast is needed because CSSProperties does not declare custom properties.
  const scheme = {
    "--vip-top": look.vars.top,
    "--vip-bottom": look.vars.bottom,
    "--vip-accent": look.vars.accent,
  } as CSSProperties;
  const tier = state._tier;
  let body;
  // Loading is tested first: before the first answer there is no tier, and the next branch would
  // show a failure too early.
  if (state.loading) {
    body = (
      <div className={styles.centre}>
        <Spinner variant="gold" />
      </div>
    );
  } else if (state.failed || !tier) {
    // Also covers an answer that arrived but holds no tier for the selected level. Pressing retry
    // while no tiers are held sets loading again, so the spinner returns.
    body = (
      <div className={styles.centre}>
        <p className={styles.failure}>VIP could not be loaded</p>
        <div className={styles.retry}>
          <Button label="Try again" variant="gold" onPress={() => void state._load()} />
        </div>
      </div>
    );
  } else {
    // Here tier is known to be non-null, so the parts below receive it directly.
    body = (
      <>
        <div className={styles.bar}>
          <IconButton
            label="Back"
            icon={<BackArrowIcon />}
            className={styles.back}
            onPress={() => nav.pop()}
          />
          <h1 className={styles.title}>VIP</h1>
          <span className={styles.barEnd} />
        </div>
        <VipTabs state={state} />
        <div className={styles.scroll} data-testid="vip-scroll">
          <Crest state={state} tier={tier} />
          <Identification tier={tier} user={state.auth.user} />
        </div>
        <BuyBar state={state} tier={tier} />
      </>
    );
  }
  return (
    <div className={styles.page} style={scheme} data-testid="vip-page" data-scheme={look.scheme}>
      <div className={styles.safe}>{body}</div>
    </div>
  );
});
