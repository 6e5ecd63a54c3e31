/*
 * Merges the slot maps of the separate areas into the one set of pieces the overlay uses by
 * default. The gift layers and the counted-time chip are wired here directly, each taking from the
 * overlay state just the room id or the look it needs.
 */
import { _GiftAnnouncementOverlay } from "../gifts/GiftAnnouncementOverlay";
import { _GiftSvgaOverlay } from "../gifts/GiftSvgaOverlay";
import type { OverlaySlots } from "./overlaySlotTypes";
import { CountedTimeChip } from "../../ended/CountedTimeChip";
import { AppTone } from "../../../../widgets/ui/AppTone";
import { audioRoomSlots } from "./slots/audioRoom";
import { moderationSlots } from "./slots/moderation";
import { roomChatSlots } from "./slots/roomChat";
import { entryEffectsSlots } from "./slots/entryEffects";
import { coinBagSlots } from "./slots/coinBag";
import { pkSlots } from "./slots/pk";
import { roomMusicSlots } from "./slots/roomMusic";

/**
 * The area maps are spread after the inline entries, so if a key were given twice the later one
 * would win without an error. No key is repeated now.
 */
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
