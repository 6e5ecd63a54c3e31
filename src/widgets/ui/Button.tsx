import { useState, type ReactNode } from "react";
import { haptics } from "../../platform/haptics";
import { cx } from "./cx";
import { Spinner } from "./Spinner";
import { useScaleDown } from "./useScaleDown";
import "./fonts";
import styles from "./Button.module.css";

/**
 * gradient: the brand pill of the light pages; dark: the purple pill of the dark entry pages;
 * light: the white outlined pill (icon, left-aligned label, trailing icon); gold: the VIP page's
 * gold pill with dark text, grey without an action; text: a bare text button whose colour and
 * size come from the caller's class.
 */
export type ButtonVariant = "gradient" | "dark" | "light" | "gold" | "text";

export interface ButtonProps {
  label: string;
  /** Drawn in place of the label's text (the label still names the button). */
  labelContent?: ReactNode;
  variant?: ButtonVariant;
  /** Without it the button ignores presses (a gradient one shows dimmed). */
  onPress?: () => void;
  /** A spinner in place of the content; presses are ignored meanwhile. */
  busy?: boolean;
  /** Drawn before the label. */
  icon?: ReactNode;
  /** Drawn after the label. */
  trailingIcon?: ReactNode;
  /** The sheen over a gradient pill's upper half; on by default. */
  gloss?: boolean;
  /** Shrinks slightly while pressed. */
  shrink?: boolean;
  /** A haptic click before the action; gradient pills give one by default. */
  haptic?: boolean;
  /**
   * small: a gradient pill of a title bar (36 high, 14-unit label); social: the social pages'
   * pill (50 high, dimmed to 45 % without an action, fading); full width otherwise.
   */
  size?: "full" | "small" | "social";
  /** danger: a gradient pill in red, for what cannot be undone. */
  tone?: "brand" | "danger";
  className?: string;
}

export function Button({
  label,
  labelContent,
  variant = "gradient",
  onPress,
  busy = false,
  icon,
  trailingIcon,
  gloss = true,
  shrink = false,
  haptic = variant === "gradient",
  size = "full",
  tone = "brand",
  className,
}: ButtonProps) {
  const enabled = !!onPress && !busy;
  const press = () => {
    if (!enabled || !onPress) return;
    if (haptic) haptics.selectionClick();
    onPress();
  };
  if (variant === "text") {
    return (
      <button
        type="button"
        className={cx(styles.text, className)}
        disabled={!enabled}
        onClick={press}
      >
        {label}
      </button>
    );
  }
  return (
    <PillButton
      label={label}
      labelContent={labelContent}
      variant={variant}
      busy={busy}
      enabled={enabled}
      inert={!onPress}
      icon={icon}
      trailingIcon={trailingIcon}
      gloss={gloss && variant === "gradient"}
      shrink={shrink}
      className={cx(
        variant === "gradient" && size === "small" && styles.small,
        variant === "gradient" && size === "social" && styles.social,
        variant === "gradient" && tone === "danger" && styles.danger,
        className,
      )}
      onPress={press}
    />
  );
}

function PillButton({
  label,
  labelContent,
  variant,
  busy,
  enabled,
  inert,
  icon,
  trailingIcon,
  gloss,
  shrink,
  className,
  onPress,
}: {
  label: string;
  labelContent: ReactNode;
  variant: Exclude<ButtonVariant, "text">;
  busy: boolean;
  enabled: boolean;
  inert: boolean;
  icon: ReactNode;
  trailingIcon: ReactNode;
  gloss: boolean;
  shrink: boolean;
  className: string | undefined;
  onPress: () => void;
}) {
  const [pressed, setPressed] = useState(false);
  const { box, content, scale } = useScaleDown([label, busy, icon, trailingIcon]);
  const hold = shrink ? (down: boolean) => () => setPressed(down) : null;
  return (
    <button
      type="button"
      className={cx(
        styles.pill,
        styles[variant],
        gloss && styles.glossy,
        // a gradient pill without an action shows that it does nothing
        inert && variant === "gradient" && styles.dimmed,
        inert && variant === "gold" && styles.goldOff,
        shrink && styles.shrink,
        pressed && styles.pressed,
        className,
      )}
      disabled={!enabled}
      aria-busy={busy || undefined}
      aria-label={busy ? label : undefined}
      onPointerDown={hold?.(true)}
      onPointerUp={hold?.(false)}
      onPointerCancel={hold?.(false)}
      onPointerLeave={hold?.(false)}
      onClick={onPress}
    >
      {gloss ? <span className={styles.gloss} aria-hidden="true" /> : null}
      <div ref={box} className={styles.box}>
        {busy ? (
          <Spinner />
        ) : (
          <div
            ref={content}
            className={styles.content}
            style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
          >
            {icon ? <span className={styles.icon}>{icon}</span> : null}
            <span className={styles.label}>{labelContent ?? label}</span>
            {trailingIcon ? <span className={styles.trailing}>{trailingIcon}</span> : null}
          </div>
        )}
      </div>
    </button>
  );
}
