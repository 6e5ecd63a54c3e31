/*
 * Turns the panel state's category names into tabs and hands the tapped name back as the
 * selection; a name can serve as the key because `categoriesOf` lists it only once.
 */
import { observer } from "mobx-react-lite";
import { Tabs } from "../../../../../widgets/ui/Tabs";
import type { _GiftPanelState } from "../GiftPanelState";
import styles from "./CategoryTabs.module.css";

/** The catalogue's categories; the chosen one bold purple. */
export const CategoryTabs = observer(function CategoryTabs({ state }: { state: _GiftPanelState }) {
  return (
    <Tabs
      items={state.categories.map((name) => ({ key: name, label: name }))}
      selected={state.selectedCategory}
      onSelect={(name) => state.selectCategory(name)}
      className={styles.tabs}
      tabClassName={styles.tab}
      selectedClassName={styles.on}
    />
  );
});
