import type { ComponentType } from "react";
import type { _LiveRoomOverlayState } from "./LiveRoomOverlayState";

/** A piece of the overlay drawn by its own part, given the overlay's state. */
export type OverlaySlot = ComponentType<{ overlay: _LiveRoomOverlayState }>;

/**
 * The overlay's places for pieces that other parts draw. A place without a piece stays empty;
 * each part fills its own in `defaultSlots`.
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
