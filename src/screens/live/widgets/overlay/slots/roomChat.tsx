/*
 * Fills the chat, comment, mention and top-bar places. Most pieces take the overlay state as it
 * is; the picker needs an adapter, as it works from plain props.
 */
import { observer } from "mobx-react-lite";
import { MentionPicker } from "../../../../../widgets/ui/MentionPicker";
import { ChatFeed } from "../../chat/ChatFeed";
import { Composer } from "../../chat/Composer";
import { MentionBanner } from "../../mention/MentionBanner";
import { DiamondsPill, HostChip, ViewerStrip } from "../../topBar/TopBar";
import type { _LiveRoomOverlayState } from "../LiveRoomOverlayState";
import type { OverlaySlots } from "../overlaySlotTypes";

/**
 * Reads the candidates here, and a pick goes back to the state, which edits the comment.
 */
const Picker = observer(function Picker({ overlay: s }: { overlay: _LiveRoomOverlayState }) {
  return (
    <MentionPicker
      candidates={s._mentionCandidates}
      onPick={(p) => s._pickMention(p)}
      light={s._light}
    />
  );
});

// The overlay places this area draws.
export const roomChatSlots: OverlaySlots = {
  chatRows: ChatFeed,
  commentField: Composer,
  mentionPicker: Picker,
  mentionBanner: () => <MentionBanner />,
  hostChip: HostChip,
  viewers: ViewerStrip,
  diamondsPill: DiamondsPill,
};
