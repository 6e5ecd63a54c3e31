import { runInAction } from "mobx";
import { findOrNull } from "../platform/locator";
import { nav } from "../platform/navigator";
import { UpdateService } from "../services/UpdateService";

/**
 * What browser tests reach from the page: the navigator, to open pages and modals that no
 * button leads to yet, and the update gate, which only a remote check would otherwise show.
 * Only builds with VITE_E2E_HOOKS call this.
 */
export function exposeTestHooks(): void {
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
