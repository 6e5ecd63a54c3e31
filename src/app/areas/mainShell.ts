/*
 * Registers the main page, the notifications page and the country modals, so that the navigator
 * can draw them by name. Each component is reached through a loader, and only names and handles
 * are imported directly.
 */
import { lazyView } from "../../widgets/ui/lazyView";
import { registerLazyModal, registerPage } from "../registry";
import {
  changeCountryDialog,
  countryGate,
  countryPickSheet,
} from "../../screens/country/countryModals";
import { countryFilterSheet } from "../../screens/home/country/countryFilterSheet";
import { NOTIFICATIONS_PAGE } from "../../screens/notifications/notificationsModals";

const MainScreen = lazyView(() =>
  import("../../screens/main/MainScreen").then((m) => ({ default: m.MainScreen })),
);
const NotificationsScreen = lazyView(() =>
  import("../../screens/notifications/NotificationsScreen").then((m) => ({
    default: m.NotificationsScreen,
  })),
);

// Pages, dialogs and sheets of this area, registered by name after the app's own.
export function registerMainShell(): void {
  // The name is a literal here, so code that opens the page must use exactly "/main".
  registerPage("/main", MainScreen);
  registerPage(NOTIFICATIONS_PAGE, NotificationsScreen);
  // Although the component is called a screen, it is registered as a modal: it is drawn in a layer
  // over the page stack, and the page below stays mounted.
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
}
