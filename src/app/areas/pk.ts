import { registerLazyModal } from "../registry";
import { pkEndConfirm, pkInviteSheet, pkResultDialog } from "../../screens/live/pk/pkModals";

// Pages, dialogs and sheets of this area, registered by name after the app's own.
export function registerPk(): void {
  registerLazyModal(pkInviteSheet, () =>
    import("../../screens/live/pk/PkInviteSheet").then((m) => m.PkInviteSheet),
  );
  registerLazyModal(pkResultDialog, () =>
    import("../../screens/live/pk/PkResultDialog").then((m) => m.PkResultDialog),
  );
  registerLazyModal(pkEndConfirm, () =>
    import("../../screens/live/pk/PkEndDialog").then((m) => m.PkEndDialog),
  );
}
