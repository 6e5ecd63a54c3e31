/*
 * Draws icons used on more than one screen. Most are strokes inside the shared Svg, which gets the
 * caller's props; the coin goes through PaintedSvg instead and sets its own fills, mixing the
 * caller's `paint` with a fixed palette shadow.
 */
import { AppTone } from "./AppTone";
import { PaintedSvg, Svg, type IconProps } from "./icons";

// Icons shared by the room and home screens.

/** A round coin with a stamped edge; filled with `paint`. */
export function CoinIcon({ paint, className, style }: IconProps) {
  // `paint` colours only the face; the ring and the upright mark keep the shadow tone. The ring's
  // stroke of 1.6 on radius 6.6 covers 5.8 to 7.4, well inside the coin's edge at 10.
  return (
    <PaintedSvg className={className} style={style}>
      <circle cx="12" cy="12" r="10" fill={paint ?? "currentColor"} />
      <circle cx="12" cy="12" r="6.6" fill="none" stroke={AppTone.shadow} strokeWidth="1.6" />
      <path d="M12 8.4v7.2" stroke={AppTone.shadow} strokeWidth="1.8" strokeLinecap="round" />
    </PaintedSvg>
  );
}

/** A video camera: a video room. */
export function VideoCameraIcon(p: IconProps) {
  // The lens starts at x 15.5, the body's right edge (2.5 + 13), so a wider body needs the lens
  // moved too.
  return (
    <Svg {...p}>
      <rect x="2.5" y="6" width="13" height="12" rx="2.5" />
      <path d="m15.5 10.5 6-3.5v10l-6-3.5" />
    </Svg>
  );
}

export function MicIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M9 6a3 3 0 0 1 6 0v5.5a3 3 0 0 1-6 0z" />
      <path d="M5.5 11.5a6.5 6.5 0 0 0 13 0M12 18v3M9 21h6" />
    </Svg>
  );
}

export function GlobeIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="9" />
      <path d="M3 12h18" />
      <path d="M12 3c2.5 2.6 3.8 5.6 3.8 9s-1.3 6.4-3.8 9c-2.5-2.6-3.8-5.6-3.8-9S9.5 5.6 12 3Z" />
    </Svg>
  );
}

export function TrophyIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M7 4h10v5a5 5 0 0 1-10 0zM7 6H4v1a3 3 0 0 0 3 3M17 6h3v1a3 3 0 0 1-3 3M12 14v3M8 20h8M9.5 17h5v3h-5z" />
    </Svg>
  );
}
