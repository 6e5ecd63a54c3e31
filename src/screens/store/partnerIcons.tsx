/*
 * Draws line icons as stateless components: each hands its props to the shared `Svg` and adds only
 * its shapes. The coordinates stay between 2 and 22 on both axes, so a new icon should keep to
 * that range to match the others in size.
 */
import { Svg, type IconProps } from "../../widgets/ui/icons";

// Icons of the partner pages: the host and agency applications, the resellers and the invite page.

export function VideoCallGlyph(p: IconProps) {
  return (
    <Svg {...p}>
      <rect x="2.5" y="6" width="13" height="12" rx="2.5" />
      <path d="m15.5 10.5 6-3.5v10l-6-3.5z" />
    </Svg>
  );
}

export function BuildingIcon(p: IconProps) {
  // `weight` stands after the spread, so 1.9 wins over a weight passed in `p`; icons without it
  // leave the caller's in force.
  return (
    <Svg {...p} weight={1.9}>
      <path d="M4 21V5.5A1.5 1.5 0 0 1 5.5 4h8A1.5 1.5 0 0 1 15 5.5V21" />
      <path d="M15 10h3.5a1.5 1.5 0 0 1 1.5 1.5V21" />
      <path d="M2.5 21h19" />
      <path d="M7.5 8h4M7.5 12h4M7.5 16h4" />
    </Svg>
  );
}

export function SendGlyph(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M21 3 10.5 13.5" />
      <path d="M21 3 14.5 21l-4-7.5L3 9.5z" />
    </Svg>
  );
}

/**
 * The dot of the mark is a line only 0.2 units long, so its visible size comes from the stroke
 * width.
 */
export function ErrorCircleIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7.5v5.5M12 16.5v.2" />
    </Svg>
  );
}

export function CheckCircleGlyph(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="9" />
      <path d="m7.8 12.3 2.8 2.8 5.6-5.8" />
    </Svg>
  );
}

/**
 * The camera's outline is left open at the top right, from (13.5, 4) to (20, 12.5), to make room
 * for the plus.
 */
export function AddPhotoIcon(p: IconProps) {
  return (
    <Svg {...p} weight={1.9}>
      <path d="M20 12.5V18a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h2l1.5-2h4" />
      <circle cx="12" cy="13" r="3.5" />
      <path d="M19 2.5v6M16 5.5h6" />
    </Svg>
  );
}

export function PencilGlyph(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M4 20h4L19 9a2.8 2.8 0 0 0-4-4L4 16z" />
    </Svg>
  );
}

export function ChatBubbleIcon(p: IconProps) {
  return (
    <Svg {...p} weight={1.9}>
      <path d="M20.5 11.5a8.5 8.5 0 0 1-12.6 7.4L3.5 20.5l1.6-4.3A8.5 8.5 0 1 1 20.5 11.5z" />
    </Svg>
  );
}

export function GroupIcon(p: IconProps) {
  return (
    <Svg {...p} weight={1.9}>
      <circle cx="9" cy="8" r="3.5" />
      <path d="M2.5 20a6.5 6.5 0 0 1 13 0" />
      <path d="M16 4.8a3.5 3.5 0 0 1 0 6.4M18 14.2a6.5 6.5 0 0 1 3.5 5.8" />
    </Svg>
  );
}

/**
 * The front figure repeats the paths of `GroupIcon`, so a change to one needs the same change in
 * the other.
 */
export function GroupAddIcon(p: IconProps) {
  return (
    <Svg {...p} weight={1.9}>
      <circle cx="9" cy="8" r="3.5" />
      <path d="M2.5 20a6.5 6.5 0 0 1 13 0" />
      <path d="M19 8v6M16 11h6" />
    </Svg>
  );
}

/**
 * The awning's three arcs are 5.6, 5.8 and 5.6 wide: from 3.5 they end at 20.5, just where the
 * roof line ends.
 */
export function ShopFrontIcon(p: IconProps) {
  return (
    <Svg {...p} weight={1.9}>
      <path d="M3.5 9 5 4h14l1.5 5" />
      <path d="M3.5 9a2.8 2.8 0 0 0 5.6 0 2.8 2.8 0 0 0 5.8 0 2.8 2.8 0 0 0 5.6 0" />
      <path d="M5 11.5V20h14v-8.5" />
      <path d="M10 20v-5h4v5" />
    </Svg>
  );
}

/**
 * The rear sheet is an open path that stops on the front square's edges, so no line shows through
 * it.
 */
export function CopyGlyph(p: IconProps) {
  return (
    <Svg {...p} weight={1.9}>
      <rect x="8.5" y="8.5" width="12" height="12" rx="2.5" />
      <path d="M15.5 8.5V6a2.5 2.5 0 0 0-2.5-2.5H6A2.5 2.5 0 0 0 3.5 6v7A2.5 2.5 0 0 0 6 15.5h2.5" />
    </Svg>
  );
}

export function ShareGlyph(p: IconProps) {
  return (
    <Svg {...p} weight={1.9}>
      <circle cx="18" cy="5.5" r="2.5" />
      <circle cx="6" cy="12" r="2.5" />
      <circle cx="18" cy="18.5" r="2.5" />
      <path d="m8.2 10.8 7.6-4.1M8.2 13.2l7.6 4.1" />
    </Svg>
  );
}

export function VerifiedGlyph(p: IconProps) {
  return (
    <Svg {...p} weight={1.9}>
      <path d="M12 2.5 14.4 4.6l3.2-.3.9 3.1 2.8 1.6-1.2 3 1.2 3-2.8 1.6-.9 3.1-3.2-.3L12 21.5l-2.4-2.1-3.2.3-.9-3.1-2.8-1.6 1.2-3-1.2-3 2.8-1.6.9-3.1 3.2.3z" />
      <path d="m8.5 12 2.4 2.4 4.6-4.8" />
    </Svg>
  );
}
