/*
 * Turns icon props into small vector drawings and decides which drawing stands for which beauty
 * option or engine tab. A component holds only path data: the caller's props pass unchanged to the
 * shared Svg wrapper, so class and size are settled outside the drawing. Two tables follow the
 * drawings. One finds an option's icon by key and is read through a lookup with a fallback, while
 * the other goes by position and has to stay in step with the tab indexes of the engine panel.
 */
import { Svg, type IconComponent, type IconProps } from "../../../widgets/ui/icons";

// Line icons of the beauty sheets, drawn in the set's rounded 24-unit frame.

export function CompareIcon(p: IconProps) {
  // The two halves are separate paths because only the right one is dashed, with 2 units drawn and
  // 2.5 left open. Joining them into one path would dash the spine and the left half too.
  return (
    <Svg {...p}>
      <path d="M10 3v18M10 6H5a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h5" />
      <path d="M14 6h5a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1h-5" strokeDasharray="2 2.5" />
    </Svg>
  );
}

export function SparkleIcon(p: IconProps) {
  // The large star is centred on x = 10, left of the middle, which leaves room on the right for
  // two small plus signs centred on (18, 5) and (18, 18).
  return (
    <Svg {...p}>
      <path d="M10 3.5 11.8 9l5.7 1.8-5.7 1.9L10 18.2l-1.8-5.5-5.7-1.9L8.2 9 10 3.5Z" />
      <path d="M18 3v4M16 5h4M18 16v4M16 18h4" />
    </Svg>
  );
}

export function RefreshIcon(p: IconProps) {
  // The arc runs clockwise round (12, 12) from (19.5, 12) and stops at about (17.3, 6.7), so an
  // eighth of the circle stays open for the arrowhead with its corner at (19.5, 8.5). Moving one
  // path means moving the other.
  return (
    <Svg {...p}>
      <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" />
      <path d="M19.5 4.5v4h-4" />
    </Svg>
  );
}

export function TuneIcon(p: IconProps) {
  // The lines break where the knobs sit: the upper one stops at 13 and goes on at 17, because the
  // knob at 15 has radius 2. A moved knob needs its gap moved as well, or the line runs through
  // the open circle.
  return (
    <Svg {...p}>
      <path d="M4 7h9M17 7h3M4 17h3M11 17h9" />
      <circle cx="15" cy="7" r="2" />
      <circle cx="9" cy="17" r="2" />
    </Svg>
  );
}

export function FaceRetouchIcon(p: IconProps) {
  // The eyes are strokes 0.01 units long, which show as dots only when the line caps are round.
  // The face outline stops short at the upper right to make room for the star centred on (18, 5).
  return (
    <Svg {...p}>
      <path d="M19.8 10.5A8 8 0 1 1 13.5 4.2" />
      <path d="M9 11h.01M15 11h.01M9 15c1.7 1.4 4.3 1.4 6 0" />
      <path d="m18 2 .8 2.2L21 5l-2.2.8L18 8l-.8-2.2L15 5l2.2-.8L18 2Z" />
    </Svg>
  );
}

export function BlurIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="8" cy="8" r="1.4" />
      <circle cx="16" cy="8" r="1.4" />
      <circle cx="8" cy="16" r="1.4" />
      <circle cx="16" cy="16" r="1.4" />
      <path d="M12 4h.01M4 12h.01M20 12h.01M12 20h.01M12 12h.01" />
    </Svg>
  );
}

export function SunIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="4" />
      <path d="M12 2.5v2M12 19.5v2M2.5 12h2M19.5 12h2M5.3 5.3l1.4 1.4M17.3 17.3l1.4 1.4M5.3 18.7l1.4-1.4M17.3 6.7l1.4-1.4" />
    </Svg>
  );
}

export function HeartIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M12 20s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.2a4.3 4.3 0 0 1 7.5 2.6C19.5 15.4 12 20 12 20Z" />
    </Svg>
  );
}

