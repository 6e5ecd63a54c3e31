import type { MouseEvent, ReactNode } from "react";
import { cx } from "./cx";
import styles from "./Chip.module.css";

export interface ChipProps {
  label: string;
  /** Drawn before the label. */
  icon?: ReactNode;
  /** Without it (or `onHold`) the chip is disabled. */
  onPress?: (event: MouseEvent<HTMLButtonElement>) => void;
  /** A press-and-hold chip: true when the finger goes down, false when it lifts or slips. */
  onHold?: (held: boolean) => void;
  disabled?: boolean;
  /** A filter's chosen state (aria-pressed); leave it out for a chip that only acts. */
  selected?: boolean;
  /** The pill's look; `selectedClassName` is added while selected. */
  className?: string;
  selectedClassName?: string;
  testId?: string;
  /** Drawn after the label (a count, a mark). */
  children?: ReactNode;
  /** data-* marks for tests and styles. */
  [data: `data-${string}`]: string | undefined;
}

/** A filter or category pill. */
export function Chip({
  label,
  icon,
  onPress,
  onHold,
  disabled = false,
  selected,
  className,
  selectedClassName,
  testId,
  children,
  ...data
}: ChipProps) {
  return (
    <button
      {...data}
      type="button"
      aria-pressed={selected}
      disabled={disabled || (!onPress && !onHold)}
      data-testid={testId}
      className={cx(styles.chip, onHold && styles.hold, className, selected && selectedClassName)}
      onClick={onPress}
      onPointerDown={
        onHold &&
        ((e) => {
          // the lift counts even when the finger slides off the chip
          e.currentTarget.setPointerCapture?.(e.pointerId);
          onHold(true);
        })
      }
      onPointerUp={onHold && (() => onHold(false))}
      onPointerCancel={onHold && (() => onHold(false))}
    >
      {icon}
      {label}
      {children}
    </button>
  );
}
