/*
 * Draws line icons as small components that pass their props on to the shared Svg and add nothing
 * but shapes. The shapes share one coordinate space, centred near 12, 12 and kept within 0 to 24,
 * so icons can be swapped without shifting. Where an icon sets its own weight, it stands after the
 * spread props and therefore wins over a weight from the caller.
 */
import { Svg, type IconProps } from "../../widgets/ui/icons";

// Icons of the own profile and the account pages; they load with those pages.

export function PencilIcon(p: IconProps) {
  // The tip and the body are one closed outline; the short second stroke marks off the pencil's
  // end.
  return (
    <Svg {...p} weight={2.2}>
      <path d="M4.5 19.5 5.3 15.7 15.6 5.4a2 2 0 0 1 2.9 0l.1.1a2 2 0 0 1 0 2.9L8.3 18.7Z" />
      <path d="m13.8 7.2 3 3" />
    </Svg>
  );
}

/**
 * The sheet's outline stops at 11 on the top edge and at 13 on the right one, leaving the corner
 * open for the pencil.
 */
export function NotePencilIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M11 4.5H6.5a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V13" />
      <path d="m10 14 .6-2.9 6.9-6.9a1.6 1.6 0 0 1 2.3 2.3l-6.9 6.9Z" />
    </Svg>
  );
}

/**
 * Only the visible part of the back sheet is drawn: its path starts and ends on the front sheet's
 * edges, at 15.5, 8.5 and 8.5, 15.5.
 */
export function CopyIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <rect x="8.5" y="8.5" width="11" height="11" rx="2.2" />
      <path d="M15.5 8.5V6.7a2.2 2.2 0 0 0-2.2-2.2H6.7a2.2 2.2 0 0 0-2.2 2.2v6.6a2.2 2.2 0 0 0 2.2 2.2h1.8" />
    </Svg>
  );
}

/**
 * Points right, with its tip at 15.5, 12.
 */
export function ChevronIcon(p: IconProps) {
  return (
    <Svg {...p} weight={2.4}>
      <path d="m9.5 6 6 6-6 6" />
    </Svg>
  );
}

/**
 * Points down, with its tip at 12, 15; the edit form ends its tappable rows with it.
 */
export function DownChevronIcon(p: IconProps) {
  return (
    <Svg {...p} weight={2.4}>
      <path d="m6.5 9.5 5.5 5.5 5.5-5.5" />
    </Svg>
  );
}

/**
 * The middle stroke runs from 9.5 to 14.5, so it is centred in both circles.
 */
export function CoinMarkIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="8.5" />
      <circle cx="12" cy="12" r="5" />
      <path d="M12 9.5v5" />
    </Svg>
  );
}

/**
 * The inner facet lines run down to 12, 20, the same point as the outline's lower tip; move both
 * together.
 */
export function DiamondIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M7 4.5h10l3.5 5L12 20 3.5 9.5Z" />
      <path d="M3.5 9.5h17M9.5 4.5 8 9.5l4 10.5 4-10.5-1.5-5" />
    </Svg>
  );
}

/**
 * The crown's three points stand at x 4, 12 and 20, above a separate base line.
 */
export function PremiumIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="m4 8 4 3.5L12 5l4 6.5L20 8l-1.6 9.5H5.6Z" />
      <path d="M6 20.5h12" />
    </Svg>
  );
}

/**
 * The handle starts and ends at y 7.5, the top edge of the case, so no gap shows between them.
 */
export function BriefcaseIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <rect x="3.5" y="7.5" width="17" height="12" rx="2.2" />
      <path d="M9 7.5V6a1.5 1.5 0 0 1 1.5-1.5h3A1.5 1.5 0 0 1 15 6v1.5M3.5 12.5h17" />
    </Svg>
  );
}

/**
 * The last two strokes cross at 9.2, 12 and form a plus in the middle of the camera body.
 */
export function VideoCallIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <rect x="3" y="6.5" width="12.5" height="11" rx="2.2" />
      <path d="m15.5 10.5 5-3v9l-5-3M9.2 9.5v5M6.7 12h5" />
    </Svg>
  );
}

export function WalletIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M18.5 7.5V6A1.5 1.5 0 0 0 17 4.5H6A2.5 2.5 0 0 0 3.5 7v10A2.5 2.5 0 0 0 6 19.5h12a1.5 1.5 0 0 0 1.5-1.5V9a1.5 1.5 0 0 0-1.5-1.5H6A2.5 2.5 0 0 1 3.5 5" />
      <circle cx="16" cy="13.5" r="1.2" />
    </Svg>
  );
}

/**
 * The shoulder line breaks off at x 13.6 to leave room for the tick, which starts at 14.5.
 */
