/*
 * Draws the notice box from its props alone and keeps no state. The text goes in as a React child,
 * so markup in it is shown as characters. Both buttons hand the press straight to the caller's
 * callbacks, so any change to the notice comes back as new props.
 */
import type { ReactElement } from "react";
import { CloseIcon } from "../../../../widgets/ui/roomIcons";
import { MegaphoneIcon, PencilIcon } from "./chatIcons";
import { IconButton } from "../../../../widgets/ui/IconButton";
import styles from "./ChatRows.module.css";

export interface NoticeCardProps {
  text: string;
  /** The host edits and removes it. */
  canManage: boolean;
  /**
   * Sets an empty data-light attribute when true; undefined leaves the attribute off, so a
   * selector on its mere presence can tell the themes apart.
   */
  light: boolean;
  /**
   * Reachable only while canManage is true, since the buttons are not rendered otherwise.
   */
  onEdit: () => void;
  onRemove: () => void;
}

/** The room's pinned notice in the feed. */
export function NoticeCard({
  text,
  canManage,
  light,
  onEdit,
  onRemove,
}: NoticeCardProps): ReactElement {
  return (
    <div className={`${styles.row} ${styles.wide}`} data-kind="pinned-notice">
      <div className={styles.noticeCard} data-light={light ? "" : undefined}>
        <span className={styles.noticeDisc}>
          <MegaphoneIcon className={styles.noticeDiscIcon} />
        </span>
        <div className={styles.noticeColumn}>
          <b className={styles.noticeTitle}>Notice</b>
          <span className={styles.noticeBody}>{text}</span>
        </div>
        {canManage && (
          <div className={styles.noticeButtons}>
            <IconButton
              label="Edit notice"
              icon={<PencilIcon />}
              className={styles.noticeButton}
              onPress={onEdit}
            />
            <IconButton
              label="Remove notice"
              icon={<CloseIcon />}
              className={styles.noticeButton}
              onPress={onRemove}
            />
          </div>
        )}
      </div>
    </div>
  );
}
