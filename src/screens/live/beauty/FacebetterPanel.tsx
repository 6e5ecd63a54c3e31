import { observer } from "mobx-react-lite";
import { cx } from "../../../widgets/ui/cx";
import { useScreenState } from "../../../widgets/ui/useScreenState";
import { engineTabIcons } from "./beautyIcons";
import { _FacebetterPanelState } from "./FacebetterPanelState";
import { EnginePage } from "./parts/enginePages";
import styles from "./FacebetterPanel.module.css";

const TopRow = ({ state }: { state: _FacebetterPanelState }) => (
  <div className={styles.top}>
    <button
      type="button"
      className={styles.chip}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        state.holdDown();
      }}
      onPointerUp={() => state.holdUp()}
      onPointerCancel={() => state.holdUp()}
    >
      Hold: original
    </button>
    <span className={styles.spacer} />
    <button type="button" className={styles.chip} onClick={() => state.allOff()}>
      All off
    </button>
    <button type="button" className={styles.chip} onClick={() => state.defaults()}>
      Default
    </button>
  </div>
);

const TabBar = observer(function TabBar({ state }: { state: _FacebetterPanelState }) {
  return (
    <div className={styles.tabs} role="tablist">
      {state.shownTabs.map((tab) => {
        const Icon = engineTabIcons[tab.index];
        const on = state.sel.tab === tab.index;
        return (
          <button
            key={tab.index}
            type="button"
            role="tab"
            aria-selected={on}
            className={cx(styles.tab, on && styles.tabOn)}
            onClick={() => state.selectTab(tab.index)}
          >
            <Icon className={styles.tabIcon} />
            {tab.label}
          </button>
        );
      })}
    </div>
  );
});

/** The second engine's panel: every change goes to the engine at once, nothing is saved. */
export function FacebetterPanel() {
  const state = useScreenState(() => new _FacebetterPanelState());
  return (
    <div className={styles.panel} data-testid="engine-panel">
      <TopRow state={state} />
      <div className={styles.pageArea}>
        <EnginePage state={state} />
      </div>
      <TabBar state={state} />
    </div>
  );
}
