/*
 * Supplies the pieces that frame the feed's posts: the title row, the card that invites a post,
 * the two messages and the strip under the last card. None of these pieces loads posts or changes
 * page itself; taps leave through the callbacks handed in, so the screen that draws them decides
 * what happens. The teaser and the footer are mobx observers, which lets them redraw when
 * observable values they read change. The header and the messages depend on their arguments alone.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AuthController } from "../../../../controllers/AuthController";
import type { SocialController } from "../../../../controllers/SocialController";
import { find } from "../../../../platform/locator";
import { textOf } from "../../../../platform/record";
import { AppTone } from "../../../../widgets/ui/AppTone";
import { Button } from "../../../../widgets/ui/Button";
import { fontPacifico } from "../../../../widgets/ui/fonts";
import { GradientText } from "../../../../widgets/ui/GradientText";
import { Spinner } from "../../../../widgets/ui/Spinner";
import { dp, sp } from "../../../../widgets/ui/units";
import { AddPhotoIcon, PencilIcon } from "../../feedIcons";
import { CloudOffIcon } from "../../../../widgets/ui/icons";
import { SocialAvatar } from "../../SocialAvatar";
import { SocialGradientButton } from "../../SocialGradientButton";
import { SocialNavIcon } from "../../../../widgets/ui/SocialNavIcon";
import styles from "../SocialScreen.module.css";

const titleStyle = { fontFamily: fontPacifico, fontSize: sp(30), fontWeight: 400, lineHeight: 1.5 };

/** The title in script lettering and the "Post" pill. */
export function _Header({ onCompose }: { onCompose: () => void }) {
  return (
    <div className={styles.header}>
      <h1 className={styles.title}>
        <GradientText text="Social" style={titleStyle} gradient={AppTone.brandGradientReversed} />
      </h1>
      <Button
        label="Post"
        size="small"
        icon={<PencilIcon />}
        className={styles.postPill}
        onPress={onCompose}
      />
    </div>
  );
}

/** The white card that invites a post: the user's avatar, a grey pill and the photo circle. */
export const _ComposerTeaser = observer(function _ComposerTeaser({
  onTap,
  auth = find(AuthController),
}: {
  onTap: () => void;
  /**
   * Looked up only when no `auth` is passed. The type asks for `user` alone, so a small object
   * with that one field can replace the whole controller.
   */
  auth?: Pick<AuthController, "user">;
}) {
  // Read during render, inside the observer: a read made elsewhere, such as in a callback, would
  // not subscribe the card to a change of user.
  const user = auth.user;
  return (
    <button type="button" className={styles.teaser} data-testid="composer-teaser" onClick={onTap}>
      <SocialAvatar
        picture={textOf(user, "profileImageUrl")}
        frame={textOf(user, "avatarFrame")}
        size={44}
      />
      <span className={styles.teaserPill}>What is on your mind?</span>
      <span className={styles.teaserPhoto}>
        <AddPhotoIcon />
      </span>
    </button>
  );
});

interface MessageProps {
  picture: ReactNode;
  title: string;
  body: string;
  label: string;
  action: () => void;
}

/**
 * The layout both messages share. The picture arrives as a finished node because each message
 * wraps its icon in a differently styled circle.
 */
function Message({ picture, title, body, label, action }: MessageProps) {
  return (
    <div className={styles.message} data-testid="feed-message">
      {picture}
      <h2 className={styles.messageTitle}>{title}</h2>
      <p className={styles.messageBody}>{body}</p>
      <div className={styles.messageButton}>
        <SocialGradientButton label={label} onPress={action} />
      </div>
    </div>
  );
}

/** The feed's two messages: nothing posted yet, and the feed out of reach. */
export const _Message = {
  // A function to call with the button's callback, not a component to use as a tag: as a tag it
  // would receive a props object where it expects `action`.
  empty: (action: () => void) => (
    <Message
      picture={
        <span className={styles.emptyPicture}>
          <SocialNavIcon size={dp(52)} colour="var(--c-white)" active />
        </span>
      }
      title="No posts yet"
      body="Be the first to share something with everyone."
      label="Create a post"
      action={action}
    />
  ),
  // Takes no error, so every failure shown through it reads the same; the callback should start
  // the load again, as the button's label promises.
  failed: (action: () => void) => (
    <Message
      picture={
        <span className={styles.failedPicture}>
          <CloudOffIcon />
        </span>
      }
      title="Social is not available right now"
      body="Check your internet connection and try again. If it keeps happening, the update may still be on its way."
      label="Try again"
      action={action}
    />
  ),
};

/** Under the last card: a spinner while a page comes, the end of the feed, or nothing. */
export const _FeedFooter = observer(function _FeedFooter({
  social,
}: {
  social: Pick<SocialController, "loadingMore" | "hasMore">;
}) {
  // Tested before `hasMore`, because more pages may well remain while one is loading. With both
  // flags true the spinner shows; with only `hasMore` the strip is blank; with neither, the end
  // text appears.
  if (social.loadingMore) {
    return (
      <div className={styles.footer} data-testid="feed-footer" data-state="loading">
        <Spinner variant="brand" className={styles.footerSpinner} />
      </div>
    );
  }
  // Keeps the test id and a state but no footer class and no text, so the waiting state stays
  // readable from the DOM without showing words.
  if (social.hasMore) return <div data-testid="feed-footer" data-state="more" />;
  return (
    <div className={styles.footer} data-testid="feed-footer" data-state="end">
      You are all caught up
    </div>
  );
});
