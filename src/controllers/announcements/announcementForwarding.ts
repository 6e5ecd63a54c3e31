import { setForwarder, toRegistered } from "../live/forwarding";
import { BigGift } from "./BigGift";
import { BigWin } from "./BigWin";
import { GiftBannerController } from "./GiftBannerController";
import { WinBannerController } from "./WinBannerController";

/**
 * Hooks "global_gift" and "global_win" to their queues. A payload that fails to parse throws
 * here, and the socket layer logs it as ignored.
 */
export function forwardAnnouncementEvents(): void {
  setForwarder(
    "global_gift",
    toRegistered(GiftBannerController, (c, p) => c.enqueue(BigGift.fromJson(p))),
  );
  setForwarder(
    "global_win",
    toRegistered(WinBannerController, (c, p) => c.enqueue(BigWin.fromJson(p))),
  );
}
