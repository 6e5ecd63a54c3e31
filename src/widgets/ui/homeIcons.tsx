import { Svg, type IconProps } from "./icons";

// Icons of the home screens.

/** A globe struck through: no rooms from the chosen country. */
export function GlobeOffIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M5.6 5.6A9 9 0 0 0 18.4 18.4M8.5 3.7A9 9 0 0 1 20.3 15.5" />
      <path d="M3 12h9M16 12h5M12 3c2.1 2.2 3.4 4.7 3.7 7.5M14.8 17.2A13 13 0 0 1 12 21c-2.5-2.6-3.8-5.6-3.8-9 0-1.1.1-2.1.4-3.1" />
      <path d="M3 3l18 18" />
    </Svg>
  );
}

/** A scalloped seal with a tick: an official or verified host. */
export function VerifiedIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M12 2.8l2.2 1.7 2.8-.2.9 2.6 2.3 1.6-.9 2.6.9 2.6-2.3 1.6-.9 2.6-2.8-.2L12 21.2l-2.2-1.7-2.8.2-.9-2.6-2.3-1.6.9-2.6-.9-2.6 2.3-1.6.9-2.6 2.8.2Z" />
      <path d="m8.6 12.2 2.3 2.3 4.5-4.7" />
    </Svg>
  );
}

/** A megaphone: a room's notice line. */
export function MegaphoneIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M3.5 10v4a1 1 0 0 0 1 1H7l8 4.5v-15L7 9H4.5a1 1 0 0 0-1 1Z" />
      <path d="M7 15l1.5 5M18.5 9.5a3.5 3.5 0 0 1 0 5" />
    </Svg>
  );
}

/** A flame: popular rooms. */
export function FlameIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M12 21.5c-4 0-7-2.8-7-6.6 0-3.4 2.4-5.6 3.9-8.4.5 2 1.5 3.3 2.8 4 .2-3.2 1.6-6 4.3-8 .2 3 1.6 4.6 2.7 6.3A9 9 0 0 1 19 15c0 3.7-3 6.5-7 6.5Z" />
      <path d="M12 21.5c-1.8 0-3-1.2-3-2.9 0-1.6 1.2-2.6 2.2-4 .9 1.7 3.8 2.2 3.8 4 0 1.7-1.2 2.9-3 2.9Z" />
    </Svg>
  );
}

/** A party popper: voice party rooms. */
export function PartyPopperIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M3 21l4.6-13.2 8.6 8.6Z" />
      <path d="M6.2 12.2l5.6 5.6M14 3.5c.6 1.5.3 3-1 4M20.5 10c-1.5-.6-3-.3-4 1M17 3l.4 1.6M21 7l-1.6.4M15.5 7.5l1-1" />
    </Svg>
  );
}
