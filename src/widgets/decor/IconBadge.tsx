import type { ReactNode } from "react";
import { AppTone, boxShadowCss, withOpacity } from "../ui/AppTone";
import { dpr, sp } from "../ui/units";
import styles from "./IconBadge.module.css";

export interface IconBadgeProps {
  icon: ReactNode;
  /** A `#RRGGBB` colour. */
  color: string;
  size: number;
}

/** A rounded square tile with a white icon on a diagonal gradient of `color`. */
export function IconBadge({ icon, color, size }: IconBadgeProps) {
  return (
    <span
      className={styles.badge}
      style={{
        width: dpr(size),
        height: dpr(size),
        borderRadius: dpr(0.34 * size),
        backgroundImage: `linear-gradient(to bottom right, ${withOpacity(color, 0.85)}, ${color})`,
        boxShadow: boxShadowCss(AppTone.glow(color, { opacity: 0.3, blur: 12, dy: 5 })),
        fontSize: sp(size * 0.5),
      }}
    >
      {icon}
    </span>
  );
}
