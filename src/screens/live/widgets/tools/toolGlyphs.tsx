/*
 * Makes the tools' outline icons as components and maps each `ToolIcon` to one of them. `glyph`
 * wraps fixed shapes in the shared `Svg` frame and hands the caller's props on, so the shapes name
 * no colour and the place of use decides the paint. `_toolGlyph` picks the component through
 * `glyphOf`; the search, sun and broken picture glyphs are not in that map and are used by import
 * only.
 */
import type { ReactNode } from "react";
import { Svg, type IconComponent, type IconProps } from "../../../../widgets/ui/icons";
import type { ToolIcon } from "./toolRows";

// The tools grid's glyphs, drawn in the icon set's 24-unit frame; they load with the room.

const glyph =
  (children: ReactNode, weight = 2): IconComponent =>
  (p: IconProps) => (
    <Svg {...p} weight={weight}>
      {children}
    </Svg>
  );

/**
 * As with the others here, the shapes are created once at load and shared by every render. `glyph`
 * sets the weight, 2 for all of them, after the caller's props, so it wins over a weight passed
 * in.
 */
export const GamepadGlyph = glyph(
  <>
    <path d="M6.5 8h11a4 4 0 0 1 3.9 4.9l-.9 3.9a2.4 2.4 0 0 1-4.2 1L14.6 16H9.4l-1.7 1.8a2.4 2.4 0 0 1-4.2-1l-.9-3.9A4 4 0 0 1 6.5 8Z" />
    <path d="M7.5 11v3M6 12.5h3" />
    <circle cx="15.5" cy="11.5" r=".6" />
    <circle cx="17.5" cy="13.5" r=".6" />
  </>,
);

export const EnvelopeGlyph = glyph(
  <>
    <rect x="3" y="5.5" width="18" height="13" rx="2.5" />
    <path d="m3.8 7 8.2 6 8.2-6" />
  </>,
);

/**
 * The lines begin and end on the circles' rims: (8.2, 10.8) lies about 2.5 from the centre (6,
 * 12), which is the radius. Moving a circle means moving its line ends.
 */
export const ShareGlyph = glyph(
  <>
    <circle cx="18" cy="5.5" r="2.5" />
    <circle cx="6" cy="12" r="2.5" />
    <circle cx="18" cy="18.5" r="2.5" />
    <path d="m8.2 10.8 7.6-4.1M8.2 13.2l7.6 4.1" />
  </>,
);

/**
 * Both waves are centred on y 12: one runs from 9 to 15, the other from 6.5 to 17.5.
 */
export const SpeakerGlyph = glyph(
  <>
    <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" />
    <path d="M15.5 9a4.2 4.2 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11" />
  </>,
);

/**
 * The same cone as `SpeakerGlyph`, with a cross in place of the waves; keep the two cones equal,
 * or the tile's icon shifts when the speaker is switched.
 */
export const SpeakerOffGlyph = glyph(
  <>
    <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" />
    <path d="m16 9.5 5 5M21 9.5l-5 5" />
  </>,
);

export const RocketGlyph = glyph(
  <>
    <path d="M12 2.5c3 2 4.5 5.3 4.5 9v4.5h-9V11.5c0-3.7 1.5-7 4.5-9Z" />
    <circle cx="12" cy="10" r="1.6" />
    <path d="M7.5 13.5 5 16v3l2.5-1.5M16.5 13.5 19 16v3l-2.5-1.5M10.5 19.5 12 22l1.5-2.5" />
  </>,
);

export const SavingsGlyph = glyph(
  <>
    <path d="M5 11.5a6.5 5.5 0 0 1 6.5-5h2a6.5 5.5 0 0 1 5.4 2.5H21v4.5l-2 .8a6 6 0 0 1-2 2.7V19h-2.5v-1.4h-4V19H8v-2.3a5.4 5.4 0 0 1-3-5.2Z" />
    <path d="M10 6.5V5a2 2 0 0 1 3.5-1.3" />
    <circle cx="16" cy="10.5" r=".6" />
    <path d="M5 11.5H3.5" />
  </>,
);

export const MegaphoneGlyph = glyph(
  <>
    <path d="M3.5 10v4h3l9 4.5v-13l-9 4.5z" />
    <path d="M6.5 14 8 19.5h2.5L9.5 15M18.5 9.5a3 3 0 0 1 0 5" />
  </>,
);

export const LockGlyph = glyph(
  <>
    <rect x="5" y="10.5" width="14" height="10" rx="2.5" />
    <path d="M8 10.5V8a4 4 0 0 1 8 0v2.5" />
    <path d="M12 14.5v2.5" />
  </>,
);

