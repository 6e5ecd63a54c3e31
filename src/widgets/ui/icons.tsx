import type { CSSProperties, ReactNode } from "react";

/**
 * The app's icon set, drawn here. Icons are 1em square and use the current text colour unless
 * `paint` gives another paint (a colour or an SVG paint server such as "url(#g)"); marks with
 * colours of their own (Google's "G") ignore it.
 */
export interface IconProps {
  paint?: string;
  className?: string;
  style?: CSSProperties;
}

export type IconComponent = (props: IconProps) => ReactNode;

function Svg({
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

/** A padlock inside a turning arrow. */
export function LockResetIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3" />
      <path d="M4.2 3.8v3.4h3.4" />
      <rect x="9" y="11.3" width="6" height="4.7" rx="1" />
      <path d="M10.3 11.3v-1.2a1.7 1.7 0 0 1 3.4 0v1.2" />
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

/** A cut gem: diamonds and prices. */
export function GemIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M6 4h12l4 5.5L12 21 2 9.5 6 4Z" />
      <path d="M2 9.5h20M9.5 4 8 9.5l4 11.5 4-11.5L14.5 4" />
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

export function GlobeIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="9" />
      <path d="M3 12h18" />
      <path d="M12 3c2.5 2.6 3.8 5.6 3.8 9s-1.3 6.4-3.8 9c-2.5-2.6-3.8-5.6-3.8-9S9.5 5.6 12 3Z" />
    </Svg>
  );
}

/** A globe struck through: no rooms from the chosen country. */
export function GlobeOffIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M5.6 5.6A9 9 0 0 0 18.4 18.4M8.5 3.7A9 9 0 0 1 20.3 15.5" />
      <path d="M3 12h9M16 12h5M12 3c2.1 2.2 3.4 4.7 3.7 7.5M14.8 17.2A13 13 0 0 1 12 21c-2.5-2.6-3.8-5.6-3.8-9 0-1.1.1-2.1.4-3.1" />
      <path d="M3 3l18 18" />
    </Svg>
  );
}

/** A round coin with a stamped edge; filled with `paint`. */
export function CoinIcon({ paint, className, style }: IconProps) {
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
      <circle cx="12" cy="12" r="10" fill={paint ?? "currentColor"} />
      <circle cx="12" cy="12" r="6.6" fill="none" stroke="#00000040" strokeWidth="1.6" />
      <path d="M12 8.4v7.2" stroke="#00000040" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/** A scalloped seal with a tick: an official or verified host. */
export function VerifiedIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M12 2.8l2.2 1.7 2.8-.2.9 2.6 2.3 1.6-.9 2.6.9 2.6-2.3 1.6-.9 2.6-2.8-.2L12 21.2l-2.2-1.7-2.8.2-.9-2.6-2.3-1.6.9-2.6-.9-2.6 2.3-1.6.9-2.6 2.8.2Z" />
      <path d="m8.6 12.2 2.3 2.3 4.5-4.7" />
    </Svg>
  );
}

/** A video camera: a video room. */
export function VideoCameraIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <rect x="2.5" y="6" width="13" height="12" rx="2.5" />
      <path d="m15.5 10.5 6-3.5v10l-6-3.5" />
    </Svg>
  );
}

/** A megaphone: a room's notice line. */
export function MegaphoneIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M3.5 10v4a1 1 0 0 0 1 1H7l8 4.5v-15L7 9H4.5a1 1 0 0 0-1 1Z" />
      <path d="M7 15l1.5 5M18.5 9.5a3.5 3.5 0 0 1 0 5" />
    </Svg>
  );
}

/** A flame: popular rooms. */
export function FlameIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M12 21.5c-4 0-7-2.8-7-6.6 0-3.4 2.4-5.6 3.9-8.4.5 2 1.5 3.3 2.8 4 .2-3.2 1.6-6 4.3-8 .2 3 1.6 4.6 2.7 6.3A9 9 0 0 1 19 15c0 3.7-3 6.5-7 6.5Z" />
      <path d="M12 21.5c-1.8 0-3-1.2-3-2.9 0-1.6 1.2-2.6 2.2-4 .9 1.7 3.8 2.2 3.8 4 0 1.7-1.2 2.9-3 2.9Z" />
    </Svg>
  );
}

/** A party popper: voice party rooms. */
export function PartyPopperIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M3 21l4.6-13.2 8.6 8.6Z" />
      <path d="M6.2 12.2l5.6 5.6M14 3.5c.6 1.5.3 3-1 4M20.5 10c-1.5-.6-3-.3-4 1M17 3l.4 1.6M21 7l-1.6.4M15.5 7.5l1-1" />
    </Svg>
  );
}

/** The filled triangle of a drop-down. */
export function DropDownIcon({ paint, className, style }: IconProps) {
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

export function TrophyIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M7 4h10v5a5 5 0 0 1-10 0zM7 6H4v1a3 3 0 0 0 3 3M17 6h3v1a3 3 0 0 1-3 3M12 14v3M8 20h8M9.5 17h5v3h-5z" />
    </Svg>
  );
}

// the room stage's marks

export function MicOffIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M15 10.5V6a3 3 0 0 0-5.7-1.3" />
      <path d="M9 9v2.5a3 3 0 0 0 4.6 2.5" />
      <path d="M18.5 11.5a6.5 6.5 0 0 1-1.1 3.6M5.5 11.5a6.5 6.5 0 0 0 10 5.5" />
      <path d="M12 18v3M9 21h6" />
      <path d="M3.5 3.5l17 17" />
    </Svg>
  );
}

