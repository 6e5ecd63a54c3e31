/*
 * Draws a pill button whose look and behaviour follow from onTap and busy. An enabled tap gives a
 * haptic click and then runs the action, while a missing action or a busy state disables the
 * button. The content is a spinner or the icon and label, shrunk by the factor from useScaleDown
 * when that is below 1.
 */
import type { ReactNode } from "react";
import { haptics } from "../../platform/haptics";
import { AppTone, boxShadowCss, gradientCss, type Gradient } from "./AppTone";
import { useScaleDown } from "./useScaleDown";
import { Spinner } from "./Spinner";
import "./fonts";
import styles from "./GradientButton.module.css";

export interface GradientButtonProps {
  label: string;
  /**
   * Without it the button is disabled and drawn at half opacity, busy or not.
   */
  onTap?: () => void;
  /**
   * Puts a spinner in place of icon and label; the label then moves to aria-label, so the button
   * keeps its name.
   */
  busy?: boolean;
  icon?: ReactNode;
  gradient?: Gradient;
}

const glow = boxShadowCss(AppTone.glow(AppTone.brand, { opacity: 0.35, blur: 22, dy: 9 }));

/** The full-width pill button of the light pages. */
export function GradientButton({
  label,
  onTap,
  busy = false,
  icon,
  gradient = AppTone.brandGradientReversed,
}: GradientButtonProps) {
  const enabled = !!onTap && !busy;
  const { box, content, scale } = useScaleDown([label, busy, icon]);
  const onClick = () => {
    if (!enabled || !onTap) return;
    haptics.selectionClick();
    onTap();
  };
  return (
    <button
      type="button"
      className={styles.button}
      style={{ backgroundImage: gradientCss(gradient), boxShadow: glow, opacity: onTap ? 1 : 0.5 }}
      disabled={!enabled}
      aria-busy={busy || undefined}
      aria-label={busy ? label : undefined}
      onClick={onClick}
    >
      <span className={styles.gloss} aria-hidden="true" />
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
            <span className={styles.label}>{label}</span>
          </div>
        )}
      </div>
    </button>
  );
}