/**
 * Body and keyhole match `LockGlyph`; only the shackle differs, its arc ending in the air at
 * (15.6, 6.2) instead of coming down at x 16.
 */
export const LockOpenGlyph = glyph(
  <>
    <rect x="5" y="10.5" width="14" height="10" rx="2.5" />
    <path d="M8 10.5V8a4 4 0 0 1 7.6-1.8" />
    <path d="M12 14.5v2.5" />
  </>,
);

/**
 * The slash runs from (6, 6) to (18, 18), each end about 8.49 from the centre, so it just meets
 * the ring of radius 8.5.
 */
export const BlockGlyph = glyph(
  <>
    <circle cx="12" cy="12" r="8.5" />
    <path d="m6 6 12 12" />
  </>,
);

export const ShieldGlyph = glyph(
  <>
    <path d="M12 3 19 6v5.5c0 4.5-3 8-7 9.5-4-1.5-7-5-7-9.5V6z" />
    <path d="m9 12 2.2 2.2L15.5 10" />
  </>,
);

export const PlayScreenGlyph = glyph(
  <>
    <rect x="3" y="4.5" width="18" height="12.5" rx="2.5" />
    <path d="M10.5 8.2v5l4-2.5z" />
    <path d="M8 20.5h8" />
  </>,
);

export const PictureGlyph = glyph(
  <>
    <rect x="3.5" y="4.5" width="17" height="15" rx="2.5" />
    <circle cx="9" cy="9.5" r="1.7" />
    <path d="m4 17.5 5-5 3.5 3.5 2.5-2.5 5 4.5" />
  </>,
);

export const PaletteGlyph = glyph(
  <>
    <path d="M12 3.5a8.5 8.5 0 1 0 0 17c1.4 0 2-1 1.6-2.1-.5-1.2.3-2.4 1.6-2.4h2.1a3.2 3.2 0 0 0 3.2-3.3A8.6 8.6 0 0 0 12 3.5Z" />
    <circle cx="7.5" cy="11" r="1.1" />
    <circle cx="10.5" cy="7.2" r="1.1" />
    <circle cx="15" cy="7.5" r="1.1" />
  </>,
);

export const SeatGlyph = glyph(
  <>
    <path d="M6.5 11V7a3 3 0 0 1 3-3h5a3 3 0 0 1 3 3v4" />
    <path d="M4 11.5a1.8 1.8 0 0 1 3.5 0V14h9v-2.5a1.8 1.8 0 0 1 3.5 0V17H4z" />
    <path d="M6 17v3M18 17v3" />
  </>,
);

export const BoltGlyph = glyph(<path d="M13.5 2.5 5 13.5h6l-1 8 8.5-11h-6z" />);

export const SearchGlyph = glyph(
  <>
    <circle cx="11" cy="11" r="6.5" />
    <path d="m16 16 4.5 4.5" />
  </>,
);

/**
 * All eight rays start about 7 from the centre: the upright one at y 5, the diagonal one at (7.1,
 * 7.1).
 */
export const SunGlyph = glyph(
  <>
    <circle cx="12" cy="12" r="4" />
    <path d="M12 2.5v2.5M12 19v2.5M2.5 12H5M19 12h2.5M5.3 5.3l1.8 1.8M16.9 16.9l1.8 1.8M5.3 18.7l1.8-1.8M16.9 7.1l1.8-1.8" />
  </>,
);

/**
 * The frame of `PictureGlyph`, struck through from corner to corner.
 */
export const BrokenPictureGlyph = glyph(
  <>
    <rect x="3.5" y="4.5" width="17" height="15" rx="2.5" />
    <path d="m4 4 16 16" />
  </>,
);

/**
 * A full `Record`, so a new `ToolIcon` without a glyph fails to compile and the lookup by a typed
 * icon finds a component.
 */
export const glyphOf: Record<ToolIcon, IconComponent> = {
  games: GamepadGlyph,
  envelope: EnvelopeGlyph,
  share: ShareGlyph,
  speaker: SpeakerGlyph,
  speakerOff: SpeakerOffGlyph,
  rocket: RocketGlyph,
  savings: SavingsGlyph,
  megaphone: MegaphoneGlyph,
  lockOpen: LockOpenGlyph,
  lock: LockGlyph,
  block: BlockGlyph,
  shield: ShieldGlyph,
  playScreen: PlayScreenGlyph,
  picture: PictureGlyph,
  palette: PaletteGlyph,
  seat: SeatGlyph,
  bolt: BoltGlyph,
};
