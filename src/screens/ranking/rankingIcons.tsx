import { PaintedSvg, Svg, type IconProps } from "../../widgets/ui/icons";

/** The ranking and level pages' own icons, in the 24-unit frame of the icon set. */

export function HeartIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M12 20s-7-4.5-7-10a4 4 0 0 1 7-2.5A4 4 0 0 1 19 10c0 5.5-7 10-7 10z" />
    </Svg>
  );
}

/** An office building: an agency. */
export function BuildingIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M4 21V5.5L12 3v18M12 8.5l8 2.5v10M2.5 21h19" />
      <path d="M7 8h2M7 11.5h2M7 15h2M15 13.5h2M15 17h2" />
    </Svg>
  );
}

export function TimerIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="13.5" r="7.5" />
      <path d="M12 13.5V9.5M9.5 2.5h5M18.5 6.5l1.5-1.5" />
    </Svg>
  );
}

/** A filled person: the picture of someone without one. */
export function PersonFilledIcon({ paint, className, style }: IconProps) {
  return (
    <PaintedSvg className={className} style={style}>
      <circle cx="12" cy="8" r="4.2" fill={paint ?? "currentColor"} />
      <path d="M3.8 21c.7-4.2 4-6.8 8.2-6.8s7.5 2.6 8.2 6.8z" fill={paint ?? "currentColor"} />
    </PaintedSvg>
  );
}
