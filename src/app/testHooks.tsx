import { runInAction } from "mobx";
import { AuthController } from "../controllers/AuthController";
import type { LiveController } from "../controllers/LiveController";
import { findOrNull } from "../platform/locator";
import { defineModal, nav } from "../platform/navigator";
import { UpdateService } from "../services/UpdateService";
import { registerLazyModal } from "./registry";
import type { MediaScript } from "./scriptedMedia";
import { scriptNextLudoMatch } from "../entertainment/ludo/ludoScript";

/** A plain sheet for browser tests of the modal layer, which no screen of the app opens. */
export const testSheet = defineModal("test-sheet");

/**
 * What browser tests reach from the page: the navigator, to open a page or modal directly with
 * chosen arguments, a plain sheet, the update gate, which only a remote check would otherwise
 * show, and for the room screens a scripted media room and a host's entry into a room it
 * already runs (what going live does before it opens the room), a sign-out without the
 * settings' taps, and the starting position and dice of the next local Ludo match, so a test
 * ends a match in a few taps. Only builds with VITE_E2E_HOOKS call this.
 */
export function exposeTestHooks(): void {
  // the hooks' own pieces load when a test uses them, so the start weighs as a user's does
  registerLazyModal(testSheet, async () => (await import("./testSheet")).TestSheet);
  const g = globalThis as {
    __vexoNav?: unknown;
    __vexoShowUpdate?: unknown;
    __vexoRoom?: unknown;
    __vexoSignOut?: unknown;
    __vexoLudo?: unknown;
    __vexoFilter?: unknown;
  };
  g.__vexoNav = nav;
  g.__vexoLudo = { next: scriptNextLudoMatch };
  // the camera filter's tier is what this machine measures; a test that needs another sets it
  g.__vexoFilter = {
    async propose(tier: string, reason = ""): Promise<string> {
      const [{ proposeTierForTests }, { FrameFilter }] = await Promise.all([
        import("../platform/channels/frameFilter"),
        import("../services/rtc/FrameFilter"),
      ]);
      proposeTierForTests({ tier, reason });
      return FrameFilter.instance.probe({ refresh: true });
    },
    async stats(): Promise<unknown> {
      const { FrameFilter } = await import("../services/rtc/FrameFilter");
      return FrameFilter.instance.stats();
    },
  };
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
  // the room controller's code comes with a session: a visitor's start does not load it for these
  let liveClass: typeof LiveController | null = null;
  const liveCode = async () =>
    (liveClass = (await import("../controllers/LiveController")).LiveController);
  let script: MediaScript | null = null;
  g.__vexoRoom = {
    async scriptMedia(): Promise<void> {
      script ??= await (await import("./scriptedMedia")).installScriptedMedia();
    },
    media(): MediaScript {
      if (!script) throw new Error("scriptMedia() first");
      return script;
    },
    /** The id of the room the live-room controller holds as the current one ("" for none). */
    current(): string {
      if (!liveClass) {
        // no room before the code is in; the tests that wait for one ask again
        void liveCode();
        return "";
      }
      const live = findOrNull(liveClass);
      return live ? liveClass.roomIdOf(live.currentSession) : "";
    },
    async enter(sessionId: string): Promise<boolean> {
      const live = findOrNull(liveClass ?? (await liveCode()));
      return (await live?.joinRoom(sessionId)) != null;
    },
  };
}
