/*
 * Draws the beauty sheet's content as four rows that share one panel state: header chips, a slider
 * line, the current tab's options and the tab bar. Taps go to that state, which hands value
 * changes to the beauty controller and keeps only the tab, the picked options and the comparison
 * itself. The rows read back what they show, so a change made in one row reaches the others
 * without props passing between them.
 */
import { observer } from "mobx-react-lite";
import { Chip } from "../../../widgets/ui/Chip";
import { Tabs } from "../../../widgets/ui/Tabs";
import { useScreenState } from "../../../widgets/ui/useScreenState";
import { CompareIcon, SparkleIcon } from "./beautyIcons";
import { beautyTabs, _BeautyFilterPanelState } from "./BeautyFilterPanelState";
import { OptionsRow } from "./parts/OptionsRow";
import { SliderLine } from "./parts/SliderLine";
import { showBeautyFilterPanel } from "./showBeautyPanel";
import styles from "./BeautyFilterPanel.module.css";

/**
 * Holding Compare switches the effects off and letting go restores the flag from before the hold,
 * so a panel that was already off stays off afterwards. The looks container stays in place on the
 * Filter tab, only empty.
 */
const Header = observer(function Header({ state }: { state: _BeautyFilterPanelState }) {
  const beauty = state.beauty;
  const on = beauty.enabled;
  return (
    <div className={styles.header}>
      <Chip
        label="Compare"
        icon={<CompareIcon className={styles.chipIcon} />}
        className={styles.chip}
        onHold={(held) => (held ? state.compareStart() : state.compareEnd())}
      />
      <Chip
        label={on ? "On" : "Off"}
        icon={<SparkleIcon className={styles.chipIcon} />}
        selected={on}
        className={styles.chip}
        selectedClassName={styles.chipOn}
        onPress={() => state.toggleOnOff()}
      />
      <div className={styles.looks} data-testid="beauty-looks">
        {state.tab === "filter"
          ? null
          : beauty.looks.map((look) => (
              <Chip
                key={look.id}
                label={look.label}
                selected={look.id === beauty.presetId}
                className={styles.pill}
                selectedClassName={styles.pillOn}
                onPress={() => state.applyLook(look)}
              />
            ))}
      </div>
    </div>
  );
});

/**
 * Built once at module load; the order of the pairs is the order of the tabs.
 */
const tabItems = beautyTabs.map(([key, label]) => ({ key, label }));

const TabRow = observer(function TabRow({ state }: { state: _BeautyFilterPanelState }) {
  return (
    <Tabs
      items={tabItems}
      selected={state.tab}
      onSelect={(tab) => state.selectTab(tab)}
      className={styles.tabs}
      tabClassName={styles.tab}
      selectedClassName={styles.tabOn}
      underlineClassName={styles.underline}
    />
  );
});

function BeautyFilterPanelView() {
  const state = useScreenState(() => new _BeautyFilterPanelState());
  return (
    <div className={styles.panel} data-testid="beauty-filter-panel">
      <Header state={state} />
      <SliderLine state={state} />
      <OptionsRow state={state} />
      <TabRow state={state} />
    </div>
  );
}

/** The own beauty panel, the content of its sheet; `show` opens whichever sheet fits the phone. */
export const BeautyFilterPanel = Object.assign(BeautyFilterPanelView, {
  show: showBeautyFilterPanel,
});
