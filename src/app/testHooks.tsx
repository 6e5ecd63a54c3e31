import { runInAction } from "mobx";
import { AuthController } from "../controllers/AuthController";
import { LiveController } from "../controllers/LiveController";
import { findOrNull } from "../platform/locator";
import { defineModal, nav } from "../platform/navigator";
import { UpdateService } from "../services/UpdateService";
import { SheetFrame } from "../widgets/ui/SheetFrame";
import { registerModal } from "./registry";
import { installScriptedMedia, type MediaScript } from "./scriptedMedia";
import { scriptNextLudoMatch } from "../entertainment/ludo/ludoScript";

/** A plain sheet for browser tests of the modal layer; no screen of the app has one yet. */
export const testSheet = defineModal("test-sheet");
function TestSheet() {
  return <SheetFrame testId="test-sheet">A test sheet</SheetFrame>;
}

/**
 * What browser tests reach from the page: the navigator, to open pages and modals that no
 * button leads to yet, a plain sheet, the update gate, which only a remote check would
 * otherwise show, and for the room screens a scripted media room and a host's entry into a
 * room it already runs (what going live does before it opens the room), and the sign-out that
 * the settings' button will call (no page offers it yet), and the starting position and dice
 * of the next local Ludo match, so a test ends a match in a few taps. Only builds with
 * VITE_E2E_HOOKS call this.
 */
export function exposeTestHooks(): void {
  registerModal(testSheet, TestSheet);
  const g = globalThis as {
    __vexoNav?: unknown;
    __vexoShowUpdate?: unknown;
    __vexoRoom?: unknown;
    __vexoSignOut?: unknown;
    __vexoLudo?: unknown;
  };
  g.__vexoNav = nav;
  g.__vexoLudo = { next: scriptNextLudoMatch };
  g.__vexoShowUpdate = (forced: boolean): boolean => {
    const service = findOrNull(UpdateService);
    if (!service) return false;
    runInAction(() => {
      service.forceUpdate = forced;
      service.updateAvailable = !forced;
    });
    return true;
  };
  g.__vexoSignOut = async (): Promise<void> => {
    await findOrNull(AuthController)?.signOut();
  };
  let script: MediaScript | null = null;
  g.__vexoRoom = {
    async scriptMedia(): Promise<void> {
      script ??= await installScriptedMedia();
    },
    media(): MediaScript {
      if (!script) throw new Error("scriptMedia() first");
      return script;
    },
    /** The id of the room the live-room controller holds as the current one ("" for none). */
    current(): string {
      const live = findOrNull(LiveController);
      return live ? LiveController.roomIdOf(live.currentSession) : "";
    },
    async enter(sessionId: string): Promise<boolean> {
      const live = findOrNull(LiveController);
      return (await live?.joinRoom(sessionId)) != null;
    },
  };
}
