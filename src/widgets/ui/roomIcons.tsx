/*
 * Draws the room screens' icons as fixed strokes inside the shared Svg, with the caller's props
 * spread into it. They keep no state and choose nothing at run time. Icons that need a heavier
 * line set `weight` after the spread, so a caller cannot change it there; the others leave it to
 * the props.
 */
import { Svg, type IconProps } from "./icons";

// Icons of the room screens.

/** A cut gem: diamonds and prices. */
export function GemIcon(p: IconProps) {
  // The second path adds the facets: the girdle at y 9.5, and lines from the top edge that meet at
  // the lower tip, 12,21.
  return (
    <Svg {...p}>
      <path d="M6 4h12l4 5.5L12 21 2 9.5 6 4Z" />
      <path d="M2 9.5h20M9.5 4 8 9.5l4 11.5 4-11.5L14.5 4" />
    </Svg>
  );
}

export function MicOffIcon(p: IconProps) {
  // The microphone is drawn in broken pieces so that the slash from 3.5,3.5 to 20.5,20.5 stays
  // readable. The camera, person and face icons below use the same slash; keep the four alike.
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
  // The outline is two arcs instead of a circle, leaving gaps at the upper left and lower right
  // where the slash crosses it.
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
  // The two arrows are the same shape turned half a circle about 12,12.5: the arc from 9,12.5 to
  // 14.2,10.5 answers the one from 15,12.5 to 9.8,14.5. Moving one means moving the other.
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

export function MoreDotsIcon(p: IconProps) {
  // The dots are segments 0.01 long, visible only through their line width, so the weight of 3
  // sets their size.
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
  // The hill line starts on the frame's right edge at 20.5 and ends on its bottom edge at 19.5;
  // resizing the frame means moving both ends.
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
  // The bars share the base line y 20 and differ only in their tops: 13, 5 and 9 give heights of
  // 7, 15 and 11.
  return (
    <Svg {...p} weight={2.4}>
      <path d="M6 20v-7M12 20V5M18 20v-11" />
    </Svg>
  );
}

export function ArrowDownLeftIcon(p: IconProps) {
  // Shaft and head meet at 6.5,17.5, the corner of the head, so both parts of the path must keep
  // that point.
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
  // The arc leaves its circle open at the top, between x 7.2 and 16.8, and the upright stroke
  // stands in that gap.
  return (
    <Svg {...p} weight={2.4}>
      <path d="M12 3.5v8" />
      <path d="M7.2 6.6a7.5 7.5 0 1 0 9.6 0" />
    </Svg>
  );
}

export function HomeIcon(p: IconProps) {
  // One closed outline includes the door: a notch 5 wide and 5.5 high, cut up from the floor at y
  // 20.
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
