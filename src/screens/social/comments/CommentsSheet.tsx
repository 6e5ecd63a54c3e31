/*
 * Draws the comments sheet from a single _CommentsSheetState that the header, Body and InputBar
 * all observe. Taps and typing go back as calls on that state, and its changes redraw the parts
 * that read them. In the other direction the sheet gives the state a function that scrolls the
 * list, since the state holds no element. The on-screen keyboard's height is read here too and
 * lifts the panel.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, type CSSProperties, type ReactElement } from "react";
import { keyboard } from "../../../platform/keyboard";
import type { ModalProps } from "../../../platform/navigator";
import { AppTone } from "../../../widgets/ui/AppTone";
import { Button } from "../../../widgets/ui/Button";
import { ChatBubbleIcon, SendIcon } from "../../../widgets/ui/commentIcons";
import { CloudOffIcon } from "../../../widgets/ui/icons";
import { cx } from "../../../widgets/ui/cx";
import { fontPacifico } from "../../../widgets/ui/fonts";
import { GradientText } from "../../../widgets/ui/GradientText";
import { IconButton } from "../../../widgets/ui/IconButton";
import { MentionPicker } from "../../../widgets/ui/MentionPicker";
import { CloseIcon } from "../../../widgets/ui/roomIcons";
import { SheetFrame } from "../../../widgets/ui/SheetFrame";
import { Spinner } from "../../../widgets/ui/Spinner";
import { TextArea } from "../../../widgets/ui/TextField";
import { sp } from "../../../widgets/ui/units";
import { useScreenState } from "../../../widgets/ui/useScreenState";
import { _CommentTile } from "./CommentTile";
import { _CommentsSheetState, type CommentsSheetDeps } from "./CommentsSheetState";
import type { PostCommentsArgs } from "./commentsModals";
import styles from "./CommentsSheet.module.css";

export interface CommentsSheetProps extends ModalProps<PostCommentsArgs, void> {
  /** Tests replace the controller and the confirmation. */
  deps?: CommentsSheetDeps;
}

/**
 * Milliseconds for the whole scroll, whatever the distance.
 */
const SCROLL_MS = 260;

