/*
 * Registers the two application pages, the invite page and the dialog for a successful
 * application. The page names come from storePages, so a caller and this registration agree on one
 * constant.
 */
import { lazyView } from "../../widgets/ui/lazyView";
import { registerLazyModal, registerPage } from "../registry";
import { applySuccessDialog } from "../../screens/store/apply/applyModals";
import { storePages } from "../../screens/store/storePages";

const HostVerificationScreen = lazyView(() =>
  import("../../screens/store/hostApply/HostVerificationScreen").then((m) => ({
    default: m.HostVerificationScreen,
  })),
);
const ApplyAgencyScreen = lazyView(() =>
  import("../../screens/store/agencyApply/ApplyAgencyScreen").then((m) => ({
    default: m.ApplyAgencyScreen,
  })),
);
const InviteScreen = lazyView(() =>
  import("../../screens/store/invite/InviteScreen").then((m) => ({ default: m.InviteScreen })),
);

// The host and agency applications and the invite page, registered by name.
export function registerPartners(): void {
  // The lazy component is created once at module level; creating it anew for each render would
  // give React a new type and remount the page.
  registerPage(storePages.hostApply, HostVerificationScreen);
  registerPage(storePages.agencyApply, ApplyAgencyScreen);
  registerPage(storePages.invite, InviteScreen);
  registerLazyModal(applySuccessDialog, () =>
    import("../../screens/store/apply/ApplySuccessDialog").then((m) => m.ApplySuccessDialog),
  );
}
