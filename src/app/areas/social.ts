import { registerLazyModal } from "../registry";
import { socialConfirmDialog } from "../../screens/social/socialModals";

// Pages, dialogs and sheets of this area, registered by name after the app's own.
export function registerSocial(): void {
  registerLazyModal(socialConfirmDialog, () =>
    import("../../screens/social/SocialConfirmDialog").then((m) => m.SocialConfirmDialog),
  );
}
