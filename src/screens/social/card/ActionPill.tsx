import { useState, type ReactNode } from "react";
import { cx } from "../../../widgets/ui/cx";
import { pillLabel } from "./postTexts";
import styles from "./SocialPostCard.module.css";

export interface ActionPillProps {
  active: boolean;
  onTap: () => void;
  icon: ReactNode;
  count: number;
  /** "pink" for likes, "purple" for comments. */
  accent: "pink" | "purple";
  /** The label while the count is 0: "Like" or "Comment". */
  zeroWord: string;
}

/**
 * A count in a pill: tinted with its accent while active, pale lavender and grey otherwise; the
 * icon springs from half its size whenever the pill turns active.
 */
function ActionPill({ active, onTap, icon, count, accent, zeroWord }: ActionPillProps) {
  // the spring restarts on each turn to active, and never plays on the first draw
  const [spring, setSpring] = useState({ active, turns: 0 });
  if (spring.active !== active) setSpring({ active, turns: spring.turns + (active ? 1 : 0) });
  return (
    <button
      type="button"
      className={cx(styles.pill, styles[accent], active && styles.pillActive)}
      aria-pressed={active}
      data-pill={zeroWord.toLowerCase()}
      onClick={onTap}
    >
      <span
        key={spring.turns}
        className={cx(styles.pillIcon, active && spring.turns > 0 && styles.spring)}
      >
        {icon}
      </span>
      <span className={styles.pillLabel}>{pillLabel(count, zeroWord)}</span>
    </button>
  );
}

export { ActionPill as _ActionPill };
