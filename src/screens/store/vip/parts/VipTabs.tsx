/*
 * Turns the state's tiers into tabs keyed by level and sends the pressed level back to the state,
 * which also decides the selected tab.
 */
import { observer } from "mobx-react-lite";
import { Tabs, type TabItem } from "../../../../widgets/ui/Tabs";
import { tierLevel } from "../vipModel";
import type { _VipScreenState } from "../VipScreenState";
import styles from "./VipTabs.module.css";

/** One tab per tier that has a level, in the backend's order, in a gold-edged box. */
export const VipTabs = observer(function VipTabs({ state }: { state: _VipScreenState }) {
  const items: TabItem<number>[] = [];
  for (const tier of state.tiers) {
    const level = tierLevel(tier);
    // Levels serve as tab keys, so a repeated one is skipped and the first stays: 1, 2, 2, 3 gives
    // three tabs. Level 0 is kept, as only undefined counts as missing.
    if (level === undefined || items.some((i) => i.key === level)) continue;
    items.push({ key: level, label: `VIP${level}` });
  }
  return (
    <div className={styles.box}>
      <Tabs
        items={items}
        selected={state.selectedLevel}
        onSelect={(level) => state.selectLevel(level)}
        className={styles.row}
        tabClassName={styles.tab}
        selectedClassName={styles.on}
        fit
        haptic
        testId="vip-tabs"
      />
    </div>
  );
});
