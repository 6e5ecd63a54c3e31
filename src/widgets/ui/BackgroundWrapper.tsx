import type { ReactNode } from "react";
import "./fonts";
import styles from "./BackgroundWrapper.module.css";

export interface BackgroundWrapperProps {
  child?: ReactNode;
  /** JSX children, the same as `child`. */
  children?: ReactNode;
}

const backgroundImage = `${import.meta.env.BASE_URL}assets/backgrounds/bg_premium.jpeg`;

/**
 * The dark entry pages' backdrop: the premium picture, a darkening wash and two soft glows under
 * the page. It fills its parent, so it follows the visible area when the keyboard opens.
 */
export function BackgroundWrapper({ child, children }: BackgroundWrapperProps) {
  return (
    <div className={styles.page}>
      <div
        className={styles.image}
        style={{ backgroundImage: `url("${backgroundImage}")` }}
        aria-hidden="true"
      />
      <div className={styles.wash} aria-hidden="true" />
      <div className={styles.pinkGlow} aria-hidden="true" />
      <div className={styles.violetGlow} aria-hidden="true" />
      <div className={styles.child}>{child ?? children}</div>
    </div>
  );
}
