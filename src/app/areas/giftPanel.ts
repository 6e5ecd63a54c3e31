import { registerLazyModal } from "../registry";
import { giftPanelSheet } from "../../screens/live/widgets/giftPanel/giftPanelSheet";

// Pages, dialogs and sheets of this area, registered by name after the app's own.
export function registerGiftPanel(): void {
  registerLazyModal(giftPanelSheet, () =>
    import("../../screens/live/widgets/giftPanel/GiftPanel").then((m) => m.GiftPanel),
  );
}
