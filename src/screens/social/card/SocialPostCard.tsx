/*
 * Lays out one feed post and sends its taps to a per-card state object or to functions that open a
 * profile or the comments. The card itself is memoised on its props and does not observe the
 * record. The parts that must follow live values, the folding text and the two pills, are separate
 * observers that read those values themselves. So a new like count redraws one pill and leaves the
 * photos and author line alone.
 */
import { observer } from "mobx-react-lite";
import { memo } from "react";
import type { SocialPost } from "../../../controllers/SocialController";
import { LevelBadge } from "../../../widgets/decor/LevelBadge";
import { verifiedAfterName } from "../../../widgets/decor/VerifiedBadge";
import { cx } from "../../../widgets/ui/cx";
import { IconButton } from "../../../widgets/ui/IconButton";
import { HeartIcon } from "../../../widgets/ui/musicIcons";
import { MoreDotsIcon } from "../../../widgets/ui/roomIcons";
import { useScreenState } from "../../../widgets/ui/useScreenState";
import { showPostComments } from "../comments/showPostComments";
import { ShareIcon, SpeechBubbleIcon } from "../feedIcons";
import { openSocialProfile } from "../openSocialProfile";
import { SocialAvatar } from "../SocialAvatar";
import { socialAgo } from "../socialAgo";
import { _ActionPill } from "./ActionPill";
import { _ImageGrid } from "./ImageGrid";
import { isLongText, shownPostText } from "./postTexts";
import { _SocialPostCardState } from "./SocialPostCardState";
import styles from "./SocialPostCard.module.css";

export interface SocialPostCardProps {
  post: SocialPost;
  /** Tests give the state. */
  makeState?: () => _SocialPostCardState;
}

/**
 * One post of the feed: author, text, photos, the like and comment pills, share and menu. Drawn
 * again only for another record; its pills follow the record's counts on their own.
 */
export const SocialPostCard = memo(function SocialPostCard({
  post,
  makeState,
}: SocialPostCardProps) {
  // The factory prefers the state given by `makeState`; otherwise the card builds its own, and its
  // folding and menu belong to this card alone.
  const state = useScreenState(() => makeState?.() ?? new _SocialPostCardState());
  const profile = () => openSocialProfile(post.userId, post.userName);
  // Trimming makes a post of nothing but spaces and line breaks an empty string, which then draws
  // no text block.
  const text = post.text.trim();
  return (
    <article className={styles.card} data-post={post.id}>
      <div className={styles.author}>
        <SocialAvatar picture={post.userAvatar} frame={post.userFrame} size={46} onTap={profile} />
        <button type="button" className={styles.who} onClick={profile}>
          <span className={styles.nameLine}>
            <span className={styles.name}>{post.userName}</span>
            {verifiedAfterName(post.userVerified, 15)}
            <span className={styles.levelGap} />
            <LevelBadge level={post.userLevel} type="user" compact />
          </span>
          <span className={styles.time}>{socialAgo(post.createdAt)}</span>
        </button>
        <IconButton
          label="Post menu"
          icon={<MoreDotsIcon />}
          className={styles.menu}
          onPress={() => void state._menu(post)}
        />
      </div>
      {text !== "" ? <PostText state={state} text={text} long={isLongText(post.text)} /> : null}
      {post.images.length > 0 ? (
        <_ImageGrid
          images={post.images}
          onOpen={(i) => state._openPhoto(post, i)}
          onDoubleTap={() => state._doubleTapLike(post)}
        />
      ) : null}
      <div className={styles.actions}>
        <LikePill post={post} state={state} />
        <CommentPill post={post} />
        <span className={styles.spacer} />
        <IconButton
          label="Share"
          icon={<ShareIcon />}
          className={styles.share}
          onPress={() => void state._share(post)}
        />
      </div>
    </article>
  );
});

/**
 * An observer of its own, so that unfolding a text redraws this block and not the whole card.
 */
const PostText = observer(function PostText({
  state,
  text,
  long,
}: {
  state: _SocialPostCardState;
  text: string;
  long: boolean;
}) {
  // A short text returns before `_expanded` is read, so it is a plain paragraph with no button and
  // does not redraw when that value changes.
  if (!long) return <p className={styles.text}>{text}</p>;
  // While closed, the text is both cut by `shownPostText` and folded by a style; opening drops the
  // style and asks for the longer cut.
  const open = state._expanded;
  return (
    <button
      type="button"
      className={styles.textButton}
      aria-expanded={open}
      onClick={() => state._toggleExpanded()}
    >
      <span className={cx(styles.text, !open && styles.folded)}>{shownPostText(text, open)}</span>
      <span className={styles.more}>{open ? "Show less" : "Read more"}</span>
    </button>
  );
});

/**
 * `liked` and `likeCount` have to be read inside this observer. Read in the card and passed down
 * as props, they would go stale, because the card does not redraw when the record changes in
 * place.
 */
const LikePill = observer(function LikePill({
  post,
  state,
}: {
  post: SocialPost;
  state: _SocialPostCardState;
}) {
  return (
    <_ActionPill
      active={post.liked}
      count={post.likeCount}
      accent="pink"
      zeroWord="Like"
      icon={<HeartIcon filled={post.liked} />}
      onTap={() => state._like(post)}
    />
  );
});

const CommentPill = observer(function CommentPill({ post }: { post: SocialPost }) {
  // `active` is fixed at false, so this pill is never tinted and its icon never springs; only the
  // count changes.
  return (
    <_ActionPill
      active={false}
      count={post.commentCount}
      accent="purple"
      zeroWord="Comment"
      icon={<SpeechBubbleIcon />}
      onTap={() => void showPostComments({ post })}
    />
  );
});