/** Animates `el` to its end over 260 ms, easing out. */
function scrollToEnd(el: HTMLElement): void {
  // Start and end are measured once, so content added during the animation does not move the
  // target.
  const from = el.scrollTop;
  const to = el.scrollHeight - el.clientHeight;
  // Covers a list already at its end and one too short to scroll, where `to` is 0.
  if (to <= from) return;
  if (typeof requestAnimationFrame !== "function") {
    el.scrollTop = to;
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / SCROLL_MS);
    // Cubic ease-out: halfway through, at 130 ms, t is 0.5 and the list has covered 1 - 0.125 =
    // 87.5% of the way. The cap on t makes the last frame land exactly on `to`, and the loop stops
    // there.
    el.scrollTop = from + (to - from) * (1 - Math.pow(1 - t, 3));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The comments of one post, with "@" suggestions while writing one. */
export const CommentsSheet = observer(function CommentsSheet({
  args,
  close,
  deps,
}: CommentsSheetProps): ReactElement {
  // args.post is null when just the id is known, as after a push, so the id is passed separately.
  const s = useScreenState(() => new _CommentsSheetState(args.post, args.postId, deps));
  const list = useRef<HTMLDivElement | null>(null);
  // The arrow returns what watchPageOnce returns, which React then takes as the effect's cleanup.
  useEffect(() => keyboard.watchPageOnce(), []);
  useEffect(() => {
    // The ref is read when the state calls this, not when it is assigned, so a call while the list
    // is not mounted does nothing.
    s.scrollToEnd = () => {
      if (list.current) scrollToEnd(list.current);
    };
  }, [s]);
  // One reading feeds both the --kb variable and the spacer under the panel, so the two agree
  // within a render.
  const kb = keyboard.height;
  return (
    <div style={{ "--kb": `${kb}px` } as CSSProperties} className={styles.host}>
      <SheetFrame tone="light" className={styles.sheet} testId="comments-sheet">
        <header className={styles.header}>
          <span className={styles.title}>
            <GradientText
              text="Comments"
              gradient={AppTone.brandGradientReversed}
              style={{ fontFamily: fontPacifico, fontSize: sp(24) }}
            />
          </span>
          {s.count > 0 ? (
            <span className={styles.countPill} data-testid="comment-count">
              {s.count}
            </span>
          ) : null}
          <span className={styles.grow} />
          <IconButton
            label="Close"
            icon={<CloseIcon />}
            onPress={() => close()}
            className={styles.close}
          />
        </header>
        <div className={styles.divider} />
        <div ref={list} className={styles.body} data-testid="comments-body">
          <Body s={s} />
        </div>
        {s.suggestions.length > 0 ? (
          <div className={styles.picker}>
            <MentionPicker candidates={s.suggestions} onPick={(p) => s._pick(p)} light />
          </div>
        ) : null}
        <InputBar s={s} />
      </SheetFrame>
      {/* lifts the panel above the on-screen keyboard */}
      <div className={styles.keyboard} style={{ height: kb }} />
    </div>
  );
});

/**
 * The order of the checks matters. The list is also empty before the first page arrives, so
 * loading and failure are tested first; otherwise "No comments yet" would show in their place. Try
 * again calls _load, and the spinner returns because loading is checked before failed.
 */
const Body = observer(function Body({ s }: { s: _CommentsSheetState }) {
  if (s.loading) {
    return (
      <div className={styles.centre}>
        <Spinner variant="brand" />
      </div>
    );
  }
  if (s.failed) {
    return (
      <div className={styles.centre}>
        <CloudOffIcon className={styles.bigIcon} />
        <p className={styles.message}>Comments could not be loaded</p>
        <Button
          label="Try again"
          variant="text"
          onPress={() => void s._load()}
          className={styles.retry}
        />
      </div>
    );
  }
  if (s.comments.length === 0) {
    return (
      <div className={styles.centre}>
        <ChatBubbleIcon className={styles.bigIcon} />
        <p className={styles.message}>No comments yet</p>
        <p className={styles.sub}>Be the first to say something.</p>
      </div>
    );
  }
  // While an older page loads, the button has no handler, so a second tap cannot ask for another.
  // Rows are keyed by comment id, which keeps a row's element when earlier comments are put above
  // it, and canDelete is asked for each comment.
  return (
    <>
      {s.hasMore ? (
        <div className={styles.earlier}>
          <Button
            label={s.loadingOlder ? "Loading..." : "Show earlier comments"}
            variant="text"
            onPress={s.loadingOlder ? undefined : () => void s._older()}
            className={styles.earlierButton}
          />
        </div>
      ) : null}
      <ul className={styles.list}>
        {s.comments.map((c) => (
          <_CommentTile
            key={c.id}
            comment={c}
            canDelete={s.canDelete(c)}
            onDelete={() => void s._delete(c)}
          />
        ))}
      </ul>
    </>
  );
});

const InputBar = observer(function InputBar({ s }: { s: _CommentsSheetState }) {
  // Governs whether the button can be pressed, but not its look alone: during a send it shows a
  // spinner and is not dimmed, so a busy button differs from one with nothing to send.
  const enabled = s.canSend;
  return (
    <div className={styles.inputBar}>
      {/* 1 to 4 lines; a pick writes text and caret together, and the field follows the caret */}
      <TextArea
        variant="pill"
        hint="Write a comment... use @ to tag"
        label="Comment"
        controller={s.field}
        rows={1}
        maxRows={4}
        caret={s.field.caret}
        onEdit={(text, caret) => s.setValue(text, caret)}
        autoCapitalize="sentences"
        className={styles.field}
      />
      <button
        type="button"
        aria-label="Send"
        className={cx(styles.send, !enabled && !s.sending && styles.sendOff)}
        disabled={!enabled}
        aria-busy={s.sending || undefined}
        // keeps the keyboard open
        onMouseDown={(e) => e.preventDefault()}
        onClick={() => void s._send()}
      >
        {s.sending ? <Spinner /> : <SendIcon />}
      </button>
    </div>
  );
});
