import { lazy } from "react";
import { registerModal } from "../registry";
import {
  colorOnlySheet,
  engineBeautySheet,
  ownBeautySheet,
} from "../../screens/live/beauty/beautyModals";

const sheets = () => import("../../screens/live/beauty/BeautySheets");

// Pages, dialogs and sheets of this area, registered by name after the app's own.
export function registerBeauty(): void {
  registerModal(
    ownBeautySheet,
    lazy(() => sheets().then((m) => ({ default: m.OwnBeautySheet }))),
  );
  registerModal(
    colorOnlySheet,
    lazy(() => sheets().then((m) => ({ default: m.ColorOnlyBeautySheet }))),
  );
  registerModal(
    engineBeautySheet,
    lazy(() => sheets().then((m) => ({ default: m.EngineBeautySheet }))),
  );
}