export function PersonCheckIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="9.5" cy="8" r="3.6" />
      <path d="M3 20c.7-3.4 3.3-5.5 6.5-5.5 1.6 0 3 .5 4.1 1.4M14.5 17l2.2 2.2 4.3-4.4" />
    </Svg>
  );
}

/**
 * Ten corners mirrored about x 12: the arms end at 3.8 and 20.2, which add up to 24.
 */
export function StarIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="m12 3.8 2.5 5.2 5.7.8-4.1 4 1 5.7-5.1-2.7-5.1 2.7 1-5.7-4.1-4 5.7-.8Z" />
    </Svg>
  );
}

export function NoEntryIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M7.5 12h9" />
    </Svg>
  );
}

/**
 * The awning's three scallops are 5.3, 5.4 and 5.3 wide, 16 in all, which brings the path from x
 * 20 back to its start at 4.
 */
export function StorefrontIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M4 9.5 5.5 4.5h13L20 9.5a2.7 2.7 0 0 1-5.3.3 2.7 2.7 0 0 1-5.4 0 2.7 2.7 0 0 1-5.3-.3Z" />
      <path d="M5.5 12.2v7.3h13v-7.3M10 19.5v-4.5h4v4.5" />
    </Svg>
  );
}

/**
 * Both loops of the bow start at 9, 11.5, where the ribbon crosses the band.
 */
export function GiftCardIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <rect x="3" y="6.5" width="18" height="12.5" rx="2" />
      <path d="M3 11.5h18M9 6.5v12.5M9 11.5c-2.5 0-3.8-1.2-3.3-2.6.5-1.5 2.6-.9 3.3 2.6Zm0 0c2.5 0 3.8-1.2 3.3-2.6-.5-1.5-2.6-.9-3.3 2.6Z" />
    </Svg>
  );
}

/**
 * The band's ends reach down to y 14, inside the ear pieces that begin at 13, so the parts join.
 */
export function HeadsetIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M4.5 14v-2a7.5 7.5 0 0 1 15 0v2" />
      <rect x="3.5" y="13" width="4" height="6" rx="1.6" />
      <rect x="16.5" y="13" width="4" height="6" rx="1.6" />
      <path d="M18.5 19c0 1.3-1.5 2-4 2h-2" />
    </Svg>
  );
}

/**
 * The keyhole's stem starts at 12.5, the lower edge of a circle centred at 10.5 with radius 2.
 */
export function PrivacyIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M12 2.8 19.5 6v5.5c0 4.6-3.1 8.3-7.5 9.7-4.4-1.4-7.5-5.1-7.5-9.7V6Z" />
      <circle cx="12" cy="10.5" r="2" />
      <path d="M12 12.5v3" />
    </Svg>
  );
}

/**
 * The eight teeth end at the outer ring: the top one runs from 3.5 to 5.7, and 12 minus 5.7 is the
 * ring's radius of 6.3.
 */
export function GearIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="3" />
      <path d="M12 3.5v2.2M12 18.3v2.2M20.5 12h-2.2M5.7 12H3.5M18 6l-1.6 1.6M7.6 16.4 6 18M18 18l-1.6-1.6M7.6 7.6 6 6" />
      <circle cx="12" cy="12" r="6.3" />
    </Svg>
  );
}

export function BellIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M6.5 16.5V11a5.5 5.5 0 0 1 11 0v5.5l1.5 1.5H5Z" />
      <path d="M10 20.5a2.2 2.2 0 0 0 4 0" />
    </Svg>
  );
}

/**
 * The bell is drawn in open pieces with gaps where the slash from 4, 4 to 20, 20 crosses its
 * sides, as nothing masks the lines beneath.
 */
export function BellOffIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M8 6.6A5.5 5.5 0 0 1 17.5 11v4M6.5 10.5v6L5 18h12M10 20.5a2.2 2.2 0 0 0 4 0M4 4l16 16" />
    </Svg>
  );
}

/**
 * Each asterisk is three strokes through one centre, at 7, 12 and 12, 12.
 */
export function PasswordIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <rect x="2.5" y="7" width="19" height="10" rx="2.5" />
      <path d="M7 10.5v3M5.7 11.2l2.6 1.6M8.3 11.2l-2.6 1.6M12 10.5v3M10.7 11.2l2.6 1.6M13.3 11.2l-2.6 1.6M16 13.5h2.5" />
    </Svg>
  );
}

/**
 * The two halves are the same shape turned half round about 12, 12, so a change to one needs its
 * mirrored change in the other.
 */
export function LinkIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M10 14a4 4 0 0 0 5.7 0l3-3A4 4 0 0 0 13 5.3l-1.3 1.3" />
      <path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1.3-1.3" />
    </Svg>
  );
}

/**
 * The frame is left open on the right, where the arrow passes out through it.
 */
export function SignOutIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M10 4.5H6.5a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2H10" />
      <path d="M14.5 8 19 12l-4.5 4M19 12H9.5" />
    </Svg>
  );
}

