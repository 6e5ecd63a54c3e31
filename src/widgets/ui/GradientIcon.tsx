import { useId, type CSSProperties } from "react";
import { AppTone, type Gradient } from "./AppTone";
import type { IconComponent } from "./icons";

export interface GradientIconProps {
  icon: IconComponent;
  /** Left to right; the brand gradient unless given. */
  gradient?: Gradient;
  className?: string;
  style?: CSSProperties;
}

/** An icon of the set (drawn in its 24-unit frame) painted with a gradient in place of one colour. */
export function GradientIcon({
  icon: Icon,
  gradient = AppTone.brandGradientReversed,
  className,
  style,
}: GradientIconProps) {
  const id = `gi${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
  return (
    <span className={className} style={{ display: "inline-flex", ...style }}>
      <svg width="0" height="0" style={{ position: "absolute" }} aria-hidden="true">
        <defs>
          <linearGradient id={id} gradientUnits="userSpaceOnUse" x1="2" y1="12" x2="22" y2="12">
            {gradient.map((c, i) => (
              <stop
                key={i}
                offset={gradient.length > 1 ? i / (gradient.length - 1) : 0}
                stopColor={c}
              />
            ))}
          </linearGradient>
        </defs>
      </svg>
      <Icon paint={`url(#${id})`} />
    </span>
  );
}
