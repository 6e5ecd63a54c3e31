import { lazy } from "react";
import { registerLazyModal, registerPage } from "../registry";
import { LUDO_PAGE, WEB_GAME_PAGE } from "../../entertainment/GameService";
import { gameSheet } from "../../entertainment/gameSheet";
import {
  changeCountryDialog,
  countryGate,
  countryPickSheet,
} from "../../screens/country/countryModals";
import { countryFilterSheet } from "../../screens/home/country/countryFilterSheet";
import { NOTIFICATIONS_PAGE } from "../../screens/notifications/notificationsModals";

const MainScreen = lazy(() =>
  import("../../screens/main/MainScreen").then((m) => ({ default: m.MainScreen })),
);
const NotificationsScreen = lazy(() =>
  import("../../screens/notifications/NotificationsScreen").then((m) => ({
    default: m.NotificationsScreen,
  })),
);
const WebGamePage = lazy(() =>
  import("../../entertainment/WebGamePage").then((m) => ({ default: m.WebGamePage })),
);
const LudoPlainPage = lazy(() =>
  import("../../entertainment/LudoPlainPage").then((m) => ({ default: m.LudoPlainPage })),
);

// Pages, dialogs and sheets of this area, registered by name after the app's own.
export function registerMainShell(): void {
  registerPage("/main", MainScreen);
  registerPage(NOTIFICATIONS_PAGE, NotificationsScreen);
  registerPage(WEB_GAME_PAGE, WebGamePage);
  registerPage(LUDO_PAGE, LudoPlainPage);
  registerLazyModal(countryGate, () =>
    import("../../screens/country/CountryGateScreen").then((m) => m.CountryGateScreen),
  );
  registerLazyModal(countryPickSheet, () =>
    import("../../screens/country/CountryPickSheet").then((m) => m.CountryPickSheet),
  );
  registerLazyModal(changeCountryDialog, () =>
    import("../../screens/country/ChangeCountryDialog").then((m) => m.ChangeCountryDialog),
  );
  // the sheet with the country catalogue loads when it first opens
  registerLazyModal(countryFilterSheet, () =>
    import("../../screens/home/country/CountryFilterSheet").then((m) => m.CountryFilterSheet),
  );
  registerLazyModal(gameSheet, () =>
    import("../../entertainment/GameSheet").then((m) => m.GameSheet),
  );
}
