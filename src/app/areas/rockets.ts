import { registerLazyModal } from "../registry";
import { rocketSheet } from "../../screens/rockets/rocketSheet";
import { coinBagSheet, coinBagWinnersDialog } from "../../screens/coinbag/coinBagModals";

// Pages, dialogs and sheets of this area, registered by name after the app's own.
export function registerRockets(): void {
  registerLazyModal(rocketSheet, () =>
    import("../../screens/rockets/RocketSheet").then((m) => m.RocketSheet),
  );
  registerLazyModal(coinBagSheet, () =>
    import("../../screens/coinbag/CoinBagSheet").then((m) => m.CoinBagSheet),
  );
  registerLazyModal(coinBagWinnersDialog, () =>
    import("../../screens/coinbag/WinnersDialog").then((m) => m._WinnersDialog),
  );
}
