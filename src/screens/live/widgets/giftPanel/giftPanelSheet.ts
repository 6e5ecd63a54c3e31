import { defineModal, nav } from "../../../../platform/navigator";

/** What the gift panel is opened with; the selection itself always starts empty. */
export interface GiftPanelArgs {
  /** The room's session id. */
  roomId: string;
  /** The host's Firebase uid, the first receiver. */
  hostUid: string;
  hostName: string;
}

/** The gift panel's name; it resolves true when a gift went out and the sheet closed itself. */
export const giftPanelSheet = defineModal<GiftPanelArgs, boolean>("gift-panel");

/** Opens the gift panel over the room (the overlay's gift button, the user card's gift action). */
export function showGiftBottomSheet(args: GiftPanelArgs): Promise<boolean | undefined> {
  return nav.sheet(giftPanelSheet, args);
}
