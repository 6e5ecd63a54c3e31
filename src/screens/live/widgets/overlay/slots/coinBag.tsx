import { CoinBagLayer } from "../../../../coinbag/CoinBagLayer";
import type { OverlaySlots } from "../overlaySlotTypes";

// The overlay places this area draws.
export const coinBagSlots: OverlaySlots = {
  coinBag: () => <CoinBagLayer />,
};
