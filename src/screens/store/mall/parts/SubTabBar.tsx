import { Tabs } from "../../../../widgets/ui/Tabs";
import { mallSubLabels } from "../mallItems";
import styles from "./SubTabBar.module.css";

const items = mallSubLabels.map((label, key) => ({ key, label }));

/**
 * The selection mark under a sub-tab: a bar 3 units high with round ends (radius 6) along the
 * bottom of the label's box, 60 % of its width and centred, in the brand gradient.
 */
export function _GradientUnderlineIndicator() {
  return <span className={styles.underline} aria-hidden="true" data-underline="" />;
}

/** The six sub-tabs, scrolling sideways from the start; the chosen one in purple. */
export function SubTabBar({
  selected,
  onSelect,
  testId,
}: {
  selected: number;
  onSelect: (index: number) => void;
  testId?: string;
}) {
  return (
    <div className={styles.scroller}>
      <Tabs
        items={items}
        selected={selected}
        onSelect={onSelect}
        className={styles.row}
        tabClassName={styles.tab}
        selectedClassName={styles.chosen}
        indicator={<_GradientUnderlineIndicator />}
        testId={testId}
      />
    </div>
  );
}
