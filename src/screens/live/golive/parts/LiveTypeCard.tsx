/*
 * Draws one button for picking a live type and keeps no state of its own: the parent passes
 * `selected` in and hears of each tap through `onTap`, a tap on the card already chosen included.
 */
import type { ReactNode } from "react";
import { AppTone, boxShadowCss } from "../../../../widgets/ui/AppTone";
import { cx } from "../../../../widgets/ui/cx";
import { CheckIcon } from "../../../../widgets/ui/icons";
import styles from "./LiveTypeCard.module.css";

export interface LiveTypeCardProps {
  selected: boolean;
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
}

/**
 * Both shadows are worked out once, when the module loads, and shared by all cards; the render
 * only picks one of the two.
 */
const glow = boxShadowCss(AppTone.glow(AppTone.brand, { opacity: 0.35, blur: 22, dy: 8 }));
const soft = boxShadowCss(AppTone.softShadow());

/** One selectable live type: gradient with a check mark when chosen, white otherwise. */
export function LiveTypeCard({ selected, icon, title, subtitle, onTap }: LiveTypeCardProps) {
  return (
    <button
      type="button"
      className={cx(styles.card, selected && styles.selected)}
      style={{ boxShadow: selected ? glow : soft }}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className={styles.icon}>{icon}</span>
      <span className={styles.title}>{title}</span>
      <span className={styles.subtitle}>{subtitle}</span>
      {selected ? (
        <span className={styles.check} data-check="">
          <CheckIcon />
        </span>
      ) : null}
    </button>
  );
}
