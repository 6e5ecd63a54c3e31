/*
 * Lays out the second engine's panel as action chips, the current page and a tab bar around one
 * panel state. The state passes each change to the engine and keeps values and selections beyond a
 * single opening, so the panel reopens where it was left.
 */
import { observer } from "mobx-react-lite";
import { Chip } from "../../../widgets/ui/Chip";
import { Tabs } from "../../../widgets/ui/Tabs";
import { useScreenState } from "../../../widgets/ui/useScreenState";
import { engineTabIcons } from "./beautyIcons";
import { _FacebetterPanelState } from "./FacebetterPanelState";
import { EnginePage } from "./parts/enginePages";
import styles from "./FacebetterPanel.module.css";

/**
 * Letting go turns the effects on whatever they were before the hold, which fits a panel that also
 * turns them on when it opens.
 */
const TopRow = ({ state }: { state: _FacebetterPanelState }) => (
  <div className={styles.top}>
    <Chip
      label="Hold: original"
      className={styles.chip}
      onHold={(held) => (held ? state.holdDown() : state.holdUp())}
    />
    <span className={styles.spacer} />
    <Chip label="All off" className={styles.chip} onPress={() => state.allOff()} />
    <Chip label="Default" className={styles.chip} onPress={() => state.defaults()} />
  </div>
);

const TabBar = observer(function TabBar({ state }: { state: _FacebetterPanelState }) {
  // Tabs are keyed by their own index and not by position, so a tab hidden by the catalog does not
  // shift the icons or the stored selection of the others.
  const items = state.shownTabs.map((tab) => {
    const Icon = engineTabIcons[tab.index];
    return { key: tab.index, label: tab.label, icon: <Icon className={styles.tabIcon} /> };
  });
  return (
    <Tabs
      items={items}
      selected={state.sel.tab}
      onSelect={(index) => state.selectTab(index)}
      className={styles.tabs}
      tabClassName={styles.tab}
      selectedClassName={styles.tabOn}
    />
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
