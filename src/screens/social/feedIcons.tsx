/*
 * Holds stateless icon components that supply only the shapes; the shared `Svg` wrapper receives
 * all their props, so size, colour and stroke are handled in one place.
 */
import { Svg, type IconProps } from "../../widgets/ui/icons";

/** Line icons of the feed's screens, in the kit's 24-unit frame. */

export function PencilIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M4 20h4L19 9a2.8 2.8 0 0 0-4-4L4 16v4Z" />
      <path d="m13.5 6.5 4 4" />
    </Svg>
  );
}

export function AddPhotoIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M20 13v4.5a2.5 2.5 0 0 1-2.5 2.5h-11A2.5 2.5 0 0 1 4 17.5v-11A2.5 2.5 0 0 1 6.5 4H12" />
      <path d="m4.5 16 4-4 3 3 2-2 5.5 5.5" />
      <path d="M18 3v6M15 6h6" />
    </Svg>
  );
}

export function SpeechBubbleIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M20.5 11.5c0 4.1-3.8 7.5-8.5 7.5a9.6 9.6 0 0 1-3.3-.6L4 20l1.3-3.7A7 7 0 0 1 3.5 11.5C3.5 7.4 7.3 4 12 4s8.5 3.4 8.5 7.5Z" />
    </Svg>
  );
}

export function ShareIcon(p: IconProps) {
  // The joining lines end on the circles' rims: (8.2, 10.8) lies about 2.5 units from the centre
  // (6, 12), which is the radius. A changed radius or centre needs the lines moved too.
  return (
    <Svg {...p}>
      <circle cx="18" cy="5.5" r="2.5" />
      <circle cx="6" cy="12" r="2.5" />
      <circle cx="18" cy="18.5" r="2.5" />
      <path d="m8.2 10.8 7.6-4.1M8.2 13.2l7.6 4.1" />
    </Svg>
  );
}

export function FlagIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M5 21V4" />
      <path d="M5 4h11l-2 4 2 4H5" />
    </Svg>
  );
}

export function BrokenImageIcon(p: IconProps) {
  // Two separate pieces with a jagged gap between them; the lower outline returns to its start at
  // (20.5, 12) without needing a closing command.
  return (
    <Svg {...p}>
      <path d="M20.5 12v6a2.5 2.5 0 0 1-2.5 2.5H6A2.5 2.5 0 0 1 3.5 18v-5l3 2.5 4-3.5 3 3 3.5-3.5 3.5 0.5" />
      <path d="M3.5 9V6A2.5 2.5 0 0 1 6 3.5h12A2.5 2.5 0 0 1 20.5 6v3l-3.5-1.5-3.5 3-3-3-4 3.5Z" />
    </Svg>
  );
}

export function SendIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M21 3 10.5 13.5" />
      <path d="M21 3 14.5 21l-4-7.5L3 9.5 21 3Z" />
    </Svg>
  );
}

export function ErrorIcon(p: IconProps) {
  // The stroke 0.01 long is the mark's dot: with round line caps such a short line shows as a
  // point.
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7.5v5.5M12 16.5h.01" />
    </Svg>
  );
}
