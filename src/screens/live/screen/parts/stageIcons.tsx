/*
 * Draws a small set of stroked room icons through one shared SVG frame, which turns the caller's
 * props into size, colour and style. Each icon adds only its paths. The "off" icons end with the
 * same diagonal slash, from 3.5,3.5 to 20.5,20.5, so they read as one family.
 */
import type { ReactNode } from "react";
import type { IconProps } from "../../../../widgets/ui/icons";

// Drawn like the kit's icons (1em, 24-unit grid, current colour); they join the kit's set once
// its file settles.
function Svg({ paint, className, style, children }: IconProps & { children: ReactNode }) {
  // Hidden from assistive technology, so the meaning has to come from a label or text around the
  // icon.
  return (
    <svg
      viewBox="0 0 24 24"
      width="1em"
      height="1em"
      fill="none"
      stroke={paint ?? "currentColor"}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      className={className}
      style={style}
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/**
 * The microphone's outline is left open in places to give the slash room.
 */
export function MicOffIcon(p: IconProps) {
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
  return (
    <Svg {...p}>
      <path d="M6.2 6.1A8.5 8.5 0 0 0 17.9 17.9M20 15.3A8.5 8.5 0 0 0 8.7 4" />
      <path d="M9 10h.01M15 10h.01M9 15.2c1.8 1.3 4.2 1.3 6 0" />
      <path d="M3.5 3.5l17 17" />
    </Svg>
  );
}

/**
 * With radius 9 and half the stroke outside it, the circle spans 2 to 22 and stays clear of the
 * 24-unit edge.
 */
export function PauseIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="9" />
      <path d="M10 9v6M14 9v6" />
    </Svg>
  );
}
