import { runInAction } from "mobx";
import { findOrNull } from "../platform/locator";
import { defineModal, nav } from "../platform/navigator";
import { UpdateService } from "../services/UpdateService";
import { SheetFrame } from "../widgets/ui/SheetFrame";
import { registerModal } from "./registry";

/** A plain sheet for browser tests of the modal layer; no screen of the app has one yet. */
export const testSheet = defineModal("test-sheet");
function TestSheet() {
  return <SheetFrame testId="test-sheet">A test sheet</SheetFrame>;
}

/**
 * What browser tests reach from the page: the navigator, to open pages and modals that no
 * button leads to yet, a plain sheet, and the update gate, which only a remote check would
 * otherwise show. Only builds with VITE_E2E_HOOKS call this.
 */
export function exposeTestHooks(): void {
  registerModal(testSheet, TestSheet);
  const g = globalThis as { __vexoNav?: unknown; __vexoShowUpdate?: unknown };
  g.__vexoNav = nav;
  g.__vexoShowUpdate = (forced: boolean): boolean => {
    const service = findOrNull(UpdateService);
    if (!service) return false;
    runInAction(() => {
      service.forceUpdate = forced;
      service.updateAvailable = !forced;
    });
    return true;
  };
}
