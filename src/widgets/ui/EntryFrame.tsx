import type { ReactNode } from "react";
import { nav } from "../../platform/navigator";
import { BackgroundWrapper } from "./BackgroundWrapper";
import { BackArrowIcon } from "./icons";
import { IconButton } from "./IconButton";
import styles from "./EntryFrame.module.css";

/**
 * The dark entry pages' frame: the premium backdrop, a transparent bar with a white back arrow
 * that closes the page, and the body padded 30 on each side.
 */
export function EntryFrame({
  children,
  scroll = false,
}: {
  children: ReactNode;
  scroll?: boolean;
}) {
  return (
    <BackgroundWrapper>
      <div className={styles.frame}>
        <div className={styles.bar}>
          <IconButton
            label="Back"
            icon={<BackArrowIcon />}
            className={styles.back}
            onPress={() => nav.pop()}
          />
        </div>
        <div className={scroll ? `${styles.body} ${styles.scroll}` : styles.body}>{children}</div>
      </div>
    </BackgroundWrapper>
  );
}
