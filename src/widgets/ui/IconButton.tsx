import type { CSSProperties, MouseEvent, ReactNode } from "react";
import { cx } from "./cx";
import styles from "./IconButton.module.css";

export interface IconButtonProps {
  /** What a screen reader says; the glyph alone names nothing. */
  label: string;
  /** The glyph, drawn in the button's text colour. */
  icon: ReactNode;
  /** Without it the button is disabled. */
  onPress?: (event: MouseEvent<HTMLButtonElement>) => void;
  disabled?: boolean;
  /** A toggle's state (aria-pressed); leave it out for a plain button. */
  pressed?: boolean;
  /** circle by default; square: the caller's class gives the corner radius. */
  shape?: "circle" | "square";
  /** Size, fill, rim and glyph colour. */
  className?: string;
  /** Only for values computed at run time. */
  style?: CSSProperties;
  testId?: string;
  /** Badges and marks drawn over the glyph. */
  children?: ReactNode;
  /** data-* marks for tests and styles. */
  [data: `data-${string}`]: string | undefined;
}

/** A round glyph button: top bars, tool rows, stage and seat buttons, close buttons. */
export function IconButton({
  label,
  icon,
  onPress,
  disabled = false,
  pressed,
  shape = "circle",
  className,
  style,
  testId,
  children,
  ...data
}: IconButtonProps) {
  return (
    <button
      {...data}
      type="button"
      aria-label={label}
      aria-pressed={pressed}
      disabled={disabled || !onPress}
      data-testid={testId}
      className={cx(styles.button, shape === "circle" && styles.circle, className)}
      style={style}
      onClick={onPress}
    >
      {icon}
      {children}
    </button>
  );
}
