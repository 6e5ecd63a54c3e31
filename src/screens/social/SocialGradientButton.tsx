import type { ReactElement, ReactNode } from "react";
import { Button } from "../../widgets/ui/Button";

export interface SocialGradientButtonProps {
  label: string;
  /** Without it the pill is dimmed and takes no taps. */
  onPress?: () => void;
  /** A spinner in place of the content, taps ignored; it does not dim the pill. */
  busy?: boolean;
  /** A white icon before the label. */
  icon?: ReactNode;
  className?: string;
}

/** The brand-gradient pill of the social pages: the kit's gradient button in its social size. */
export function SocialGradientButton({
  label,
  onPress,
  busy = false,
  icon,
  className,
}: SocialGradientButtonProps): ReactElement {
  return (
    <Button
      label={label}
      variant="gradient"
      size="social"
      onPress={onPress}
      busy={busy}
      icon={icon}
      haptic={false}
      className={className}
    />
  );
}