export function CameraOffIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M9.5 6H14a2 2 0 0 1 2 2v3.2l4.4-3a.8.8 0 0 1 1.1.7v7.2a.8.8 0 0 1-1.1.7L16 13.8" />
      <path d="M16 16.5V16a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h1" />
      <path d="M3.5 3.5l17 17" />
    </Svg>
  );
}

export function PersonOffIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M9.6 4.9a3.8 3.8 0 0 1 5.9 4.5" />
      <path d="M4.5 20.5c.8-3.6 3.8-5.8 7.5-5.8 1.6 0 3 .4 4.2 1.1" />
      <path d="M3.5 3.5l17 17" />
    </Svg>
  );
}

export function FaceOffIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M6.2 6.1A8.5 8.5 0 0 0 17.9 17.9M20 15.3A8.5 8.5 0 0 0 8.7 4" />
      <path d="M9 10h.01M15 10h.01M9 15.2c1.8 1.3 4.2 1.3 6 0" />
      <path d="M3.5 3.5l17 17" />
    </Svg>
  );
}

export function PauseIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="9" />
      <path d="M10 9v6M14 9v6" />
    </Svg>
  );
}

// the room overlay's buttons

export function CloseIcon(p: IconProps) {
  return (
    <Svg {...p} weight={2.4}>
      <path d="M6 6l12 12M18 6 6 18" />
    </Svg>
  );
}

export function ClockIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3.2 2" />
    </Svg>
  );
}

export function MagicWandIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="m4 20 11-11M13.5 7.5l3 3" />
      <path d="M18 3v3M16.5 4.5h3M20.5 10v2M19.5 11h2M9 3.5v2M8 4.5h2" />
    </Svg>
  );
}

export function FlipCameraIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M4 8.5A2 2 0 0 1 6 6.5h2l1.5-2h5l1.5 2h2a2 2 0 0 1 2 2V17a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2z" />
      <path d="M9 12.5a3 3 0 0 1 5.2-2M15 12.5a3 3 0 0 1-5.2 2M14.5 9v1.8h-1.8M9.5 16v-1.8h1.8" />
    </Svg>
  );
}

export function SmileIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="9" />
      <path d="M8.5 14.2c1.9 1.9 5.1 1.9 7 0M9 9.5h.01M15 9.5h.01" />
    </Svg>
  );
}

export function GiftIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M4 10h16v10H4zM3 7h18v3H3zM12 7v13" />
      <path d="M12 7C10.5 3.5 7 3.5 7.2 5.6 7.4 7 12 7 12 7Zm0 0c1.5-3.5 5-3.5 4.8-1.4C16.6 7 12 7 12 7Z" />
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

export function MoreDotsIcon(p: IconProps) {
  return (
    <Svg {...p} weight={3}>
      <path d="M5.5 12h.01M12 12h.01M18.5 12h.01" />
    </Svg>
  );
}

// the gift panel

export function ChevronUpIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M6 15l6-6 6 6" />
    </Svg>
  );
}

/** The light stand-in for a gift picture that cannot be shown. */
export function GiftCardIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <rect x="2.5" y="6" width="19" height="13" rx="2.5" />
      <path d="M2.5 11h19M9 6v13" />
      <path d="M9 11c-2.5 0-3.5-3-1.5-3.5C9.2 7 9 11 9 11s2.5-4 3.8-2.7C14 9.6 11 11 9 11z" />
    </Svg>
  );
}

export function CallIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M5 4h3.5l1.6 4.2-2.2 1.4a11 11 0 0 0 6.5 6.5l1.4-2.2 4.2 1.6V19a1.5 1.5 0 0 1-1.6 1.5A16 16 0 0 1 3.5 5.6 1.5 1.5 0 0 1 5 4Z" />
    </Svg>
  );
}

export function HangUpIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M3 13.6c5-4.8 13-4.8 18 0l-2.3 2.6-3.6-1.5v-2.6a11 11 0 0 0-6.2 0v2.6l-3.6 1.5z" />
    </Svg>
  );
}

export function ImageIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <rect x="3.5" y="4.5" width="17" height="15" rx="2.5" />
      <circle cx="9" cy="9.5" r="1.6" />
      <path d="m20.5 15.5-4.5-4.5-8.5 8.5" />
    </Svg>
  );
}

export function ChevronRightIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="m9.5 6 6 6-6 6" />
    </Svg>
  );
}

// the exit menu, the end-of-live page and the floating mini-room

export function BarChartIcon(p: IconProps) {
  return (
    <Svg {...p} weight={2.4}>
      <path d="M6 20v-7M12 20V5M18 20v-11" />
    </Svg>
  );
}

export function ArrowDownLeftIcon(p: IconProps) {
  return (
    <Svg {...p} weight={2.4}>
      <path d="M17.5 6.5 6.5 17.5M6.5 8.5v9h9" />
    </Svg>
  );
}

export function ExclamationIcon(p: IconProps) {
  return (
    <Svg {...p} weight={2.6}>
      <path d="M12 4.5v10M12 19.2h.01" />
    </Svg>
  );
}

export function PowerIcon(p: IconProps) {
  return (
    <Svg {...p} weight={2.4}>
      <path d="M12 3.5v8" />
      <path d="M7.2 6.6a7.5 7.5 0 1 0 9.6 0" />
    </Svg>
  );
}

export function HomeIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M4 10.5 12 4l8 6.5V20h-5.5v-5.5h-5V20H4z" />
    </Svg>
  );
}

export function CheckCircleIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="9" />
      <path d="m8 12.2 2.8 2.8L16.2 9.5" />
    </Svg>
  );
}