export function TriangleIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M12 4.5 20.5 19h-17L12 4.5Z" />
    </Svg>
  );
}

export function ContrastIcon(p: IconProps) {
  // The half disc goes straight down from (12, 3.5) to (12, 20.5) and returns along the right
  // side, so the right half is the solid one. Its fill is currentColor, which makes it follow the
  // text colour.
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 3.5v17a8.5 8.5 0 0 0 0-17Z" fill="currentColor" />
    </Svg>
  );
}

export function BulbIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M9 18h6M10 21h4" />
      <path d="M12 3a6 6 0 0 0-3.5 10.9c.6.5 1 1.2 1 2.1h5c0-.9.4-1.6 1-2.1A6 6 0 0 0 12 3Z" />
    </Svg>
  );
}

export function CompressIcon(p: IconProps) {
  // Both arrows point inward and stop 3 units before the bars: tips at y = 7 and 17, bars at 10
  // and 14.
  return (
    <Svg {...p}>
      <path d="M4 10h16M4 14h16M12 2v5M9.5 4.5 12 7l2.5-2.5M12 22v-5M9.5 19.5 12 17l2.5 2.5" />
    </Svg>
  );
}

export function ChevronDownIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="m6 9.5 6 6 6-6" />
    </Svg>
  );
}

export function SwapIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M4 8h14M15 5l3 3-3 3M20 16H6M9 13l-3 3 3 3" />
    </Svg>
  );
}

export function SmileIcon(p: IconProps) {
  // Shares its circle and eyes with MoodIcon and NeutralIcon; only the mouth differs, an open
  // curve here, a closed half moon and a flat line there. A change to the face has to be made in
  // all three to keep them a set.
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M9 10h.01M15 10h.01M8.5 14.5c1.9 2 5.1 2 7 0" />
    </Svg>
  );
}

export function CentreLineIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M4 12h16M12 3v5M9.5 5.5 12 8l2.5-2.5M12 21v-5M9.5 18.5 12 16l2.5 2.5" />
    </Svg>
  );
}

export function SouthIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M12 4v16M6 14l6 6 6-6" />
    </Svg>
  );
}

export function ArrowUpIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M12 20V4M6 10l6-6 6 6" />
    </Svg>
  );
}

export function MoodIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M9 10h.01M15 10h.01M8 13.5h8a4 4 0 0 1-8 0Z" />
    </Svg>
  );
}

export function NeutralIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M9 10h.01M15 10h.01M9 15h6" />
    </Svg>
  );
}

export function MinusIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M5 12h14" />
    </Svg>
  );
}

export function UnfoldLessIcon(p: IconProps) {
  // The two chevrons point at each other, with tips at (12, 9) and (12, 15).
  return (
    <Svg {...p}>
      <path d="m7 4 5 5 5-5M7 20l5-5 5 5" />
    </Svg>
  );
}

export function RotateRightIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M5.5 12a6.5 6.5 0 1 0 2-4.7" />
      <path d="M16 4.5 18.5 7 16 9.5" />
      <path d="M18.5 7H13" />
    </Svg>
  );
}

export function EyeIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12Z" />
      <circle cx="12" cy="12" r="3" />
    </Svg>
  );
}

export function BlockIcon(p: IconProps) {
  // The slash ends at (6, 6) and (18, 18), about 8.49 units from the centre, so it just meets the
  // ring of radius 8.5.
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="m6 6 12 12" />
    </Svg>
  );
}

export function BrushIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M20 4 11 13" />
      <path d="M9.5 13.5c-2 0-3.5 1.5-3.5 3.5 0 1.2-.8 2-2 2.5 4.5 1.3 8-.7 8-3.5 0-1.4-1.1-2.5-2.5-2.5Z" />
    </Svg>
  );
}

export function PersonIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="8" r="3.8" />
      <path d="M4.5 20.5c.8-3.8 3.8-6 7.5-6s6.7 2.2 7.5 6" />
    </Svg>
  );
}

