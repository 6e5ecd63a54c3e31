/*
 * Stacks the main column of the overlay and picks the action buttons from the room kind and the
 * user's role. The overlay state and the slot map are passed down whole; a place draws its piece
 * if the map has one, and the buttons call back into the state or its params. The chat box, the
 * picker and the action row are observers of their own, so each follows just the values it reads.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { GiftIcon, MicOffIcon, MoreDotsIcon, SmileIcon } from "../../../../../widgets/ui/roomIcons";
import { MicIcon } from "../../../../../widgets/ui/sharedIcons";
import type { _LiveRoomOverlayState } from "../LiveRoomOverlayState";
import type { OverlaySlots } from "../overlaySlotTypes";
import { _circularIconButton } from "./CircularIconButton";
import { TopRows } from "./TopRows";
import styles from "./ContentColumn.module.css";

interface ContentColumnProps {
  overlay: _LiveRoomOverlayState;
  slots: OverlaySlots;
}

export const RULES_LINE = "Any sexual or violation content is strictly prohibited.";

/** The overlay's base layer: top rows, rules line, chat, mention picker and the action row. */
export const ContentColumn = observer(function ContentColumn({
  overlay: s,
  slots,
}: ContentColumnProps) {
  const keyboardPx = s._keyboardHeight;
  // An open keyboard replaces the resting padding and is not added to it: at a height of 300 the
  // padding is 300px, without the safe area or the 10 units.
  const bottom =
    keyboardPx > 0
      ? `${keyboardPx}px`
      : "calc(max(env(safe-area-inset-bottom, 0px), 0px) + 10 * var(--dph))";
  return (
    <div className={styles.column} style={{ paddingBottom: bottom }} data-layer="content">
      <TopRows overlay={s} slots={slots} />
      <div className={styles.flex} />
      <div className={styles.rules} style={{ color: s._gold }}>
        {RULES_LINE}
      </div>
      <ChatBox overlay={s} slots={slots} />
      <MentionPickerPlace overlay={s} slots={slots} />
      <ActionRow overlay={s} slots={slots} />
    </div>
  );
});

/** The chat box, carrying the chat box key so the audio room can fit it under its seats. */
const ChatBox = observer(function ChatBox({ overlay: s, slots }: ContentColumnProps) {
  const Rows = slots.chatRows;
  const height = s._chatBoxHeight;
  // Without a dependency list this runs after every render of the box, but not when the rows
  // redraw on their own. React sets the ref before effects run, so `_chatBoxKey` already holds the
  // element here.
  useEffect(() => {
    s._afterChatBuild();
  });
  return (
    <div
      ref={(el) => {
        // React passes null when the box unmounts, so the key does not hold on to a removed
        // element.
        s._chatBoxKey.current = el;
      }}
      className={styles.chatBox}
      style={{ height: `calc(${height} * var(--dph))` }}
      data-chat-box=""
      data-height={height}
    >
      {Rows && <Rows overlay={s} />}
    </div>
  );
});

/** Taps on the picker count as taps in the comment field: it keeps the focus. */
const MentionPickerPlace = observer(function MentionPickerPlace({
  overlay: s,
  slots,
}: ContentColumnProps) {
  const Picker = slots.mentionPicker;
  if (s._mentionCandidates.length === 0 || !Picker) return null;
  return (
    <div className={styles.picker} onMouseDown={(e) => e.preventDefault()}>
      <Picker overlay={s} />
    </div>
  );
});

/** The row under the chat, in its order: comment, emoji, call-join, join requests, gift, mic, tools. */
const ActionRow = observer(function ActionRow({ overlay: s, slots }: ContentColumnProps) {
  const p = s._params;
  const look = { isVideo: p.isVideo, light: s._light };
  const { commentField: Comment, callJoin: CallJoin, joinRequest: JoinRequest } = slots;
  // At most one of these two flags holds. An unseated guest in a video room gets call-join, the
  // host or a seated person gets the mic, and an unseated guest in an audio room gets neither.
  const callJoinShown = p.isVideo && !p.isHost && !p.isOnSeat;
  const micShown = p.isHost || p.isOnSeat;
  return (
    <div className={styles.actionRow} data-row="actions">
      <div className={styles.comment} data-slot="comment">
        {Comment && <Comment overlay={s} />}
      </div>
      {_circularIconButton(look, SmileIcon, () => s._showEmojiBottomSheet(), "Emoji")}
      {callJoinShown && (
        <div className={styles.slot} data-slot="call-join">
          {CallJoin && <CallJoin overlay={s} />}
        </div>
      )}
      {s._canModerate && (
        <div className={styles.slot} data-slot="join-requests">
          {JoinRequest && <JoinRequest overlay={s} />}
        </div>
      )}
      {_circularIconButton(look, GiftIcon, () => s._showGiftBottomSheet(), "Gift", "var(--c-pink)")}
      {micShown &&
        (p.micMuted
          ? _circularIconButton(look, MicOffIcon, p.onMuteToggle, "Unmute", "var(--c-stop)")
          : _circularIconButton(look, MicIcon, p.onMuteToggle, "Mute"))}
      {_circularIconButton(look, MoreDotsIcon, () => s._showToolsBottomSheet(), "Tools")}
    </div>
  );
});
