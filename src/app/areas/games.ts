/*
 * Connects the game pages, sheets and dialogs to their components, all reached through dynamic
 * imports. The page constants and modal handles are the only game code imported statically, so
 * code that opens a game need not pull in its drawing.
 */
import { lazyView } from "../../widgets/ui/lazyView";
import { registerLazyModal, registerPage } from "../registry";
import { gameSheet } from "../../entertainment/gameSheet";
import {
  gameLeaveDialog,
  LUDO_PAGE,
  ludoSheet,
  WEB_GAME_PAGE,
} from "../../entertainment/gameModals";
import { ludoConfirmDialog, ludoLicenceDialog } from "../../entertainment/ludo/ludoModals";

const GameWebViewScreen = lazyView(() =>
  import("../../entertainment/GameWebViewScreen").then((m) => ({ default: m.GameWebViewScreen })),
);
const LudoPage = lazyView(() =>
  import("../../entertainment/ludo/LudoPage").then((m) => ({ default: m.LudoPage })),
);

// The games' pages, dialogs and sheets, registered by name after the app's own.
export function registerGames(): void {
  registerPage(WEB_GAME_PAGE, GameWebViewScreen);
  registerPage(LUDO_PAGE, LudoPage);
  // The two paths differ only in the case of one letter: gameSheet holds the handle and GameSheet
  // the component, so keep the spelling exact.
  registerLazyModal(gameSheet, () =>
    import("../../entertainment/GameSheet").then((m) => m.GameSheet),
  );
  registerLazyModal(gameLeaveDialog, () =>
    import("../../entertainment/GameLeaveDialog").then((m) => m.GameLeaveDialog),
  );
  registerLazyModal(ludoSheet, () =>
    import("../../entertainment/ludo/LudoSheet").then((m) => m.LudoSheet),
  );
  registerLazyModal(ludoConfirmDialog, () =>
    import("../../entertainment/ludo/LudoConfirmDialog").then((m) => m.LudoConfirmDialog),
  );
  registerLazyModal(ludoLicenceDialog, () =>
    import("../../entertainment/ludo/LudoLicenceDialog").then((m) => m.LudoLicenceDialog),
  );
}
