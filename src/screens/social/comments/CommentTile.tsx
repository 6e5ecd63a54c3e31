/*
 * Draws one row of the comment list and holds no state of its own. Taps on the avatar or the name
 * open the author's profile, while deleting is handed back to the parent through a callback. The
 * text goes to _MentionText together with its mentions, which turns the tagged names into links.
 */
import type { ReactElement } from "react";
import type { SocialComment } from "../../../controllers/SocialController";
import { LevelBadge } from "../../../widgets/decor/LevelBadge";
import { BinIcon } from "../../../widgets/ui/commentIcons";
import { IconButton } from "../../../widgets/ui/IconButton";
import { openSocialProfile } from "../openSocialProfile";
import { SocialAvatar } from "../SocialAvatar";
import { socialAgo } from "../socialAgo";
import { _MentionText } from "./MentionText";
import styles from "./CommentsSheet.module.css";

export interface CommentTileProps {
  comment: SocialComment;
  /**
   * Decided by the parent. When false the bin is left out of the row, not shown disabled.
   */
  canDelete: boolean;
  /**
   * Takes no argument, so the parent binds the comment. The row stays until the parent renders
   * without it.
   */
  onDelete: () => void;
}

/** One comment: the author's avatar beside a bubble with name, level, time and the text. */
export function _CommentTile({ comment: c, canDelete, onDelete }: CommentTileProps): ReactElement {
  const profile = () => openSocialProfile(c.userId, c.userName);
  return (
    <li className={styles.row} data-testid="comment-row" data-comment={c.id}>
      <SocialAvatar picture={c.userAvatar} size={38} onTap={profile} />
      <div className={styles.bubble}>
        <div className={styles.head}>
          <button type="button" className={styles.name} onClick={profile}>
            {c.userName}
          </button>
          <span className={styles.level}>
            <LevelBadge level={c.userLevel} type="user" compact />
          </span>
          <span className={styles.ago}>{socialAgo(c.createdAt)}</span>
          {canDelete ? (
            <IconButton
              label="Delete comment"
              icon={<BinIcon />}
              onPress={onDelete}
              className={styles.delete}
            />
          ) : null}
        </div>
        <_MentionText text={c.text} mentions={c.mentions} />
      </div>
    </li>
  );
}
