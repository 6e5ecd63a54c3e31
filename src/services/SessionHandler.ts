import { isMap, ownValue } from "../platform/record";
import { delay } from "../platform/clock";
import { errorText, log } from "../platform/log";
import { defineModal, nav } from "../platform/navigator";
import { signOutOrLand } from "./signOutHook";

/** Modal name of the "Logged out" dialog. */
export const SESSION_REPLACED_DIALOG = "session-replaced";

/** The session-replaced notice, drawn by the dialog the app registers. */
export const sessionReplaced = defineModal(SESSION_REPLACED_DIALOG);

/** Lets the sign-out's navigation to "/" land before the dialog covers it. */
const SETTLE_MS = 350;
/** Reports within this time after the dialog opened belong to the same burst. */
const REARM_MS = 5000;

/**
 * Handles a replaced session (the same account signed in on another device): signs out and
 * tells the user, once however many requests and socket events report it at the same moment.
 * A class of static operations.
 */
export class SessionHandler {
  /** Set before the first wait, so a burst of reports yields one sign-out and one dialog. */
  static _busy = false;

  /** True when the status is 401, the body is a map and its "code" equals "SESSION_REPLACED". */
  static isReplacedResponse(status: number, body: unknown): boolean {
    return status === 401 && isMap(body) && ownValue(body, "code") === "SESSION_REPLACED";
  }

  /** True when the error's text form, in lower case, contains "session replaced". */
  static isReplacedError(error: unknown): boolean {
    return errorText(error).toLowerCase().includes("session replaced");
  }

  /**
   * Signs out and opens the "Logged out" dialog (not waiting for it to close); does nothing while
   * an earlier report is being handled. Never fails.
   */
  static async handle(): Promise<void> {
    if (SessionHandler._busy) return;
    SessionHandler._busy = true;
    try {
      await signOutOrLand();
      await delay(SETTLE_MS);
      void nav.dialog(sessionReplaced, undefined, { dismissible: false });
    } catch (e) {
      log(`[Auth] session replaced dialog failed: ${errorText(e)}`);
    } finally {
      setTimeout(() => {
        SessionHandler._busy = false;
      }, REARM_MS);
    }
  }
}
