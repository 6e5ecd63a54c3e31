/*
 * Line icons for the room chat, each a set of fixed shapes inside the shared Svg wrapper. Every
 * icon spreads its props onto Svg, so callers set the class or paint there and not on the shapes.
 * NoticeCard passes a class this way, and the notice row passes a paint as well.
 */
import { Svg, type IconProps } from "../../../../widgets/ui/icons";

// Icons of the room chat, the notice and the top bar.

export function MegaphoneIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M3 10v4a1 1 0 0 0 1 1h3l6 4V5L7 9H4a1 1 0 0 0-1 1Z" />
      <path d="M17 9a4 4 0 0 1 0 6M7 15l1.5 5h2.5l-1.4-4.4" />
    </Svg>
  );
}

/**
 * The notice card renders it without props, so the wrapper's own defaults apply.
 */
export function PencilIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M4 20h4L19 9a2.8 2.8 0 0 0-4-4L4 16v4Z" />
      <path d="M13.5 6.5l4 4" />
    </Svg>
  );
}

export function PushPinIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M9 4h6l-1 5 3 3v2H7v-2l3-3-1-5Z" />
      <path d="M12 14v6" />
    </Svg>
  );
}

export function SendIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M4 12 20 4l-6 16-3-7-7-1Z" />
      <path d="M11 13l9-9" />
    </Svg>
  );
}

export function AtIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="4" />
      <path d="M16 8v5a2.5 2.5 0 0 0 5 0v-1a9 9 0 1 0-3.5 7.1" />
    </Svg>
  );
}

export function EyeGlyph(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12Z" />
      <circle cx="12" cy="12" r="3" />
    </Svg>
  );
}
