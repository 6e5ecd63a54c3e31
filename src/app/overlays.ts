import { type ComponentType } from "react";
import { lazyView } from "../widgets/ui/lazyView";

// the mini-room draws nothing until a room is minimised, so it need not load with the start
const FloatingBubbles = lazyView(() =>
  import("../screens/live/bubbles/FloatingBubbles").then((m) => ({ default: m.FloatingBubbles })),
);

// the rocket banner draws nothing until a rocket flies; its player and movie load after the start
const GlobalRocketBanner = lazyView(() =>
  import("../screens/rockets/GlobalRocketBanner").then((m) => ({
    default: m.GlobalRocketBanner,
  })),
);

// the announcement banners draw nothing until their first item; players and movies load later
const GlobalWinBanner = lazyView(() =>
  import("../screens/banners/GlobalWinBanner").then((m) => ({ default: m.GlobalWinBanner })),
);
const GlobalGiftBanner = lazyView(() =>
  import("../screens/banners/GlobalGiftBanner").then((m) => ({ default: m.GlobalGiftBanner })),
);
const GlobalLiveInviteBanner = lazyView(() =>
  import("../screens/banners/GlobalLiveInviteBanner").then((m) => ({
    default: m.GlobalLiveInviteBanner,
  })),
);

// the update card covers everything when shown; its code loads once the update check found one
const UpdateGate = lazyView(() =>
  import("../screens/system/UpdateGate").then((m) => ({ default: m.UpdateGate })),
);

/**
 * The app-wide overlay stack above the navigator, bottom to top: the floating mini-room, the win,
 * gift, rocket and live-invitation banners, and the update gate. A slot is null until its
 * component exists; every overlay draws nothing while it has nothing to show.
 */
export interface OverlaySlot {
  name: string;
  component: ComponentType | null;
  /** Drawn for a signed-in user only (a visitor's start loads none of it). */
  signedIn: boolean;
  /** While this says false the slot neither loads nor draws its component; unset, it always may. */
  wanted?: () => boolean;
}

export const overlaySlots: OverlaySlot[] = [
  { name: "FloatingBubbles", component: FloatingBubbles, signedIn: true },
  { name: "GlobalWinBanner", component: GlobalWinBanner, signedIn: true },
  { name: "GlobalGiftBanner", component: GlobalGiftBanner, signedIn: true },
  { name: "GlobalRocketBanner", component: GlobalRocketBanner, signedIn: true },
  { name: "GlobalLiveInviteBanner", component: GlobalLiveInviteBanner, signedIn: true },
  { name: "UpdateGate", component: UpdateGate, signedIn: false },
];

function slotNamed(name: string): OverlaySlot {
  const slot = overlaySlots.find((s) => s.name === name);
  if (!slot) throw new Error(`unknown overlay slot ${name}`);
  return slot;
}

export function setOverlay(name: string, component: ComponentType): void {
  slotNamed(name).component = component;
}

/** Until `wanted` (an observable reading) says true, the slot's code stays out of the page. */
export function setOverlayWanted(name: string, wanted: () => boolean): void {
  slotNamed(name).wanted = wanted;
}
