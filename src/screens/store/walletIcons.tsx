import { AppTone } from "../../widgets/ui/AppTone";
import { PaintedSvg, Svg, type IconProps } from "../../widgets/ui/icons";

// Icons of the balance, VIP and earnings pages.

/** A cut diamond, filled with `paint` (sky blue by default). */
export function DiamondIcon({ paint, className, style }: IconProps) {
  return (
    <PaintedSvg className={className} style={style}>
      <path d="M6 3.5h12l4.5 5.8L12 21.5 1.5 9.3 6 3.5Z" fill={paint ?? AppTone.diamondBlue} />
      <path
        d="M1.5 9.3h21M9.3 3.5 7.6 9.3l4.4 12.2 4.4-12.2-1.7-5.8"
        fill="none"
        stroke={AppTone.whiteVeil}
        strokeWidth="1.3"
        strokeLinejoin="round"
      />
    </PaintedSvg>
  );
}

/** A wallet with its clasp. */
export function WalletIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M4 7.5V6a2 2 0 0 1 2-2h10.5" />
      <rect x="3" y="7" width="18" height="13" rx="2.5" />
      <path d="M21 11.5h-4a2 2 0 0 0 0 4h4" />
      <circle cx="17" cy="13.5" r="0.6" />
    </Svg>
  );
}

/** A question mark in a ring. */
export function HelpIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="9.5" />
      <path d="M9.4 9.3a2.7 2.7 0 0 1 5.2.9c0 1.8-2.6 2.3-2.6 4" />
      <path d="M12 17.3v.2" />
    </Svg>
  );
}

/** Two arrows, one each way. */
export function SwapIcon(p: IconProps) {
  return (
    <Svg {...p} weight={2.2}>
      <path d="M4 8.5h15.5M15.5 4.5l4 4-4 4" />
      <path d="M20 15.5H4.5M8.5 11.5l-4 4 4 4" />
    </Svg>
  );
}
