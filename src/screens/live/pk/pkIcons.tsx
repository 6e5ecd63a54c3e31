/*
 * Small vector drawings, each a few shapes handed to the shared Svg wrapper. The props are spread
 * onto that wrapper, so a caller's class name applies to the whole drawing, and the shapes set no
 * colour themselves.
 */
import { Svg, type IconProps } from "../../../widgets/ui/icons";

// Icons of the PK sheets, bars and dialogs.

export function BoltIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M13 2 4 14h7l-1 8 9-12h-7l1-8Z" />
    </Svg>
  );
}

export function RefreshIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M20 11a8 8 0 1 0-2.3 5.7" />
      <path d="M20 4v7h-7" />
    </Svg>
  );
}

export function StopCircleIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="9" />
      <rect x="9" y="9" width="6" height="6" rx="1" />
    </Svg>
  );
}

export function HandshakeIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="m11 17 2 2a1.5 1.5 0 0 0 2-2" />
      <path d="m14 14 2.5 2.5a1.5 1.5 0 0 0 2-2l-3.9-3.9a2.8 2.8 0 0 0-4 0l-.9.9a1.5 1.5 0 0 1-2-2l2.8-2.8a4 4 0 0 1 4.8-.6l.5.3a2.5 2.5 0 0 0 1.7.3L21 6" />
      <path d="m21 5 1 9-2 2" />
      <path d="M3 5 2 14l6.5 6.5a1.5 1.5 0 0 0 2-2" />
      <path d="M3 6h8" />
    </Svg>
  );
}

/**
 * The eyes are two strokes 0.01 units long, so what shows of them comes from the stroke's width
 * and caps.
 */
export function SadFaceIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="9" />
      <path d="M8 16.5a5 5 0 0 1 8 0" />
      <path d="M9 9.5h.01M15 9.5h.01" />
    </Svg>
  );
}
