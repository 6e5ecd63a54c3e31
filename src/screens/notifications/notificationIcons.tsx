/*
 * Draws the icons of the notifications page by passing shapes to the shared `Svg` wrapper. No
 * shape sets its own fill or stroke, so the look comes from the wrapper and the props handed to
 * it.
 */
import { Svg, type IconProps } from "../../widgets/ui/icons";

/**
 * Uses the same two paths as the `BellIcon` in the main screen's parts, but without that one's
 * `currentColor` fill. The names are identical, so the import path decides which bell is shown.
 */
export function BellIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M6 16V11a6 6 0 0 1 12 0v5l2 2H4z" />
      <path d="M10 20a2 2 0 0 0 4 0" />
    </Svg>
  );
}

export function VideoIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <rect x="3" y="6" width="13" height="12" rx="2" />
      <path d="m16 10 5-3v10l-5-3" />
    </Svg>
  );
}

export function WalletIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <rect x="3" y="6" width="18" height="13" rx="2" />
      <path d="M3 9h14a2 2 0 0 1 2 2v0" />
      <circle cx="16.5" cy="13" r="1" />
    </Svg>
  );
}

export function ShieldCheckIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M12 3 5 6v5c0 4.5 3 8.5 7 10 4-1.5 7-5.5 7-10V6z" />
      <path d="m9 12 2 2 4-4" />
    </Svg>
  );
}

export function HeartIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M12 20s-7-4.5-7-10a4 4 0 0 1 7-2.5A4 4 0 0 1 19 10c0 5.5-7 10-7 10z" />
    </Svg>
  );
}

export function MegaphoneIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M4 10v4h3l8 4V6L7 10z" />
      <path d="M18 9a4 4 0 0 1 0 6" />
    </Svg>
  );
}
