/*
 * Draws the comment field and send button over the overlay's comment state, which holds the text
 * and caret. Typing and caret moves are written into that state, and the field is drawn from it
 * again; a layout effect carries a caret set elsewhere back into the focused field. Submitting the
 * form hands over to the overlay unless the user is muted.
 */
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef } from "react";
import { cx } from "../../../../widgets/ui/cx";
import type { _LiveRoomOverlayState } from "../overlay/LiveRoomOverlayState";
import { SendIcon } from "./chatIcons";
import styles from "./Composer.module.css";

/** The comment field with its send button; muted users see it greyed and disabled. */
export const Composer = observer(function Composer({
  overlay: s,
}: {
  overlay: _LiveRoomOverlayState;
}) {
  const muted = s._isMuted(s._live.currentSession);
  const comment = s._comment;
  const input = useRef<HTMLInputElement | null>(null);
  const { text, caret } = comment;
  // a pick writes text and caret together; the field follows the caret it was given
  useLayoutEffect(() => {
    // Only a focused field is touched, and only when its caret differs, since setting the range
    // collapses a selection.
    const el = input.current;
    if (el && el.ownerDocument.activeElement === el && el.selectionStart !== caret) {
      el.setSelectionRange(caret, caret);
    }
  }, [text, caret]);
  const readCaret = (el: HTMLInputElement) => {
    const at = el.selectionStart ?? el.value.length;
    // Change and select events can report the same position, so an unchanged pair is not written
    // again.
    if (el.value !== comment.text || at !== comment.caret) comment.setValue(el.value, at);
  };
  const send = () => {
    if (!muted) s._sendComment();
  };
  return (
    <form
      className={cx(
        styles.row,
        s._params.isVideo ? styles.video : styles.audio,
        s._light ? styles.light : styles.dark,
        muted && styles.muted,
      )}
      data-muted={muted ? "" : undefined}
      onSubmit={(e) => {
        e.preventDefault();
        send();
      }}
    >
      <input
        ref={(el) => {
          // This callback is new on each render, so React passes null and then the element again;
          // attach() sees both.
          input.current = el;
          s._commentFocus.attach(el);
        }}
        className={styles.field}
        aria-label="Comment"
        placeholder={muted ? "You are muted" : "Say something..."}
        disabled={muted}
        value={text}
        enterKeyHint="send"
        autoComplete="off"
        onChange={(e) => readCaret(e.currentTarget)}
        onSelect={(e) => readCaret(e.currentTarget)}
      />
      <button
        type="submit"
        aria-label="Send"
        className={styles.send}
        disabled={muted}
        // keeps the keyboard open: the button is in the field's tap group
        onMouseDown={(e) => e.preventDefault()}
      >
        <SendIcon />
      </button>
    </form>
  );
});