export function PhoneIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <rect x="6.5" y="2.5" width="11" height="19" rx="2.5" />
      <path d="M10.5 18.5h3" />
    </Svg>
  );
}

/**
 * The mark's dot is a stroke just 0.1 long; its visible size comes from the line's thickness.
 */
export function WarningIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M12 4 21 19.5H3Z" />
      <path d="M12 10v4.5M12 17.2v.1" />
    </Svg>
  );
}

export function DeleteForeverIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M4.5 7h15M9.5 7V5a1 1 0 0 1 1-1h3a1 1 0 0 1 1 1v2M6.5 7l.8 12a1.5 1.5 0 0 0 1.5 1.5h6.4a1.5 1.5 0 0 0 1.5-1.5l.8-12" />
      <path d="m10 11.5 4 4M14 11.5l-4 4" />
    </Svg>
  );
}

/**
 * Keys are 0.1 strokes set 3.3 apart, from 6 to 15.9; the longer last ones stand for wide keys and
 * the space bar.
 */
export function KeyboardIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <rect x="2.5" y="6" width="19" height="12" rx="2.2" />
      <path d="M6 9.5h.1M9.3 9.5h.1M12.6 9.5h.1M15.9 9.5h.1M6 12.5h.1M9.3 12.5h.1M12.6 12.5h.1M15.9 12.5h2M8 15.2h8" />
    </Svg>
  );
}

/**
 * The first stroke is the fold, running from the nose to 10, 14, a corner the outline shares.
 */
export function SendIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M20.5 3.5 10 14M20.5 3.5 14 20.5l-4-6.5-6.5-4Z" />
    </Svg>
  );
}

export function CameraIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M4.5 8h3l1.6-2.5h5.8L16.5 8h3a1.5 1.5 0 0 1 1.5 1.5v8.5a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18V9.5A1.5 1.5 0 0 1 4.5 8Z" />
      <circle cx="12" cy="13.3" r="3.4" />
    </Svg>
  );
}

export function HeartIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M12 20s-7.5-4.6-7.5-10A4.3 4.3 0 0 1 12 7.4 4.3 4.3 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10Z" />
    </Svg>
  );
}

/**
 * The icing's four waves are 3.5 wide each, 14 in all, and so span the cake from 5 to 19.
 */
export function CakeIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M4 20.5h16M5 20.5v-7a1.5 1.5 0 0 1 1.5-1.5h11a1.5 1.5 0 0 1 1.5 1.5v7" />
      <path d="M5 15.5c1.2 1 2.3 1 3.5 0s2.3-1 3.5 0 2.3 1 3.5 0 2.3-1 3.5 0M12 12V9M12 6.5c-.9-.9-.9-1.9 0-3 .9 1.1.9 2.1 0 3Z" />
    </Svg>
  );
}

/**
 * The inner circle shares its centre, 12, 10, with the round head of the pin.
 */
export function PinIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M12 21s6.5-6 6.5-11a6.5 6.5 0 0 0-13 0c0 5 6.5 11 6.5 11Z" />
      <circle cx="12" cy="10" r="2.4" />
    </Svg>
  );
}

/**
 * After closing, the path is back at 4.5, 5.5, so the relative move of 14 starts the lower page
 * edge at y 19.5.
 */
export function BookIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M4.5 5.5A1.5 1.5 0 0 1 6 4h12.5v14H6a1.5 1.5 0 0 0-1.5 1.5Zm0 14A1.5 1.5 0 0 0 6 21h12.5v-3" />
      <path d="M8.5 8h6" />
    </Svg>
  );
}

export function MaleIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="10" cy="14" r="5.5" />
      <path d="M14 10 19.5 4.5M14.5 4.5h5v5" />
    </Svg>
  );
}

/**
 * The stem starts at 14.5, the ring's lower edge: 9 plus 5.5.
 */
export function FemaleIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="9" r="5.5" />
      <path d="M12 14.5v7M8.8 18.5h6.4" />
    </Svg>
  );
}

export function TransgenderIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="4.5" />
      <path d="M15.2 8.8 19.5 4.5M16 4.5h3.5V8M12 16.5v5M9.5 19h5M8.8 8.8 4.5 4.5M4.5 8V4.5H8" />
    </Svg>
  );
}

export function CheckCircleIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="m8 12.3 2.7 2.7L16 9.6" />
    </Svg>
  );
}

/**
 * The fold starts and ends on the outline's cut corner, at 13.5, 3.5 and 17.5, 7.5.
 */
export function TermsIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M6.5 3.5h7l4 4v12a1 1 0 0 1-1 1h-10a1 1 0 0 1-1-1v-15a1 1 0 0 1 1-1Z" />
      <path d="M13.5 3.5v4h4M8.5 12h7M8.5 15.5h7" />
    </Svg>
  );
}
