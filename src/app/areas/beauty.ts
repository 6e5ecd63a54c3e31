import { registerLazyModal } from "../registry";
import {
  colorOnlySheet,
  engineBeautySheet,
  ownBeautySheet,
} from "../../screens/live/beauty/beautyModals";

const sheets = () => import("../../screens/live/beauty/BeautySheets");

// Pages, dialogs and sheets of this area, registered by name after the app's own.
export function registerBeauty(): void {
  registerLazyModal(ownBeautySheet, () => sheets().then((m) => m.OwnBeautySheet));
  registerLazyModal(colorOnlySheet, () => sheets().then((m) => m.ColorOnlyBeautySheet));
  registerLazyModal(engineBeautySheet, () => sheets().then((m) => m.EngineBeautySheet));
}
