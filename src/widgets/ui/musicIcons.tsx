/*
 * Draws the music controls as paths and shapes inside the shared Svg, with the caller's props
 * spread into it. Solid parts need a fill of their own, so they take `paint` and fall back to the
 * surrounding text colour. Where a drawing sets `weight` after the spread, its value wins over one
 * from the caller.
 */
import { Svg, type IconProps } from "./icons";

// the room music's sheet and pill

/** Our own play glyph: a rounded triangle, filled. */
export function PlayGlyph(p: IconProps) {
  return (
    <Svg {...p} weight={1.5}>
      <path
        d="M8 5.6v12.8a.9.9 0 0 0 1.36.77l10.2-6.4a.9.9 0 0 0 0-1.54L9.36 4.83A.9.9 0 0 0 8 5.6Z"
        fill={p.paint ?? "currentColor"}
      />
    </Svg>
  );
}

export function PauseGlyph(p: IconProps) {
  // Weight 0 leaves the bars to their fill. They span 6.5 to 10.5 and 13.5 to 17.5, so the pair is
  // centred on 12 with a gap of 3.
  return (
    <Svg {...p} weight={0}>
      <rect x="6.5" y="5" width="4" height="14" rx="1.2" fill={p.paint ?? "currentColor"} />
      <rect x="13.5" y="5" width="4" height="14" rx="1.2" fill={p.paint ?? "currentColor"} />
    </Svg>
  );
}

export function SkipPreviousIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M6.5 5.5v13" />
      <path
        d="M18 6.2v11.6a.7.7 0 0 1-1.1.6L9.6 12.6a.7.7 0 0 1 0-1.2l7.3-5.8a.7.7 0 0 1 1.1.6Z"
        fill={p.paint ?? "currentColor"}
      />
    </Svg>
  );
}

export function SkipNextIcon(p: IconProps) {
  // The mirror image of the previous-track icon, with x turned into 24 - x: its bar at 6.5 stands
  // here at 17.5, and its triangle's edge at 18 lies here at 6. Change both together.
  return (
    <Svg {...p}>
      <path d="M17.5 5.5v13" />
      <path
        d="M6 6.2v11.6a.7.7 0 0 0 1.1.6l7.3-5.8a.7.7 0 0 0 0-1.2L7.1 5.6A.7.7 0 0 0 6 6.2Z"
        fill={p.paint ?? "currentColor"}
      />
    </Svg>
  );
}

export function StopGlyph(p: IconProps) {
  return (
    <Svg {...p} weight={0}>
      <rect x="6" y="6" width="12" height="12" rx="2.2" fill={p.paint ?? "currentColor"} />
    </Svg>
  );
}

export function VolumeLowIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M4 9.5h3l4.5-3.8v12.6L7 14.5H4Z" />
      <path d="M15 9.5a3.5 3.5 0 0 1 0 5" />
    </Svg>
  );
}

export function VolumeHighIcon(p: IconProps) {
  // The speaker sits half a unit further left than in the low-volume icon, which makes room for
  // the second arc.
  return (
    <Svg {...p}>
      <path d="M3.5 9.5h3L11 5.7v12.6l-4.5-3.8h-3Z" />
      <path d="M14.5 9.2a4 4 0 0 1 0 5.6" />
      <path d="M17.3 6.5a8 8 0 0 1 0 11" />
    </Svg>
  );
}

export function VolumeMuteIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M3.5 9.5h3L11 5.7v12.6l-4.5-3.8h-3Z" />
      <path d="m15 9.5 5 5M20 9.5l-5 5" />
    </Svg>
  );
}

export function HeadphonesIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M4 15v-3a8 8 0 0 1 16 0v3" />
      <rect x="3.5" y="14" width="4" height="6" rx="1.5" />
      <rect x="16.5" y="14" width="4" height="6" rx="1.5" />
    </Svg>
  );
}

export function SearchIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="10.5" cy="10.5" r="6" />
      <path d="m15 15 5 5" />
    </Svg>
  );
}

export function ListIcon(p: IconProps) {
  // The bullets are segments only 0.01 long, so what shows is their stroke width of 3, set on the
  // path itself.
  return (
    <Svg {...p}>
      <path d="M9 6.5h11M9 12h11M9 17.5h7" />
      <path d="M4.5 6.5h.01M4.5 12h.01M4.5 17.5h.01" strokeWidth={3} />
    </Svg>
  );
}

export function HeartIcon({ filled = false, ...p }: IconProps & { filled?: boolean }) {
  // `filled` is kept out of the props given to Svg. The outline is the same in both states;
  // unfilled uses "none", so the background shows through.
  return (
    <Svg {...p}>
      <path
        d="M12 19.5s-7.5-4.4-7.5-10A4.2 4.2 0 0 1 12 7a4.2 4.2 0 0 1 7.5 2.5c0 5.6-7.5 10-7.5 10Z"
        fill={filled ? (p.paint ?? "currentColor") : "none"}
      />
    </Svg>
  );
}

export function TrashIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M4.5 7h15M9.5 7V5h5v2M6.5 7l1 12.5h9l1-12.5" />
      <path d="M10.5 11v5M13.5 11v5" />
    </Svg>
  );
}

export function DiscIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="8.5" />
      <circle cx="12" cy="12" r="2.5" />
      <path d="M7.5 9.5a5 5 0 0 1 2.5-2.6" />
    </Svg>
  );
}

export function ClearIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="m9.2 9.2 5.6 5.6M14.8 9.2l-5.6 5.6" />
    </Svg>
  );
}

export function MusicNoteIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M9 17.5V6l10-2v11.5" />
      <circle cx="6.5" cy="17.5" r="2.5" />
      <circle cx="16.5" cy="15.5" r="2.5" />
    </Svg>
  );
}
