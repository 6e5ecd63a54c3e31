import type { ReactNode } from "react";
import { cx } from "./cx";
import { useModalEntry } from "./useIsTopPage";
import styles from "./SheetFrame.module.css";

export interface SheetFrameProps {
  /** The grab handle at the top; on by default. */
  handle?: boolean;
  /** The sheet's own padding and layout; they win over the frame's defaults. */
  className?: string;
  testId?: string;
  children: ReactNode;
}

/**
 * A bottom sheet's body: rounded top corners, the grab handle, room for the phone's home bar
 * below; it slides up when opened and down when closed (the navigator keeps a closed sheet drawn
 * until that ends).
 */
export function SheetFrame({ handle = true, className, testId, children }: SheetFrameProps) {
  const closing = useModalEntry()?.closing ?? false;
  return (
    <div
      data-frame=""
      data-testid={testId}
      className={cx(styles.sheet, closing && styles.closing, className)}
    >
      {handle ? <div className={styles.handle} aria-hidden="true" /> : null}
      {children}
    </div>
  );
}
