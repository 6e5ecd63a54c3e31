import { defineModal } from "../../../platform/navigator";
import { beautyPanel } from "../golive/goLiveModals";

// The three beauty sheets, opened by name; only the one the phone can run is opened.

/** The own panel: looks, sliders, makeup and colour filters. */
export const ownBeautySheet = beautyPanel;

/** The colour filters alone. */
export const colorOnlySheet = defineModal<undefined, void>("beauty-color-only");

/** The second engine's panel. */
export const engineBeautySheet = defineModal<undefined, void>("beauty-engine-panel");
