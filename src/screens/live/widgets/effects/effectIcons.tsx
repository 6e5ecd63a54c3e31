import { Svg, type IconProps } from "../../../../widgets/ui/icons";

/** A party popper with its confetti: the daily reward card. */
export function CelebrationIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M3 21l5.5-14 8.5 8.5L3 21Z" />
      <path d="M6.2 13.2l4.6 4.6M14 3.5c.8 1.2.8 2.6 0 3.8M20.5 10c-1.2-.8-2.6-.8-3.8 0" />
      <path d="M17.5 3.5v1.5M21 6.5h-1.5M12.5 2v.5M22 12.5h-.5" />
    </Svg>
  );
}
