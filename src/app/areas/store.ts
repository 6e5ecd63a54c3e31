/*
 * Registers the mall and verification pages and the two sheets of the store, each loading its code
 * on first use. Pages are keyed by their storePages names, sheets by the names in their handles.
 */
import { lazyView } from "../../widgets/ui/lazyView";
import { registerLazyModal, registerPage } from "../registry";
import { specialIdSheet } from "../../screens/store/specialIds/specialIdModals";
import { storePages } from "../../screens/store/storePages";
import { pictureSourceSheet } from "../../screens/store/verified/verifiedModals";

const VerifiedScreen = lazyView(() =>
  import("../../screens/store/verified/VerifiedScreen").then((m) => ({
    default: m.VerifiedScreen,
  })),
);
const MallScreen = lazyView(() =>
  import("../../screens/store/mall/MallScreen").then((m) => ({ default: m.MallScreen })),
);

// Pages, dialogs and sheets of this area, registered by name after the app's own.
export function registerStore(): void {
  // Replaces the placeholder registerStorePages may have put under this name. The registry keeps
  // the last component set, so the placeholders have to be registered first.
  registerPage(storePages.mall, MallScreen);
  registerPage(storePages.verified, VerifiedScreen);
  registerLazyModal(pictureSourceSheet, () =>
    import("../../screens/store/verified/PictureSourceSheet").then((m) => m.PictureSourceSheet),
  );
  registerLazyModal(specialIdSheet, () =>
    import("../../screens/store/specialIds/SpecialIdSheet").then((m) => m.SpecialIdSheet),
  );
}
