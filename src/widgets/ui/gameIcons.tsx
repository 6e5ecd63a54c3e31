/*
 * Line icons for the games, drawn in the shared Svg frame, which supplies the stroke colour and
 * width.
 */
import { Svg, type IconProps } from "./icons";

// the games' icons: a lost connection, leaving a game

export function WifiOffIcon(p: IconProps) {
  // The last path is almost without length; the frame's round line caps turn it into a dot.
  return (
    <Svg {...p}>
      <path d="M3 3l18 18" />
      <path d="M8.5 16.4a5 5 0 0 1 7 0" />
      <path d="M5 12.9a10 10 0 0 1 4.2-2.5" />
      <path d="M14.8 10.4A10 10 0 0 1 19 12.9" />
      <path d="M1.6 9.3a15 15 0 0 1 4.3-2.8" />
      <path d="M10.7 5.1A15 15 0 0 1 22.4 9.3" />
      <path d="M12 20h.01" />
    </Svg>
  );
}

export function LeaveIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M9 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4" />
      <path d="M16 17l5-5-5-5" />
      <path d="M21 12H9" />
    </Svg>
  );
}
