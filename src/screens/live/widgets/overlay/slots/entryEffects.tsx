/*
 * Fills the places for entrances, the hourly reward and floating emojis, giving each layer just
 * what it needs from the overlay.
 */
import type { OverlaySlots } from "../overlaySlotTypes";
import { _EntryEffectOverlay } from "../../effects/EntryEffectOverlay";
import { _FloatingEmojiOverlay } from "../../effects/FloatingEmojiOverlay";
import { _HourlyStreamRewardOverlay } from "../../effects/HourlyStreamRewardOverlay";
import { RoomEntranceBanner } from "../../effects/RoomEntranceBanner";

// The overlay places this area draws.
export const entryEffectsSlots: OverlaySlots = {
  // Needs both the room and the host's uid.
  entryEffects: ({ overlay }) => (
    <_EntryEffectOverlay roomId={overlay.roomId} hostUid={overlay._params.hostUid} />
  ),
  // This and the next two are given no props at all.
  entranceBanner: () => <RoomEntranceBanner />,
  hourlyReward: () => <_HourlyStreamRewardOverlay />,
  floatingEmojis: () => <_FloatingEmojiOverlay />,
};
