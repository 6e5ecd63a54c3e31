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
let roomLeave: (() => Promise<void>) | null = null;

/** The longest a sign-out waits for the room to be left; an unreachable backend must not hold it. */
const ROOM_LEAVE_LIMIT_MS = 5000;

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

/** The live-room controller hands in its leave of the room for a sign-out; gives its removal. */
export function setSignOutRoomLeave(leave: () => Promise<void>): () => void {
  roomLeave = leave;
  return () => {
    if (roomLeave === leave) roomLeave = null;
  };
}

/** Leaves the user's room while the token still works; never fails, waits at most 5 s. */
export async function leaveRoomForSignOut(): Promise<void> {
  if (!roomLeave) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      roomLeave(),
      new Promise<void>((resolve) => (timer = setTimeout(resolve, ROOM_LEAVE_LIMIT_MS))),
    ]);
  } catch (e) {
    log(`[Auth] room leave failed: ${errorText(e)}`);
  } finally {
    clearTimeout(timer);
  }
}
