/*
 * Draws the bubble and the lock as children of the shared `Svg` wrapper.
 */
import { Svg, type IconProps } from "../../widgets/ui/icons";

export function ChatBubbleIcon(p: IconProps & { filled?: boolean }) {
  // `filled` is split off so that it is not forwarded to `Svg`.
  const { filled, ...rest } = p;
  return (
    <Svg {...rest}>
      <path d="M4 5h16v11H9l-5 4z" fill={filled ? "currentColor" : "none"} />
    </Svg>
  );
}

export function SmallLockIcon(p: IconProps) {
  return (
    <Svg {...p} weight={2.4}>
      <rect x="5" y="11" width="14" height="10" rx="2" fill="currentColor" />
      <path d="M8 11V8a4 4 0 0 1 8 0v3" />
    </Svg>
  );
}
