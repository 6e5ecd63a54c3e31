/*
 * Three stateless components draw single-shape or two-shape icons: the bolt builds its own filled
 * svg, while the lock and the check hand their props to the shared `Svg`.
 */
import { Svg, type IconProps } from "../../../../widgets/ui/icons";

// Icons of the room energy chip and sheet.

export function BoltIcon({ paint, className, style }: IconProps) {
  return (
    <svg
      className={className}
      style={style}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M13.5 2 4.5 13.5H11L10 22l9-11.5h-6.5L13.5 2Z" fill={paint ?? "currentColor"} />
    </svg>
  );
}

/**
 * `weight` stands after the spread, so it wins over one in the props.
 */
export function SmallLockIcon(p: IconProps) {
  return (
    <Svg {...p} weight={2.4}>
      <rect x="5" y="11" width="14" height="10" rx="2" />
      <path d="M8 11V8a4 4 0 0 1 8 0v3" />
    </Svg>
  );
}

export function SmallCheckIcon(p: IconProps) {
  return (
    <Svg {...p} weight={3}>
      <path d="m5 12.5 4.5 4.5L19 7.5" />
    </Svg>
  );
}
