/*
 * Draws the line icons of the moderation pieces, each as a few shapes inside the shared Svg
 * wrapper. The components keep no state and hand their props to Svg untouched, so styling is up to
 * the caller. Shapes are laid out around the point 12, 12, and their coordinates depend on the
 * drawing space that Svg sets up.
 */
import { Svg, type IconProps } from "../../../../widgets/ui/icons";

// Icons of the room's moderation, seat and user-card pieces; they load with those pieces.

export function BlockIcon(p: IconProps) {
  // The slash runs from 6,6 to 18,18, about 8.5 from the centre at both ends, so it just meets the
  // ring.
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="m6 6 12 12" />
    </Svg>
  );
}

export function InfoIcon(p: IconProps) {
  // The second stroke is only 0.2 long and forms the dot of the "i".
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 11v5.5M12 7.6v.2" />
    </Svg>
  );
}

export function ChairIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M7 11V5.5A1.5 1.5 0 0 1 8.5 4h7A1.5 1.5 0 0 1 17 5.5V11" />
      <path d="M5.5 11h13v3.5h-13zM7 14.5V20M17 14.5V20" />
    </Svg>
  );
}

export function LeaveIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M10 4.5H6.5a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2H10" />
      <path d="M14.5 8 19 12l-4.5 4M19 12H9.5" />
    </Svg>
  );
}

export function PersonSlashIcon(p: IconProps) {
  // The shoulder line stops at 13.8,15.6 to leave room for the cross, which starts at x 15.
  return (
    <Svg {...p}>
      <circle cx="10" cy="8" r="3.6" />
      <path d="M3.5 20c.7-3.4 3.3-5.5 6.5-5.5 1.4 0 2.7.4 3.8 1.1M15 15l5 5M20 15l-5 5" />
    </Svg>
  );
}

export function ClockIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5V12l3 2" />
    </Svg>
  );
}

export function CalendarIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <rect x="4" y="5.5" width="16" height="14.5" rx="2.5" />
      <path d="M4 10h16M8.5 3.5v4M15.5 3.5v4" />
    </Svg>
  );
}

export function ChevronIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="m9.5 6 6 6-6 6" />
    </Svg>
  );
}

export function LockOpenIcon(p: IconProps) {
  // The shackle ends at 15.3,6.3, well above the body's top edge at 10.5, which makes the lock
  // look open.
  return (
    <Svg {...p}>
      <rect x="5" y="10.5" width="14" height="10" rx="2.5" />
      <path d="M8.5 10.5V7.5a3.5 3.5 0 0 1 6.8-1.2" />
    </Svg>
  );
}

export function GridIcon(p: IconProps) {
  // Squares of 6 starting at 4.5 and 13.5 leave a gap of 3 both ways.
  return (
    <Svg {...p}>
      <rect x="4.5" y="4.5" width="6" height="6" rx="1.5" />
      <rect x="13.5" y="4.5" width="6" height="6" rx="1.5" />
      <rect x="4.5" y="13.5" width="6" height="6" rx="1.5" />
      <rect x="13.5" y="13.5" width="6" height="6" rx="1.5" />
    </Svg>
  );
}

export function PersonPlusIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="10" cy="8" r="3.6" />
      <path d="M3.5 20c.7-3.4 3.3-5.5 6.5-5.5s5.8 2.1 6.5 5.5M18.5 8v6M15.5 11h6" />
    </Svg>
  );
}

export function FlagIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M6 21V4.5M6 5h10.5l-2 4 2 4H6" />
    </Svg>
  );
}

export function CopyIcon(p: IconProps) {
  // The rear sheet is an open path that ends at the front sheet's edges, so no line shows through
  // the overlap.
  return (
    <Svg {...p}>
      <rect x="8.5" y="8.5" width="11" height="11" rx="2" />
      <path d="M15.5 8.5v-2a2 2 0 0 0-2-2h-7a2 2 0 0 0-2 2v7a2 2 0 0 0 2 2h2" />
    </Svg>
  );
}

export function PlusIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M12 5.5v13M5.5 12h13" />
    </Svg>
  );
}

export function LocationIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M12 21s6.5-6 6.5-11a6.5 6.5 0 0 0-13 0c0 5 6.5 11 6.5 11Z" />
      <circle cx="12" cy="10" r="2.3" />
    </Svg>
  );
}
