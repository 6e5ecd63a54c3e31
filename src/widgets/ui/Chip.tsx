import type { ReactNode } from "react";
import { cx } from "./cx";
import styles from "./Chip.module.css";

export interface ChipProps {
  label: string;
  /** Drawn before the label. */
  icon?: ReactNode;
  /** Without it the chip is disabled. */
  onPress?: () => void;
  disabled?: boolean;
  /** A filter's chosen state (aria-pressed); leave it out for a chip that only acts. */
  selected?: boolean;
  /** The pill's look; `selectedClassName` is added while selected. */
  className?: string;
  selectedClassName?: string;
  testId?: string;
  /** Drawn after the label (a count, a mark). */
  children?: ReactNode;
}

/** A filter or category pill. */
export function Chip({
  label,
  icon,
  onPress,
  disabled = false,
  selected,
  className,
  selectedClassName,
  testId,
  children,
}: ChipProps) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      disabled={disabled || !onPress}
      data-testid={testId}
      className={cx(styles.chip, className, selected && selectedClassName)}
      onClick={onPress}
    >
      {icon}
      {label}
      {children}
    </button>
  );
}
