/*
 * Puts one Ludo screen together: a header, tabs when the state allows them, and a single body.
 * What to show is decided by the view state, which the parts receive whole. An online client comes
 * before a local match, and with neither the start page is drawn.
 */
import { observer } from "mobx-react-lite";
import { AuroraBackground } from "../../widgets/ui/AuroraBackground";
import { useScreenState } from "../../widgets/ui/useScreenState";
import type { LudoOnlineFactory } from "./ludoOnlineClient";
import { LudoOnlinePage } from "./LudoOnlinePage";
import { _LudoViewState, type LudoViewDeps } from "./LudoViewState";
import { LudoHeader } from "./parts/LudoHeader";
import { LudoMatchPage } from "./parts/LudoMatchPage";
import { LudoStartPage } from "./parts/LudoStartPage";
import { LudoTabs } from "./parts/LudoTabs";
import styles from "./LudoView.module.css";

export interface LudoViewProps {
  onClose: () => void;
  /** Online play; without it the screen is local only and has no tabs. */
  factory?: LudoOnlineFactory;
  deps?: LudoViewDeps;
}

/** The Ludo screen: a match of two to four players on one phone, or online play. */
export const LudoView = observer(function LudoView({ onClose, factory, deps }: LudoViewProps) {
  // The props enter the state only through this constructor call, so a later change of them does
  // not reach a state already built.
  const state = useScreenState(() => new _LudoViewState(onClose, factory, deps));
  return (
    <div className={styles.view} data-testid="ludo-view">
      <AuroraBackground />
      <div className={styles.column}>
        <LudoHeader state={state} />
        {state.showTabs ? <LudoTabs state={state} /> : null}
        <div className={styles.body}>
          {state.online ? (
            <LudoOnlinePage client={state.online} sound={state.sound} />
          ) : state.game ? (
            <LudoMatchPage state={state} game={state.game} />
          ) : (
            <LudoStartPage state={state} />
          )}
        </div>
      </div>
    </div>
  );
});
