/*
 * Draws the post composer from a _CreatePostScreenState and sends user actions back to it: typing
 * goes through the shared text controller, the add tile calls _pick, a thumbnail calls removePhoto
 * and the footer button calls _post. As the component is an observer, changes to photos, posting
 * and error redraw the tile, the button and the alert. The state closes the page itself after a
 * successful post, so the screen pops only for the back button.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { AuthController } from "../../../controllers/AuthController";
import { SocialController } from "../../../controllers/SocialController";
import { find } from "../../../platform/locator";
import { nav, type PageProps } from "../../../platform/navigator";
import { textOf } from "../../../platform/record";
import { TextArea } from "../../../widgets/ui/TextField";
import { CloseIcon, ImageIcon } from "../../../widgets/ui/roomIcons";
import { useScreenState } from "../../../widgets/ui/useScreenState";
import { WhiteCard } from "../../../widgets/ui/WhiteCard";
import { WhitePage } from "../../../widgets/ui/WhitePage";
import { cx } from "../../../widgets/ui/cx";
import { ErrorIcon, SendIcon } from "../feedIcons";
import { SocialAvatar } from "../SocialAvatar";
import { SocialGradientButton } from "../SocialGradientButton";
import { _CreatePostScreenState, MAX_PHOTOS, MAX_POST_CHARS } from "./CreatePostScreenState";
import styles from "./CreatePostScreen.module.css";

const THUMB_DECODE_WIDTH = 300;

export interface CreatePostScreenProps extends PageProps {
  /** Tests give the state. */
  makeState?: () => _CreatePostScreenState;
  auth?: Pick<AuthController, "user">;
}

/** The composer: a text of up to 1500 characters and up to four photos, posted to everyone. */
export const CreatePostScreen = observer(function CreatePostScreen({
  makeState,
  auth = find(AuthController),
}: CreatePostScreenProps) {
  const state = useScreenState(
    makeState ?? (() => new _CreatePostScreenState({ social: find(SocialController) })),
  );
  const name = textOf(auth.user, "name");
  const body = (
    <div className={styles.scroll}>
      <div className={styles.author}>
        <SocialAvatar picture={textOf(auth.user, "profileImageUrl")} size={48} />
        <span className={styles.name}>{name !== "" ? name : "You"}</span>
      </div>
      <WhiteCard padding={14}>
        <TextArea
          variant="plain"
          hint="What is on your mind?"
          controller={state.text}
          rows={5}
          maxRows={12}
          maxGraphemes={MAX_POST_CHARS}
          disabled={state.posting}
          autoCapitalize="sentences"
        />
        <span
          className={cx(styles.counter, state.counterWarns && styles.counterWarn)}
          data-testid="post-counter"
        >
          {`${state.charCount} / ${MAX_POST_CHARS}`}
        </span>
      </WhiteCard>
      <div className={styles.strip} data-testid="photo-strip">
        {state.photos.map((file, i) => (
          <Thumbnail key={i} file={file} onRemove={() => state.removePhoto(i)} />
        ))}
        {state.photos.length < MAX_PHOTOS ? (
          <button type="button" className={styles.addTile} onClick={() => void state._pick()}>
            <ImageIcon className={styles.addIcon} />
            <span>{state.addLabel}</span>
          </button>
        ) : null}
      </div>
      {state.error !== "" ? (
        <div className={styles.error} role="alert">
          <ErrorIcon className={styles.errorIcon} />
          <span>{state.error}</span>
        </div>
      ) : null}
      <p className={styles.note}>
        Photos only, up to 4. Posts are public: please keep them respectful.
      </p>
    </div>
  );
  // _canPost is false while posting as well as with nothing to post, so a second tap during an
  // upload has no handler to run.
  const footer = (
    <div className={styles.bar}>
      <SocialGradientButton
        label={state.posting ? "Posting..." : "Post"}
        icon={<SendIcon />}
        busy={state.posting}
        onPress={state._canPost ? () => void state._post() : undefined}
      />
    </div>
  );
  return (
    <div className={styles.slide}>
      <WhitePage
        title="New post"
        body={body}
        footer={footer}
        onBack={() => {
          // Back is ignored while posting, so the text and photos are still on screen if the post
          // is refused.
          if (!state.posting) nav.pop();
        }}
      />
    </div>
  );
});

/** A picked photo, 96 units square, decoded 300 pixels wide, with its remove button. */
function Thumbnail({ file, onRemove }: { file: File; onRemove: () => void }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Thumbnails are keyed by position, so a removal hands later files to canvases that already
  // exist: with four photos, removing index 1 gives key 1 the third file and key 2 the fourth, and
  // key 3 unmounts. Depending on file makes those two decode again instead of keeping the old
  // picture.
  useEffect(() => {
    // Without createImageBitmap the canvas stays at 0 by 0 and the remove button still works.
    if (typeof createImageBitmap !== "function") return undefined;
    let live = true;
    // Only the width is given, so the height follows the picture's proportions: 1600 by 1200
    // becomes 300 by 225. A file that cannot be decoded leaves the canvas as it was.
    createImageBitmap(file, { resizeWidth: THUMB_DECODE_WIDTH, resizeQuality: "medium" }).then(
      (bitmap) => {
        const el = canvas.current;
        if (live && el) {
          // Setting width or height wipes a canvas, so both come before the drawing.
          el.width = bitmap.width;
          el.height = bitmap.height;
          el.getContext("2d")?.drawImage(bitmap, 0, 0);
        }
        // The bitmap is released even when it came too late to be drawn.
        bitmap.close();
      },
      () => undefined,
    );
    // Runs before the next file's decode and on unmount, so a slow decode of the earlier file
    // cannot paint over the newer one.
    return () => {
      live = false;
    };
  }, [file]);
  return (
    <div className={styles.thumb} data-testid="photo-thumb">
      <canvas ref={canvas} className={styles.thumbPhoto} width={0} height={0} />
      <button type="button" className={styles.remove} aria-label="Remove photo" onClick={onRemove}>
        <CloseIcon />
      </button>
    </div>
  );
}
