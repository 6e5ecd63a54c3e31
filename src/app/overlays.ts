import { lazy, type ComponentType } from "react";
import { UpdateGate } from "../screens/system/UpdateGate";

// the mini-room draws nothing until a room is minimised, so it need not load with the start
const FloatingBubbles = lazy(() =>
  import("../screens/live/bubbles/FloatingBubbles").then((m) => ({ default: m.FloatingBubbles })),
);

// the rocket banner draws nothing until a rocket flies; its player and movie load after the start
const GlobalRocketBanner = lazy(() =>
  import("../screens/rockets/GlobalRocketBanner").then((m) => ({
    default: m.GlobalRocketBanner,
  })),
);

// the announcement banners draw nothing until their first item; players and movies load later
const GlobalWinBanner = lazy(() =>
  import("../screens/banners/GlobalWinBanner").then((m) => ({ default: m.GlobalWinBanner })),
);
const GlobalGiftBanner = lazy(() =>
  import("../screens/banners/GlobalGiftBanner").then((m) => ({ default: m.GlobalGiftBanner })),
);
const GlobalLiveInviteBanner = lazy(() =>
  import("../screens/banners/GlobalLiveInviteBanner").then((m) => ({
    default: m.GlobalLiveInviteBanner,
  })),
);

/**
 * The app-wide overlay stack above the navigator, bottom to top: the floating mini-room, the win,
 * gift, rocket and live-invitation banners, and the update gate. A slot is null until its
 * component exists; every overlay draws nothing while it has nothing to show.
 */
export interface OverlaySlot {
  name: string;
  component: ComponentType | null;
}

export const overlaySlots: OverlaySlot[] = [
  { name: "FloatingBubbles", component: FloatingBubbles },
  { name: "GlobalWinBanner", component: GlobalWinBanner },
  { name: "GlobalGiftBanner", component: GlobalGiftBanner },
  { name: "GlobalRocketBanner", component: GlobalRocketBanner },
  { name: "GlobalLiveInviteBanner", component: GlobalLiveInviteBanner },
  { name: "UpdateGate", component: UpdateGate },
];

export function setOverlay(name: string, component: ComponentType): void {
  const slot = overlaySlots.find((s) => s.name === name);
  if (!slot) throw new Error(`unknown overlay slot ${name}`);
  slot.component = component;
}
