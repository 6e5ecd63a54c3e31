/*
 * Defines six small line glyphs as components that pass their props unchanged to the shared Svg
 * wrapper and add only the shapes inside it. Size, colour and stroke are therefore settled outside
 * these functions. The shapes stay within 0 to 24 on both axes, so a new glyph needs that same
 * scale to match its neighbours.
 */
import { Svg, type IconProps } from "../../widgets/ui/icons";

// Icons of the rocket and coin-bag sheets.

export function PencilIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M4 20h4L19 9l-4-4L4 16v4Z" />
      <path d="M13.5 6.5l4 4" />
    </Svg>
  );
}

export function PeopleIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="9" cy="8" r="3.2" />
      <path d="M3 19.5c.6-3.3 3-5 6-5s5.4 1.7 6 5" />
      <path d="M15.5 5.2a3 3 0 0 1 0 5.6M17.5 14.8c1.9.6 3.1 2.1 3.5 4.7" />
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

export function InfoIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5.5M12 7.6v.2" />
    </Svg>
  );
}

export function SendIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M3.5 11.2 20.5 3.5l-6.8 17-2.6-7.2-7.6-2.1Z" />
      <path d="M11.1 13.3 20.5 3.5" />
    </Svg>
  );
}

export function ChevronIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M9 5.5 15.5 12 9 18.5" />
    </Svg>
  );
}
