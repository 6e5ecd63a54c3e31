/*
 * Draws the sheet where the host writes, replaces or removes a room's notice. The component keeps
 * no state itself: the text, the pin and the sending flag live in the _NoticeEditorState built for
 * it, and as an observer it redraws when the observables it read change. Typing, the switch and
 * both buttons only call that state, which sends the request and then closes the sheet. After a
 * failure the sheet stays open with the text still in it.
 */
import { observer } from "mobx-react-lite";
import type { ModalProps } from "../../../../platform/navigator";
import { AppTone } from "../../../../widgets/ui/AppTone";
import { Button } from "../../../../widgets/ui/Button";
import { cx } from "../../../../widgets/ui/cx";
import { GradientText } from "../../../../widgets/ui/GradientText";
import { SheetFrame } from "../../../../widgets/ui/SheetFrame";
import { Switch } from "../../../../widgets/ui/Switch";
import { useScreenState } from "../../../../widgets/ui/useScreenState";
import { MegaphoneIcon, PushPinIcon } from "../chat/chatIcons";
import type { NoticeEditorArgs } from "./noticeModals";
import { _NoticeEditorState, NOTICE_MAX_LENGTH } from "./NoticeEditorState";
import styles from "./NoticeEditor.module.css";

/** "Room Notice": the host writes, replaces or removes the room's notice. */
export const NoticeEditorSheet = observer(function NoticeEditorSheet({
  args,
  close,
}: ModalProps<NoticeEditorArgs, void>) {
  // The state calls this callback only after a request succeeded while it was not yet disposed,
  // and the modal closes without an answer. No controller is passed, so the state finds the
  // LiveController in the locator.
  const s = useScreenState(() => new _NoticeEditorState(args.roomId, () => close()));
  // One read feeds both the field and the counter, so they can't disagree. length and maxLength
  // both count UTF-16 units: an emoji stored as a surrogate pair moves the counter by two.
  const text = s.controller.text;
  return (
    <SheetFrame className={styles.sheet} testId="notice-editor">
      <div className={styles.title}>
        <GradientText
          text="Room Notice"
          gradient={AppTone.brandGradientReversed}
          style={{ fontSize: "calc(20 * var(--dp))", fontWeight: 800 }}
          textAlign="center"
        />
      </div>
      <label className={styles.field}>
        <textarea
          className={styles.input}
          aria-label="Notice"
          placeholder="Write a notice for everyone in the room..."
          rows={4}
          maxLength={NOTICE_MAX_LENGTH}
          value={text}
          onChange={(e) => s.setText(e.currentTarget.value)}
        />
        <span className={styles.count}>{`${text.length}/${NOTICE_MAX_LENGTH}`}</span>
      </label>
      <div className={styles.pinRow}>
        <PushPinIcon className={styles.pin} />
        <div className={styles.pinText}>
          <b>Pin at the top</b>
          <span className={styles.pinHint}>
            {s.pinned
              ? "Saved for every live: shown to each person when they come in"
              : "Shown once, then scrolls up like a comment"}
          </span>
        </div>
        <Switch value={s.pinned} onChange={(v) => s.setPinned(v)} label="Pin at the top" />
      </div>
      <Button
        label="Post notice"
        icon={<MegaphoneIcon />}
        busy={s.sending}
        onPress={() => s.post()}
        className={styles.post}
      />
      {s.initialText !== "" && (
        <button
          type="button"
          className={cx(styles.remove)}
          disabled={s.sending}
          onClick={() => s.remove()}
        >
          Remove the notice
        </button>
      )}
    </SheetFrame>
  );
});
