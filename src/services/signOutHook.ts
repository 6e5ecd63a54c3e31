import { errorText, log } from "../platform/log";
import { nav } from "../platform/navigator";

/**
 * Sign-out seams between the session owner and the modules it must not import: the backend
 * client's handlers (which the session owner imports through the backend client) and the push
 * service (which reads the session owner's token). Each side sets its function when created.
 */

/** Signs the registered session owner out; gives null when none is registered. */
export type SignOutHandler = () => Promise<void> | null;

let signOutHandler: SignOutHandler | null = null;
let pushUnregister: (() => Promise<void>) | null = null;

export function setSignOutHandler(handler: SignOutHandler | null): void {
  signOutHandler = handler;
}

/** The push service hands in its unregister step; null when it is gone. */
export function setPushUnregister(unregister: (() => Promise<void>) | null): void {
  pushUnregister = unregister;
}

/**
 * Signs out through the registered session owner (which ends on the landing route "/"); with no
 * owner registered, or when signing out fails, lands on "/" directly.
 */
export async function signOutOrLand(): Promise<void> {
  try {
    const running = signOutHandler ? signOutHandler() : null;
    if (running) {
      await running;
      return;
    }
  } catch (e) {
    log(`[Auth] sign-out failed, landing anyway: ${errorText(e)}`);
  }
  void nav.replaceAll("/");
}

/** The push service's unregister step when one is set; it never fails. */
export async function unregisterPush(): Promise<void> {
  if (!pushUnregister) return;
  try {
    await pushUnregister();
  } catch (e) {
    log(`[Auth] push unregister failed: ${errorText(e)}`);
  }
}