export function ResetIcon(p: IconProps) {
  // Exact mirror image of RefreshIcon: every x becomes 24 - x and the arc runs the other way, so
  // 19.5 turns into 4.5 and 17.3 into 6.7.
  return (
    <Svg {...p}>
      <path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3" />
      <path d="M4.5 4.5v4h4" />
    </Svg>
  );
}

// the engine panel's tabs

export function SpaIcon(p: IconProps) {
  // The outer leaves mirror each other around x = 12 and all three paths start at (12, 20), which
  // joins them at the foot.
  return (
    <Svg {...p}>
      <path d="M12 20c-4.5 0-8-3-8.5-7.5 3 0 5.5 1 7 3" />
      <path d="M12 20c4.5 0 8-3 8.5-7.5-3 0-5.5 1-7 3" />
      <path d="M12 20c-2.4-2-3.5-4.6-3.5-7.5S10 6.6 12 4c2 2.6 3.5 5.6 3.5 8.5S14.4 18 12 20Z" />
    </Svg>
  );
}

export function FaceIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M9 11h.01M15 11h.01M4 10c3 0 6-1.5 8-4.5 2 3 5 4.5 8 4.5" />
    </Svg>
  );
}

export function PaletteIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M12 3.5a8.5 8.5 0 0 0 0 17c1.2 0 1.8-.8 1.8-1.7 0-1.2-1-1.6-1-2.6s.8-1.7 1.8-1.7h2a3.9 3.9 0 0 0 3.9-3.9C20.5 6.8 16.7 3.5 12 3.5Z" />
      <path d="M7.5 12h.01M9.5 8h.01M14.5 8h.01" />
    </Svg>
  );
}

export function BodyIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="4.5" r="1.8" />
      <path d="M4.5 8.5c2.5.8 5 1.2 7.5 1.2s5-.4 7.5-1.2M12 9.7V14M12 14l-3 7M12 14l3 7" />
    </Svg>
  );
}

export function WallpaperIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M4 9V5a1 1 0 0 1 1-1h4M15 4h4a1 1 0 0 1 1 1v4M20 15v4a1 1 0 0 1-1 1h-4M9 20H5a1 1 0 0 1-1-1v-4" />
      <path d="m7 16 3-4 2.5 3 1.5-2 3 3H7Z" />
      <circle cx="15.5" cy="8.5" r="1.2" />
    </Svg>
  );
}

/** The icon of each option of the own panel. */
export const optionIcons: Readonly<Record<string, IconComponent>> = {
  smoothing: FaceRetouchIcon,
  acne: BlurIcon,
  whitening: SunIcon,
  rosy: HeartIcon,
  lipTint: TuneIcon,
  blush: TuneIcon,
  sharpen: TriangleIcon,
  contour: ContrastIcon,
  brightness: BulbIcon,
  faceSlim: CompressIcon,
  vShape: ChevronDownIcon,
  narrow: SwapIcon,
  cheekbone: SmileIcon,
  shortFace: CentreLineIcon,
  chin: SouthIcon,
  forehead: ArrowUpIcon,
  lipThickness: MoodIcon,
  mouthSize: NeutralIcon,
  browHeight: MinusIcon,
  noseSlim: UnfoldLessIcon,
  eyeAngle: RotateRightIcon,
  eyeEnlarge: EyeIcon,
};

/**
 * Tests for an own key first, because a plain object also answers to inherited names: indexing
 * with "constructor" would return a function that is no icon. An unknown key gets TuneIcon, the
 * same icon that "lipTint" and "blush" have by choice.
 */
export function optionIcon(key: string): IconComponent {
  return Object.hasOwn(optionIcons, key) ? optionIcons[key] : TuneIcon;
}

/** The engine panel's tab icons by tab index. */
export const engineTabIcons: readonly IconComponent[] = [
  SpaIcon,
  FaceIcon,
  BrushIcon,
  PaletteIcon,
  SparkleIcon,
  BodyIcon,
  WallpaperIcon,
];
