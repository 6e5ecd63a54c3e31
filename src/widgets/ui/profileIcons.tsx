import { Svg, type IconProps } from "./icons";

// Icons of the profile pages.

/** Two grown-ups and a child: a host's family. */
export function FamilyIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="7.5" cy="6.5" r="2.6" />
      <circle cx="16.5" cy="6.5" r="2.6" />
      <circle cx="12" cy="13" r="2" />
      <path d="M3 19.5v-4.5a3.5 3.5 0 0 1 3.5-3.5h2M21 19.5v-4.5a3.5 3.5 0 0 0-3.5-3.5h-2M9 20.5v-1.5a3 3 0 0 1 6 0v1.5" />
    </Svg>
  );
}

/** A group of people: a list of people, or an agency without a picture. */
export function PeopleIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="9" cy="8" r="3.4" />
      <path d="M2.5 20c.6-3.5 3.2-5.6 6.5-5.6s5.9 2.1 6.5 5.6" />
      <path d="M15.5 4.9a3.2 3.2 0 0 1 0 6.2M17.5 14.7c2.2.6 3.6 2.5 4 5.3" />
    </Svg>
  );
}

/** A circular arrow: try again. */
export function RefreshIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" />
      <path d="M19.8 4.5v3.8H16" />
    </Svg>
  );
}
