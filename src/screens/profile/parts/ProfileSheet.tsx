import type { ReactElement, ReactNode } from "react";
import { currentScale } from "../../../platform/scaling";
import { ProfileCardCover } from "../../../widgets/decor/ProfileCardCover";
import { AuroraBackground } from "../../../widgets/ui/AuroraBackground";
import { cx } from "../../../widgets/ui/cx";
import { SheetFrame } from "../../../widgets/ui/SheetFrame";
import { Spinner } from "../../../widgets/ui/Spinner";
import styles from "./ProfileSheet.module.css";

export interface ProfileSheetProps {
  testId: string;
  /** "full": at most 90 % of the screen, on the aurora; "card": at most 75 %. */
  size: "full" | "card";
  /** The profile card's picture behind the content; "" for none. */
  cover: string;
  /** Where the avatar's centre lies below the sheet's top, design units. */
  avatarCentre: number;
  /** Only the spinner, in a box this tall (design units), while the profile loads. */
  spinnerHeight: number;
  loading: boolean;
  children: ReactNode;
}

/** The white sheet of a profile view: its layers, and a scrolling column of content. */
export function ProfileSheet({
  testId,
  size,
  cover,
  avatarCentre,
  spinnerHeight,
  loading,
  children,
}: ProfileSheetProps): ReactElement {
  return (
    <SheetFrame
      tone="light"
      dragToClose
      className={cx(styles.sheet, size === "full" ? styles.full : styles.card)}
      testId={testId}
    >
      {size === "full" && (
        <div className={styles.layer}>
          <AuroraBackground />
        </div>
      )}
      {cover !== "" && (
        <div className={styles.layer}>
          <ProfileCardCover
            url={cover}
            topTrim={22}
            contentTop={avatarCentre * currentScale().r}
            overhang={0}
          />
        </div>
      )}
      <div className={styles.scroll}>
        {loading ? (
          <div
            className={styles.spinner}
            data-testid="profile-spinner"
            style={{ height: `calc(${spinnerHeight} * var(--dph))` }}
          >
            <Spinner variant="brand" />
          </div>
        ) : (
          <div className={styles.content}>{children}</div>
        )}
      </div>
    </SheetFrame>
  );
}
