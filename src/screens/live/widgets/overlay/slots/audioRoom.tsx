/*
 * Fills the energy place with a chip that follows the live controller's current session; the
 * overlay state supplies just the look.
 */
import { observer } from "mobx-react-lite";
import { LiveController } from "../../../../../controllers/LiveController";
import { find } from "../../../../../platform/locator";
import { RoomEnergyChip } from "../../energy/RoomEnergyChip";
import type { _LiveRoomOverlayState } from "../LiveRoomOverlayState";
import type { OverlaySlots } from "../overlaySlotTypes";

const EnergyChip = observer(function EnergyChip({ overlay }: { overlay: _LiveRoomOverlayState }) {
  const live = find(LiveController);
  // The stream is passed as a function, so it is asked for when the chip calls it, not on each
  // render here.
  return (
    <RoomEnergyChip
      session={live.currentSession}
      sessionStream={() => live.getSessionStream()}
      light={overlay._light}
    />
  );
});

// The overlay places this area draws.
export const audioRoomSlots: OverlaySlots = {
  energyChip: EnergyChip,
};
