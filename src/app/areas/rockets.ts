import { registerModal } from "../registry";
import { RocketSheetLazy, rocketSheet } from "../../screens/rockets/rocketSheet";
import {
  CoinBagSheetLazy,
  WinnersDialogLazy,
  coinBagSheet,
  coinBagWinnersDialog,
} from "../../screens/coinbag/coinBagModals";

// Pages, dialogs and sheets of this area, registered by name after the app's own.
export function registerRockets(): void {
  registerModal(rocketSheet, RocketSheetLazy);
  registerModal(coinBagSheet, CoinBagSheetLazy);
  registerModal(coinBagWinnersDialog, WinnersDialogLazy);
}
