/*
 * Draws line icons by passing SVG shapes as children to the shared `Svg` wrapper along with the
 * caller's icon props. The home, chat and profile icons take `filled` out of those props first, so
 * it only chooses the fill of their shapes and is not forwarded to the wrapper.
 */
import { Svg, type IconProps } from "../../../widgets/ui/icons";

type Filled = IconProps & { filled?: boolean };

/**
 * A missing `filled` counts as false and leaves an outline; `currentColor` lets the fill follow
 * the CSS text colour around the icon.
 */
const fillOf = (filled: boolean | undefined) => (filled ? "currentColor" : "none");

export function HomeIcon({ filled, ...p }: Filled) {
  return (
    <Svg {...p}>
      <path d="M4 11 12 4l8 7v9h-5v-6H9v6H4z" fill={fillOf(filled)} />
    </Svg>
  );
}

export function ChatIcon({ filled, ...p }: Filled) {
  return (
    <Svg {...p}>
      <path d="M4 5h16v11H9l-5 4z" fill={fillOf(filled)} />
    </Svg>
  );
}

export function ProfileIcon({ filled, ...p }: Filled) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="8" r="4" fill={fillOf(filled)} />
      <path d="M4 21a8 8 0 0 1 16 0z" fill={fillOf(filled)} />
    </Svg>
  );
}

export function SearchIcon(p: IconProps) {
  // `weight` stands after the spread, so it wins over a weight the caller passes.
  return (
    <Svg {...p} weight={2.4}>
      <circle cx="10.5" cy="10.5" r="6.5" />
      <path d="m15.5 15.5 5 5" />
    </Svg>
  );
}

export function BellIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M6 16V11a6 6 0 0 1 12 0v5l2 2H4z" fill="currentColor" />
      <path d="M10 20a2 2 0 0 0 4 0" />
    </Svg>
  );
}

export function LockGlyph(p: IconProps) {
  return (
    <Svg {...p} weight={2.6}>
      <rect x="5" y="11" width="14" height="10" rx="2" fill="currentColor" />
      <path d="M8 11V8a4 4 0 0 1 8 0v3" />
    </Svg>
  );
}

export function CrossIcon(p: IconProps) {
  return (
    <Svg {...p} weight={2.6}>
      <path d="M6 6l12 12M18 6 6 18" />
    </Svg>
  );
}
