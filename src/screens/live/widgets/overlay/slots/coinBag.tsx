import { CoinBagLayer } from "../../../../coinbag/CoinBagLayer";
import type { OverlaySlots } from "../overlaySlots";

// The overlay places this area draws.
export const coinBagSlots: OverlaySlots = {
  coinBag: () => <CoinBagLayer />,
};
