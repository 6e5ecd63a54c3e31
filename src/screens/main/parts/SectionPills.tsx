import { cx } from "../../../widgets/ui/cx";
import { useScaleDown } from "../../../widgets/ui/useScaleDown";
import { haptics } from "../../../platform/haptics";
import { _Section, sectionLabels } from "../HomeScreenState";
import styles from "./homeParts.module.css";

/** Five pills of equal width; the selected one is filled with the brand gradient. */
export function SectionPills({
  selected,
  onSelect,
}: {
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <div className={styles.pills} role="tablist">
      {_Section.map((s, i) => (
        <button
          key={s}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={cx(styles.pill, i === selected && styles.pillOn)}
          onClick={() => {
            haptics.selectionClick();
            onSelect(i);
          }}
        >
          <PillLabel text={sectionLabels[s]} />
        </button>
      ))}
    </div>
  );
}

/** One line that shrinks to fit its pill. */
function PillLabel({ text }: { text: string }) {
  const { box, content, scale } = useScaleDown([text]);
  return (
    <div ref={box} className={styles.pillBox}>
      <div
        ref={content}
        className={styles.pillText}
        style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
      >
        {text}
      </div>
    </div>
  );
}
