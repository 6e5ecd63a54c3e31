import { Tabs } from "../../../widgets/ui/Tabs";
import { _Section, sectionLabels } from "../HomeScreenState";
import styles from "./homeParts.module.css";

const items = _Section.map((s, i) => ({ key: i, label: sectionLabels[s] }));

/** Five pills of equal width; the selected one is filled with the brand gradient. */
export function SectionPills({
  selected,
  onSelect,
}: {
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <Tabs
      items={items}
      selected={selected}
      onSelect={onSelect}
      className={styles.pills}
      tabClassName={styles.pill}
      selectedClassName={styles.pillOn}
      fit
      haptic
    />
  );
}
