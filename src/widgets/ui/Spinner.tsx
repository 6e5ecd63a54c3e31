import { cx } from "./cx";
import styles from "./Spinner.module.css";

export interface SpinnerProps {
  /**
   * "onBrand": the small white ring a brand button shows while it is busy (the default);
   * "brand": a brand-coloured ring on a light page, for content still on its way;
   * "gold": the gold ring of the VIP page.
   */
  variant?: "onBrand" | "brand" | "gold";
  className?: string;
}

/** The kit's turning ring. */
export function Spinner({ variant = "onBrand", className }: SpinnerProps) {
  return (
    <span
      className={cx(
        variant === "brand" ? styles.brand : variant === "gold" ? styles.gold : styles.spinner,
        className,
      )}
      role="progressbar"
      aria-label="Loading"
    />
  );
}
