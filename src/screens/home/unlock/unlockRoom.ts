import { AuthController } from "../../../controllers/AuthController";
import type { SessionRecord } from "../../../controllers/LiveController";
import { errorText, log } from "../../../platform/log";
import { find } from "../../../platform/locator";
import { nav } from "../../../platform/navigator";
import { roomCodeDialog } from "./roomCodeModal";
import { ownValue, idTextOf } from "../../../platform/record";
import {
  ApiConnectionException,
  ApiService,
  ApiTimeoutException,
} from "../../../services/ApiService";
import { AppTone } from "../../../widgets/ui/AppTone";

export { roomCodeDialog, type RoomCodeArgs } from "./roomCodeModal";

const MAX_TRIES = 3;

/** The backend's message without the client's "Exception: " prefix. */
function messageOf(e: unknown): string {
  const text = e instanceof Error ? e.message : errorText(e);
  return text.replace(/^Exception: /, "");
}

/**
 * The code prompt: the trimmed code, or null when it was closed without one or left empty.
 * `unchecked` says the previous code could not be checked at all.
 */
export async function askRoomCode(refused: boolean, unchecked = false): Promise<string | null> {
  const typed = await nav.dialog(roomCodeDialog, unchecked ? { refused, unchecked } : { refused });
  const code = typeof typed === "string" ? typed.trim() : "";
  return code === "" ? null : code;
}

/**
 * Lets the user into a locked room: true at once for an open room, for staff who may lock rooms
 * and for the host; otherwise asks for the code until three codes were refused. False when the
 * prompt is closed or left empty, after three refused codes, or at once when the backend says
 * there were too many. A code that could not be checked (a time-out, a lost connection) is no
 * refusal: the prompt says so and asks again, and that try does not count.
 */
export async function unlockRoomIfNeeded(session: SessionRecord): Promise<boolean> {
  if (ownValue(session, "locked") !== true) return true;
  const auth = find(AuthController);
  if (auth.canLockRooms) return true;
  const hostUid = idTextOf(session, "hostFirebaseUid") || idTextOf(session, "hostId");
  if (auth.isSelf(hostUid)) return true;

  const path = `/live/${encodeURIComponent(idTextOf(session, "_id"))}/unlock`;
  let refused = false;
  let unchecked = false;
  let refusals = 0;
  while (refusals < MAX_TRIES) {
    const code = await askRoomCode(refused, unchecked);
    if (code === null) return false;
    try {
      await ApiService.post(path, { code }, { silent: true, token: auth.token });
      return true;
    } catch (e) {
      if (e instanceof ApiTimeoutException || e instanceof ApiConnectionException) {
        log(`[RoomLock] code not checked: ${errorText(e)}`);
        unchecked = true;
        continue;
      }
      if (messageOf(e).includes("Too many")) {
        nav.snack("Locked room", "Too many wrong codes. Try again in a few minutes.", {
          background: AppTone.alert,
          color: AppTone.white,
        });
        return false;
      }
      // a wrong code, or any other answer of the backend
      refused = true;
      unchecked = false;
      refusals++;
    }
  }
  return false;
}
