/*
 * Registers the Ludo page and its two dialogs under their shared names, with each component behind
 * a dynamic import.
 */
import { lazy } from "react";
import { registerLazyModal, registerPage } from "../registry";
import { LUDO_PAGE } from "../../entertainment/GameService";
import { ludoConfirmDialog, ludoLicenceDialog } from "../../entertainment/ludo/ludoModals";

/**
 * While this loads, the Suspense around the page in NavigatorView draws nothing in its place.
 */
const LudoPage = lazy(() =>
  import("../../entertainment/ludo/LudoPage").then((m) => ({ default: m.LudoPage })),
);

// Ludo's page and dialogs, registered by name after the app's own.
export function registerLudo(): void {
  registerPage(LUDO_PAGE, LudoPage);
  registerLazyModal(ludoConfirmDialog, () =>
    import("../../entertainment/ludo/LudoConfirmDialog").then((m) => m.LudoConfirmDialog),
  );
  registerLazyModal(ludoLicenceDialog, () =>
    import("../../entertainment/ludo/LudoLicenceDialog").then((m) => m.LudoLicenceDialog),
  );
}
