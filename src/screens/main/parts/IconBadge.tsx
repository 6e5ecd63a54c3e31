import type { ReactNode } from "react";
import { cx } from "../../../widgets/ui/cx";
import { IconButton } from "../../../widgets/ui/IconButton";
import styles from "./homeParts.module.css";

export interface IconBadgeProps {
  icon: ReactNode;
  /** A class giving the icon's colour. */
  tone: string;
  label: string;
  onTap: () => void;
  dot?: boolean;
}

/** A white disc with the icon in its colour; the dot sits at its upper right. */
export function _IconBadge({ icon, tone, label, onTap, dot = false }: IconBadgeProps) {
  return (
    <IconButton
      label={label}
      icon={icon}
      className={cx(styles.badge, tone)}
      onPress={onTap}
      data-dot={dot ? "" : undefined}
    >
      {dot ? <span className={styles.dot} data-testid="badge-dot" /> : null}
    </IconButton>
  );
}
