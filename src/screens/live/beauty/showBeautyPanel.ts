import { errorText, log } from "../../../platform/log";
import { nav, type Navigator } from "../../../platform/navigator";
import { FrameFilter } from "../../../services/rtc/FrameFilter";
import { AppTone } from "../../../widgets/ui/AppTone";
import { colorOnlySheet, engineBeautySheet, ownBeautySheet } from "./beautyModals";

/** The screen that asks for the panel; it may have gone by the time the answers are in. */
export interface BeautyPanelContext {
  mounted(): boolean;
}

export interface ShowDeps {
  filter?: FrameFilter;
  navigator?: Navigator;
}

/**
 * Opens the beauty sheet this phone can run, over the calling screen with a clear barrier so the
 * camera picture stays fully visible; completes when that sheet is closed, or at once when none
 * is opened.
 */
export async function showBeautyFilterPanel(
  context: BeautyPanelContext,
  deps: ShowDeps = {},
): Promise<void> {
  const filter = deps.filter ?? FrameFilter.instance;
  const navigator = deps.navigator ?? nav;
  let tier = "off";
  try {
    tier = await filter.probeFresh();
  } catch (e) {
    log(`[Beauty] capability probe failed: ${errorText(e)}`);
  }
  if (!context.mounted()) return;
  if (tier === "off") {
    navigator.snack(
      "Filters not available",
      `To keep your live smooth, filters are off on this phone: ${filter.reasonText}.`,
      { position: "top", background: AppTone.black, color: AppTone.white },
    );
    return;
  }
  let engine = false;
  try {
    engine = await filter.facebetterActive();
  } catch {
    // a failed question counts as the engine not running
  }
  if (!context.mounted()) return;
  const sheet = engine
    ? engineBeautySheet
    : tier === "full" || tier === "face"
      ? ownBeautySheet
      : colorOnlySheet;
  await navigator.sheet(sheet, undefined, { barrier: "clear" });
}
