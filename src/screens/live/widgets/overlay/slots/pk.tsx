/*
 * Fills the two PK places: a banner tied to the room's id, and a popup that depends on the live
 * controller's incoming invite.
 */
import { observer } from "mobx-react-lite";
import { LiveController } from "../../../../../controllers/LiveController";
import { find } from "../../../../../platform/locator";
import { PkMiniBanner } from "../../../pk/PkMiniBanner";
import { PkRequestPopup } from "../../../pk/PkRequestPopup";
import type { OverlaySlots } from "../overlaySlotTypes";

const PkRequestSlot = observer(function PkRequestSlot() {
  // Read inside an observer, so the popup can come and go without the overlay redrawing.
  const invite = find(LiveController).incomingPkInvite;
  return invite ? <PkRequestPopup invite={invite} /> : null;
});

// The overlay places this area draws.
export const pkSlots: OverlaySlots = {
  pkMiniBanner: ({ overlay }) => <PkMiniBanner sessionId={overlay.roomId} />,
  pkRequestPopup: () => <PkRequestSlot />,
};
