import { observer } from "mobx-react-lite";
import { Tabs } from "../../../../widgets/ui/Tabs";
import type { _MallScreenState } from "../MallScreenState";
import styles from "./MallSwitch.module.css";

const items = [
  { key: 0, label: "Mall" },
  { key: 1, label: "My items" },
] as const;

/** The pill switch "Mall" | "My items"; the chosen half is filled with the brand gradient. */
export const MallSwitch = observer(function MallSwitch({ state }: { state: _MallScreenState }) {
  return (
    <div className={styles.frame}>
      <Tabs
        items={items}
        selected={state._tab}
        onSelect={(k) => state.tapTab(k)}
        className={styles.row}
        tabClassName={styles.tab}
        selectedClassName={styles.chosen}
        haptic
        testId="mall-switch"
      />
    </div>
  );
});
