import { PaintedSvg, Svg, type IconProps } from "./icons";

// The comments sheet's glyphs, in the set's 24-unit frame.

/** A paper plane. */
export function SendIcon({ paint, className, style }: IconProps) {
  return (
    <PaintedSvg className={className} style={style}>
      <path d="M3.4 20.4 21 12 3.4 3.6 3.4 10l12.6 2-12.6 2z" fill={paint ?? "currentColor"} />
    </PaintedSvg>
  );
}

/** A speech bubble: comments. */
export function ChatBubbleIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M5 4.5h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H10l-5 4v-4a2 2 0 0 1-2-2v-9a2 2 0 0 1 2-2Z" />
    </Svg>
  );
}

/** A waste bin: delete. */
export function BinIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M4 7h16M9.5 7V4.5h5V7M6.5 7l1 13h9l1-13M10 11v5.5M14 11v5.5" />
    </Svg>
  );
}
