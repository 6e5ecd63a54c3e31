/*
 * Draws page icons from fixed path data. They pass the caller's props on to the shared Svg, except
 * the drop-down triangle, which builds its own svg element because it is a plain filled shape with
 * no stroke.
 */
import { Svg, type IconProps } from "./icons";

// Icons of the pages opened from the landing page and of the legal pages.

export function DocumentIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M6 2.8h8l4.5 4.5v13.9H6Z" />
      <path d="M14 2.8v4.5h4.5" />
      <path d="M9 12h6.5M9 15.5h6.5M9 8.5h2.5" />
    </Svg>
  );
}

export function CalendarCheckIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <rect x="3.5" y="5" width="17" height="15.5" rx="2.5" />
      <path d="M3.5 9.5h17M8 3v4M16 3v4" />
      <path d="m9 14.5 2 2 4-4" />
    </Svg>
  );
}

export function InfoIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5.5" />
      <path d="M12 7.6v.1" />
    </Svg>
  );
}

/** A padlock inside a turning arrow. */
export function LockResetIcon(p: IconProps) {
  // The arrow runs on a radius of 7.5 around 12,12, which leaves room for the lock body from x 9
  // to 15.
  return (
    <Svg {...p}>
      <path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3" />
      <path d="M4.2 3.8v3.4h3.4" />
      <rect x="9" y="11.3" width="6" height="4.7" rx="1" />
      <path d="M10.3 11.3v-1.2a1.7 1.7 0 0 1 3.4 0v1.2" />
    </Svg>
  );
}

/** The filled triangle of a drop-down. */
export function DropDownIcon({ paint, className, style }: IconProps) {
  // Only `paint`, `className` and `style` are used; other props are dropped. At 1em the size
  // follows the font size, and the icon is hidden from screen readers, so the control around it
  // needs its own label.
  return (
    <svg
      viewBox="0 0 24 24"
      width="1em"
      height="1em"
      fill={paint ?? "currentColor"}
      className={className}
      style={style}
      aria-hidden="true"
      focusable="false"
    >
      <path d="M7 10l5 5 5-5z" />
    </svg>
  );
}
