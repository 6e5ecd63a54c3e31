/*
 * Draws line icons as path data inside the shared Svg, which receives the caller's props by
 * spread. They hold no state; the speaker alone picks between two drawings by a flag.
 */
import { Svg, type IconProps } from "./icons";

// the Ludo screen's header and chips; they load with it

export function SpeakerIcon({ muted = false, ...p }: IconProps & { muted?: boolean }) {
  // `muted` is taken out of the props first, so it never reaches Svg. The cone stays the same, and
  // only the cross or the two sound arcs change beside it.
  return (
    <Svg {...p}>
      <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" />
      {muted ? (
        <path d="M16 9.5l5 5M21 9.5l-5 5" />
      ) : (
        <path d="M15.5 9a4.2 4.2 0 0 1 0 6M18.2 6.5a8 8 0 0 1 0 11" />
      )}
    </Svg>
  );
}

export function RestartIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" />
      <path d="M19.8 4.5v4.2h-4.2" />
    </Svg>
  );
}

export function WifiOffIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M3 3l18 18" />
      <path d="M8.6 13.3a5 5 0 0 1 3.4-1.3M5.2 10a10 10 0 0 1 3-1.9M15 8.6a10 10 0 0 1 3.8 1.4M2 6.9a15 15 0 0 1 3.1-1.7M10.2 4.2A15 15 0 0 1 22 6.9" />
      <circle cx="12" cy="17.5" r="1" />
    </Svg>
  );
}

export function HourglassIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M6 3h12M6 21h12" />
      <path d="M7 3c0 5 10 5 10 9s-10 4-10 9M17 3c0 5-10 5-10 9s10 4 10 9" />
    </Svg>
  );
}
