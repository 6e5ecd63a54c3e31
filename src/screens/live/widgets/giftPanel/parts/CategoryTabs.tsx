import { observer } from "mobx-react-lite";
import { cx } from "../../../../../widgets/ui/cx";
import type { _GiftPanelState } from "../GiftPanelState";
import styles from "./CategoryTabs.module.css";

/** The catalogue's categories; the chosen one bold purple. */
export const CategoryTabs = observer(function CategoryTabs({ state }: { state: _GiftPanelState }) {
  return (
    <div className={styles.tabs} role="tablist">
      {state.categories.map((name) => {
        const on = name === state.selectedCategory;
        return (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={on}
            className={cx(styles.tab, on && styles.on)}
            onClick={() => state.selectCategory(name)}
          >
            {name}
          </button>
        );
      })}
    </div>
  );
});
