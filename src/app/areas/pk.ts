import { lazy } from "react";
import { registerModal } from "../registry";
import { pkEndConfirm, pkInviteSheet, pkResultDialog } from "../../screens/live/pk/pkModals";

const PkInviteSheet = lazy(() =>
  import("../../screens/live/pk/PkInviteSheet").then((m) => ({ default: m.PkInviteSheet })),
);
const PkResultDialog = lazy(() =>
  import("../../screens/live/pk/PkResultDialog").then((m) => ({ default: m.PkResultDialog })),
);
const PkEndDialog = lazy(() =>
  import("../../screens/live/pk/PkEndDialog").then((m) => ({ default: m.PkEndDialog })),
);

// Pages, dialogs and sheets of this area, registered by name after the app's own.
export function registerPk(): void {
  registerModal(pkInviteSheet, PkInviteSheet);
  registerModal(pkResultDialog, PkResultDialog);
  registerModal(pkEndConfirm, PkEndDialog);
}
