import { lazy } from "react";
import { registerLazyModal, registerPage } from "../registry";
import { gameSheet } from "../../entertainment/gameSheet";
import {
  gameLeaveDialog,
  LUDO_PAGE,
  ludoSheet,
  WEB_GAME_PAGE,
} from "../../entertainment/gameModals";

const GameWebViewScreen = lazy(() =>
  import("../../entertainment/GameWebViewScreen").then((m) => ({ default: m.GameWebViewScreen })),
);
const LudoPlainPage = lazy(() =>
  import("../../entertainment/LudoPlainPage").then((m) => ({ default: m.LudoPlainPage })),
);

// The games' pages, dialogs and sheets, registered by name after the app's own.
export function registerGames(): void {
  registerPage(WEB_GAME_PAGE, GameWebViewScreen);
  registerPage(LUDO_PAGE, LudoPlainPage);
  registerLazyModal(gameSheet, () =>
    import("../../entertainment/GameSheet").then((m) => m.GameSheet),
  );
  registerLazyModal(gameLeaveDialog, () =>
    import("../../entertainment/GameLeaveDialog").then((m) => m.GameLeaveDialog),
  );
  // a plain sheet until the Ludo board comes
  registerLazyModal(ludoSheet, () =>
    import("../../entertainment/LudoPlainSheet").then((m) => m.LudoPlainSheet),
  );
}
