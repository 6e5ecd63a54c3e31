/*
 * Draws a rounded, glowing box around its content. Without a tap handler it is a plain div; with
 * one it becomes a focusable element in the button role that answers clicks, Enter and Space
 * through the same handler.
 */
import type { KeyboardEvent, ReactNode } from "react";
import { AppTone, boxShadowCss } from "./AppTone";
import { dpr } from "./units";
import styles from "./WhiteCard.module.css";

/** A number is design units on every side (scaled like radii); a text is a CSS value as is. */
export type Insets = number | string;

export interface WhiteCardProps {
  child?: ReactNode;
  /** JSX children, the same as `child`. */
  children?: ReactNode;
  padding?: Insets;
  margin?: Insets;
  radius?: number;
  onTap?: () => void;
}

/**
 * Only undefined takes the fallback, so a padding of 0 stays 0 instead of becoming 16.
 */
const insets = (v: Insets | undefined, fallback: string): string =>
  v === undefined ? fallback : typeof v === "number" ? dpr(v) : v;

const glow = boxShadowCss(AppTone.glow(AppTone.brand, { opacity: 0.09, blur: 18, dy: 6 }));

export function WhiteCard({
  child,
  children,
  padding,
  margin,
  radius = 22,
  onTap,
}: WhiteCardProps) {
  const style = {
    padding: insets(padding, dpr(16)),
    margin: insets(margin, "0"),
    borderRadius: dpr(radius),
    boxShadow: glow,
  };
  const content = child ?? children;
  if (!onTap) {
    return (
      <div className={styles.card} style={style}>
        {content}
      </div>
    );
  }
  const onKey = (e: KeyboardEvent) => {
    // Keys pressed in a control inside the card bubble up here; the target check leaves them to
    // that control.
    if (e.target === e.currentTarget && (e.key === "Enter" || e.key === " ")) {
      // Space would otherwise scroll the page.
      e.preventDefault();
      onTap();
    }
  };
  return (
    <div
      className={`${styles.card} ${styles.tappable}`}
      style={style}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={onKey}
    >
      {content}
    </div>
  );
}
