import { PaintedSvg, Svg, type IconProps } from "../../widgets/ui/icons";

// Icons of the store pages: the mall, the special-id shop and the verified badge.

/** The coin sign of the store: a filled gold star. */
export function GoldStarIcon({ className, style }: IconProps) {
  return (
    <PaintedSvg className={className} style={style}>
      <path
        d="M12 2.6l2.85 5.95 6.55.8-4.82 4.52 1.23 6.5L12 17.2l-5.8 3.17 1.23-6.5L2.6 9.35l6.55-.8z"
        fill="var(--c-gold)"
        stroke="var(--c-counted-amber)"
        strokeWidth="1"
        strokeLinejoin="round"
      />
    </PaintedSvg>
  );
}

export function ChevronRightIcon(p: IconProps) {
  return (
    <Svg {...p} weight={2.4}>
      <path d="m9 5.5 6.5 6.5L9 18.5" />
    </Svg>
  );
}

/** A picture that is missing: a frame with a small mountain, struck through. */
export function MissingPictureIcon(p: IconProps) {
  return (
    <Svg {...p} weight={1.8}>
      <rect x="3.5" y="4.5" width="17" height="15" rx="2.5" />
      <path d="m6.5 16 4-4.5 3 3 2-2 2 2.5" />
      <path d="M3 3l18 18" />
    </Svg>
  );
}

/** A picture that failed to load: a frame torn along a zigzag. */
export function BrokenPictureIcon(p: IconProps) {
  return (
    <Svg {...p} weight={1.8}>
      <path d="M20.5 11V6.5a2 2 0 0 0-2-2h-13a2 2 0 0 0-2 2V12l3-2.5 3 3 3-3 3 3 3-2.5z" />
      <path d="M3.5 16v1.5a2 2 0 0 0 2 2h13a2 2 0 0 0 2-2V15l-3 2.5-3-3-3 3-3-3z" />
    </Svg>
  );
}

export function SearchIcon(p: IconProps) {
  return (
    <Svg {...p} weight={2.2}>
      <circle cx="10.5" cy="10.5" r="6.5" />
      <path d="m15.5 15.5 5 5" />
    </Svg>
  );
}

export function HourglassIcon(p: IconProps) {
  return (
    <Svg {...p} weight={2}>
      <path d="M6.5 3h11M6.5 21h11" />
      <path d="M7.5 3v3.5a4.5 4.5 0 0 0 2.2 3.9L12 12l2.3-1.6a4.5 4.5 0 0 0 2.2-3.9V3" />
      <path d="M7.5 21v-3.5a4.5 4.5 0 0 1 2.2-3.9L12 12l2.3 1.6a4.5 4.5 0 0 1 2.2 3.9V21" />
    </Svg>
  );
}

export function UploadIcon(p: IconProps) {
  return (
    <Svg {...p} weight={2.2}>
      <path d="M12 15.5V4" />
      <path d="m7 8.5 5-5 5 5" />
      <path d="M4.5 15v3.5a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V15" />
    </Svg>
  );
}

/** A clock with its hand turning back: an ended badge. */
export function HistoryIcon(p: IconProps) {
  return (
    <Svg {...p} weight={2.2}>
      <path d="M3.5 12a8.5 8.5 0 1 0 2.5-6" />
      <path d="M3.5 4.5V9H8" />
      <path d="M12 7.5V12l3 2" />
    </Svg>
  );
}

/** A round mark with an exclamation: a refusal. */
export function ErrorIcon(p: IconProps) {
  return (
    <Svg {...p} weight={2.4}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7.5v5.5" />
      <path d="M12 16.6v.1" />
    </Svg>
  );
}

/** A padlock with a small clock: not open yet. */
export function LockClockIcon(p: IconProps) {
  return (
    <Svg {...p} weight={2}>
      <rect x="3" y="10.5" width="11" height="9.5" rx="2" />
      <path d="M5.5 10.5V8a3 3 0 0 1 6 0v2.5" />
      <circle cx="17.5" cy="16.5" r="4.5" />
      <path d="M17.5 14.5v2l1.5 1" />
    </Svg>
  );
}

/** The seal's outline with its check: not verified yet. */
export function OutlinedSealIcon(p: IconProps) {
  return (
    <Svg {...p} weight={2}>
      <path d="M12 2.5l2.4 1.7 2.9-.2.9 2.8 2.4 1.7-.9 2.8.9 2.8-2.4 1.7-.9 2.8-2.9-.2L12 21.5l-2.4-1.7-2.9.2-.9-2.8-2.4-1.7.9-2.8-.9-2.8 2.4-1.7.9-2.8 2.9.2z" />
      <path d="m8.5 12.2 2.4 2.4 4.6-4.8" />
    </Svg>
  );
}

/** The seal drawn as one white glyph, for the gradient buttons. */
export function SealGlyphIcon({ className, style }: IconProps) {
  return (
    <PaintedSvg className={className} style={style}>
      <path
        d="M12 2.5l2.4 1.7 2.9-.2.9 2.8 2.4 1.7-.9 2.8.9 2.8-2.4 1.7-.9 2.8-2.9-.2L12 21.5l-2.4-1.7-2.9.2-.9-2.8-2.4-1.7.9-2.8-.9-2.8 2.4-1.7.9-2.8 2.9.2z"
        fill="currentColor"
      />
      <path
        d="m8.5 12.2 2.4 2.4 4.6-4.8"
        fill="none"
        stroke="var(--c-brand)"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </PaintedSvg>
  );
}

export function InfoCircleIcon(p: IconProps) {
  return (
    <Svg {...p} weight={2.2}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5.5" />
      <path d="M12 7.6v.1" />
    </Svg>
  );
}

export function CameraIcon(p: IconProps) {
  return (
    <Svg {...p} weight={2}>
      <path d="M4 8.5a2 2 0 0 1 2-2h2l1.5-2h5L16 6.5h2a2 2 0 0 1 2 2V18a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2z" />
      <circle cx="12" cy="13" r="3.6" />
    </Svg>
  );
}

export function GalleryIcon(p: IconProps) {
  return (
    <Svg {...p} weight={2}>
      <rect x="3.5" y="4.5" width="17" height="15" rx="2.5" />
      <circle cx="9" cy="9.5" r="1.6" />
      <path d="m5.5 17 4.5-4.5 3 3 2-2 3.5 3.5" />
    </Svg>
  );
}

export function FaceIcon(p: IconProps) {
  return (
    <Svg {...p} weight={2}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M9 10v.1M15 10v.1" />
      <path d="M8.5 14.5a4.2 4.2 0 0 0 7 0" />
    </Svg>
  );
}

export function IdCardIcon(p: IconProps) {
  return (
    <Svg {...p} weight={2}>
      <rect x="2.5" y="5" width="19" height="14" rx="2.5" />
      <circle cx="8.5" cy="11" r="2.2" />
      <path d="M5.5 16a3.3 3.3 0 0 1 6 0" />
      <path d="M14 10h4.5M14 13.5h3" />
    </Svg>
  );
}
