import type { ComponentType } from "react";
import { _GiftAnnouncementOverlay } from "../gifts/GiftAnnouncementOverlay";
import { _GiftSvgaOverlay } from "../gifts/GiftSvgaOverlay";
import type { _LiveRoomOverlayState } from "./LiveRoomOverlayState";
import { CountedTimeChip } from "../../ended/CountedTimeChip";
import { AppTone } from "../../../../widgets/ui/AppTone";
import { audioRoomSlots } from "./slots/audioRoom";
import { moderationSlots } from "./slots/moderation";
import { roomChatSlots } from "./slots/roomChat";
import { entryEffectsSlots } from "./slots/entryEffects";
import { coinBagSlots } from "./slots/coinBag";
import { pkSlots } from "./slots/pk";
import { roomMusicSlots } from "./slots/roomMusic";

/** A piece of the overlay drawn by its own part, given the overlay's state. */
export type OverlaySlot = ComponentType<{ overlay: _LiveRoomOverlayState }>;

/**
 * The overlay's places for pieces that other parts draw. A place without a piece stays empty;
 * each part fills its own in `defaultSlots` when it lands.
 */
export interface OverlaySlots {
  // layers
  musicPlayer?: OverlaySlot;
  giftBanner?: OverlaySlot;
  giftAnimation?: OverlaySlot;
  coinBag?: OverlaySlot;
  entranceBanner?: OverlaySlot;
  mentionBanner?: OverlaySlot;
  entryEffects?: OverlaySlot;
  hourlyReward?: OverlaySlot;
  floatingEmojis?: OverlaySlot;
  musicFloating?: OverlaySlot;
  pkMiniBanner?: OverlaySlot;
  pkRequestPopup?: OverlaySlot;
  // the content column
  hostChip?: OverlaySlot;
  viewers?: OverlaySlot;
  diamondsPill?: OverlaySlot;
  energyChip?: OverlaySlot;
  countedTimeChip?: OverlaySlot;
  chatRows?: OverlaySlot;
  mentionPicker?: OverlaySlot;
  commentField?: OverlaySlot;
  callJoin?: OverlaySlot;
  joinRequest?: OverlaySlot;
}

export const defaultSlots: OverlaySlots = {
  giftBanner: ({ overlay }) => <_GiftAnnouncementOverlay roomId={overlay.roomId} />,
  giftAnimation: ({ overlay }) => <_GiftSvgaOverlay roomId={overlay.roomId} />,
  countedTimeChip: ({ overlay }) => (
    <CountedTimeChip
      light={overlay._light}
      textColour={overlay._light ? AppTone.ink : AppTone.white}
    />
  ),
  ...audioRoomSlots,
  ...moderationSlots,
  ...roomChatSlots,
  ...entryEffectsSlots,
  ...coinBagSlots,
  ...pkSlots,
  ...roomMusicSlots,
};
