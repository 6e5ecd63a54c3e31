import type { CSSProperties, ReactNode } from "react";
import styles from "./PulsingAvatar.module.css";

/**
 * An avatar of radius `radius` in a 3-unit brand-gradient ring, with a purple disc pulsing out
 * behind it every 1.5 s. The pulse is the element's own CSS animation: it starts when the avatar
 * is first shown and keeps running across rebuilds.
 */
export function PulsingAvatar({ radius, children }: { radius: number; children: ReactNode }) {
  return (
    <div className={styles.box} style={{ "--r": radius } as CSSProperties} data-pulsing-avatar="">
      <div className={styles.pulse} aria-hidden="true" />
      <div className={styles.ring}>
        <div className={styles.avatar}>{children}</div>
      </div>
    </div>
  );
}
