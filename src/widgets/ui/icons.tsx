import type { CSSProperties, ReactNode } from "react";

/**
 * The app's icon set: this file holds the frame and the icons the start needs; the icons of
 * later screens live beside it (roomIcons, homeIcons, sharedIcons), so they load with those
 * screens.
 */

/** What every icon of the set takes: a paint in place of the text colour, a class, a style. */
export interface IconProps {
  paint?: string;
  className?: string;
  style?: CSSProperties;
}

export type IconComponent = (props: IconProps) => ReactNode;

/** The 24-unit frame of an icon whose shapes set their own fill and stroke. */
export function PaintedSvg({
  className,
  style,
  children,
}: Pick<IconProps, "className" | "style"> & { children: ReactNode }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width="1em"
      height="1em"
      className={className}
      style={style}
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/** The 24-unit frame every line icon is drawn in. */
export function Svg({
  paint,
  className,
  style,
  weight = 2,
  children,
}: IconProps & { weight?: number; children: ReactNode }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width="1em"
      height="1em"
      fill="none"
      stroke={paint ?? "currentColor"}
      strokeWidth={weight}
      strokeLinecap="round"
      strokeLinejoin="round"
      className={className}
      style={style}
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

export function BackArrowIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M20 12H5" />
      <path d="M11 5.5 4.5 12l6.5 6.5" />
    </Svg>
  );
}

export function ForwardArrowIcon(p: IconProps) {
  return (
    <Svg {...p} weight={2.2}>
      <path d="M4.5 12h14" />
      <path d="m13 6 6 6-6 6" />
    </Svg>
  );
}

export function CheckIcon(p: IconProps) {
  return (
    <Svg {...p} weight={2.6}>
      <path d="m5 12.5 4.5 4.5L19 7.5" />
    </Svg>
  );
}

export function LockIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <rect x="5" y="10.5" width="14" height="10" rx="2.5" />
      <path d="M8.5 10.5V7.5a3.5 3.5 0 0 1 7 0v3" />
      <path d="M12 14.5v2" />
    </Svg>
  );
}

export function PersonIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="8" r="3.8" />
      <path d="M4.5 20.5c.8-3.6 3.8-5.8 7.5-5.8s6.7 2.2 7.5 5.8" />
    </Svg>
  );
}

export function EyeIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12Z" />
      <circle cx="12" cy="12" r="3" />
    </Svg>
  );
}

export function EyeOffIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12Z" />
      <circle cx="12" cy="12" r="3" />
      <path d="M4 20 20 4" />
    </Svg>
  );
}

export function RocketIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M12 2.5c3 2 4.5 5.3 4.5 9v4.5h-9V11.5c0-3.7 1.5-7 4.5-9Z" />
      <circle cx="12" cy="10" r="1.6" />
      <path d="M7.5 13.5 5 16v3l2.5-1.5M16.5 13.5 19 16v3l-2.5-1.5" />
      <path d="M10.5 19.5 12 22l1.5-2.5" />
    </Svg>
  );
}

export function DownloadIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M12 3.5v11" />
      <path d="m7 10 5 5 5-5" />
      <path d="M4.5 19.5h15" />
    </Svg>
  );
}

export function ShieldIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M12 2.8 19.5 6v5.5c0 4.6-3.1 8.3-7.5 9.7-4.4-1.4-7.5-5.1-7.5-9.7V6L12 2.8Z" />
      <path d="m8.6 12 2.4 2.4 4.4-4.6" />
    </Svg>
  );
}

/** A four-pointed star; sized by its class, not by the font. */
export function SparkleIcon({ paint, className, style }: IconProps) {
  return (
    <svg
      className={className}
      style={style}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <path
        d="M12 1.5c.9 5.4 3.6 8.1 9 9-5.4.9-8.1 3.6-9 9-.9-5.4-3.6-8.1-9-9 5.4-.9 8.1-3.6 9-9Z"
        fill={paint ?? "currentColor"}
      />
    </svg>
  );
}

/** Google's four-colour "G". */
export function GoogleMark({ className, style }: IconProps) {
  return (
    <svg
      viewBox="0 0 24 24"
      width="1em"
      height="1em"
      fill="none"
      strokeWidth={3.6}
      className={className}
      style={style}
      aria-hidden="true"
      focusable="false"
    >
      <path d="M20 12A8 8 0 0 1 18.13 17.14" stroke="#4285F4" />
      <path d="M12.2 12H21.8" stroke="#4285F4" />
      <path d="M18.13 17.14A8 8 0 0 1 5.87 17.14" stroke="#34A853" />
      <path d="M5.87 17.14A8 8 0 0 1 5.45 7.41" stroke="#FBBC05" />
      <path d="M5.45 7.41A8 8 0 0 1 18.13 6.86" stroke="#EA4335" />
    </svg>
  );
}

// the room stage's marks

/** A cloud struck through: nothing could be loaded. */
export function CloudOffIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M8.5 6.3A6 6 0 0 1 17.6 10h.4a3.5 3.5 0 0 1 2.3 6.1M16 19H7a4.5 4.5 0 0 1-1.3-8.8" />
      <path d="M3.5 3.5l17 17" />
    </Svg>
  );
}
