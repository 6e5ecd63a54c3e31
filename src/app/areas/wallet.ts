/*
 * Registers the VIP, balance and earnings pages and the VIP confirmation dialog as views that load
 * on first use. The page names come from the storePages table, which the store area shares.
 */
import { lazyView } from "../../widgets/ui/lazyView";
import { registerLazyModal, registerPage } from "../registry";
import { storePages } from "../../screens/store/storePages";
import { vipConfirmDialog } from "../../screens/store/vip/vipModals";

const VipScreen = lazyView(() =>
  import("../../screens/store/vip/VipScreen").then((m) => ({ default: m.VipScreen })),
);
const BalanceScreen = lazyView(() =>
  import("../../screens/store/balance/BalanceScreen").then((m) => ({ default: m.BalanceScreen })),
);
const EarningsScreen = lazyView(() =>
  import("../../screens/store/earnings/EarningsScreen").then((m) => ({
    default: m.EarningsScreen,
  })),
);

// The wallet's pages and dialog, registered by name.
export function registerWallet(): void {
  // The last registration of a name wins, so this has to run after registerStorePages, or the
  // plain page would take the name back.
  registerPage(storePages.vip, VipScreen);
  registerPage(storePages.balance, BalanceScreen);
  registerPage(storePages.earnings, EarningsScreen);
  registerLazyModal(vipConfirmDialog, () =>
    import("../../screens/store/vip/VipConfirmDialog").then((m) => m.VipConfirmDialog),
  );
}
