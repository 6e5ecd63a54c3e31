import type { ReactNode } from "react";
import { haptics } from "../../platform/haptics";
import { cx } from "./cx";
import { useScaleDown } from "./useScaleDown";
import styles from "./Tabs.module.css";

export interface TabItem<K> {
  key: K;
  label: string;
  /** Drawn before (or, with the caller's flex column, above) the label. */
  icon?: ReactNode;
}

export interface TabsProps<K> {
  items: readonly TabItem<K>[];
  selected: K;
  /** Called for a tap on any tab, the chosen one included. */
  onSelect: (key: K) => void;
  /** The row's layout. */
  className?: string;
  /** Each tab's look; `selectedClassName` is added to the chosen one. */
  tabClassName?: string;
  selectedClassName?: string;
  /** With it, a bar of this class sits in the chosen tab (under its label). */
  underlineClassName?: string;
  /** With it, this mark sits in the chosen tab (a drawn indicator in place of a plain bar). */
  indicator?: ReactNode;
  /** Labels shrink to fit their tab instead of overflowing it. */
  fit?: boolean;
  /** A haptic click before the change. */
  haptic?: boolean;
  testId?: string;
}

/** One row of tabs (a tablist); each tab says whether it is the chosen one. */
export function Tabs<K extends string | number>({
  items,
  selected,
  onSelect,
  className,
  tabClassName,
  selectedClassName,
  underlineClassName,
  indicator,
  fit = false,
  haptic = false,
  testId,
}: TabsProps<K>) {
  return (
    <div className={cx(styles.row, className)} role="tablist" data-testid={testId}>
      {items.map((item) => {
        const on = item.key === selected;
        return (
          <button
            key={item.key}
            type="button"
            role="tab"
            aria-selected={on}
            className={cx(styles.tab, tabClassName, on && selectedClassName)}
            onClick={() => {
              if (haptic) haptics.selectionClick();
              onSelect(item.key);
            }}
          >
            {item.icon}
            {fit ? <FitLabel text={item.label} /> : item.label}
            {on && underlineClassName ? (
              <span className={underlineClassName} aria-hidden="true" />
            ) : null}
            {on ? indicator : null}
          </button>
        );
      })}
    </div>
  );
}

/** One line that shrinks to fit its tab. */
function FitLabel({ text }: { text: string }) {
  const { box, content, scale } = useScaleDown([text]);
  return (
    <div ref={box} className={styles.fitBox}>
      <div
        ref={content}
        className={styles.fitText}
        style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
      >
        {text}
      </div>
    </div>
  );
}
