import { AuthController } from "../../../controllers/AuthController";
import type { SessionRecord } from "../../../controllers/LiveController";
import { errorText } from "../../../platform/log";
import { find } from "../../../platform/locator";
import { nav } from "../../../platform/navigator";
import { roomCodeDialog } from "./roomCodeModal";
import { ownValue, idTextOf } from "../../../platform/record";
import { ApiService } from "../../../services/ApiService";
import { AppTone } from "../../../widgets/ui/AppTone";

export { roomCodeDialog, type RoomCodeArgs } from "./roomCodeModal";

const MAX_TRIES = 3;

/** The backend's message without the client's "Exception: " prefix. */
function messageOf(e: unknown): string {
  const text = e instanceof Error ? e.message : errorText(e);
  return text.replace(/^Exception: /, "");
}

/** The code prompt: the trimmed code, or null when it was closed without one or left empty. */
export async function askRoomCode(refused: boolean): Promise<string | null> {
  const typed = await nav.dialog(roomCodeDialog, { refused });
  const code = typeof typed === "string" ? typed.trim() : "";
  return code === "" ? null : code;
}

/**
 * Lets the user into a locked room: true at once for an open room, for staff who may lock rooms
 * and for the host; otherwise asks for the code up to three times. False when the prompt is
 * closed or left empty, after three refused codes, or at once when the backend says there were
 * too many.
 */
export async function unlockRoomIfNeeded(session: SessionRecord): Promise<boolean> {
  if (ownValue(session, "locked") !== true) return true;
  const auth = find(AuthController);
  if (auth.canLockRooms) return true;
  const hostUid = idTextOf(session, "hostFirebaseUid") || idTextOf(session, "hostId");
  if (auth.isSelf(hostUid)) return true;

  const path = `/live/${encodeURIComponent(idTextOf(session, "_id"))}/unlock`;
  let refused = false;
  for (let attempt = 1; attempt <= MAX_TRIES; attempt++) {
    const code = await askRoomCode(refused);
    if (code === null) return false;
    try {
      await ApiService.post(path, { code }, { silent: true, token: auth.token });
      return true;
    } catch (e) {
      // a wrong code, a time-out and a lost connection alike ask again
      refused = true;
      if (messageOf(e).includes("Too many")) {
        nav.snack("Locked room", "Too many wrong codes. Try again in a few minutes.", {
          background: AppTone.alert,
          color: AppTone.white,
        });
        return false;
      }
    }
  }
  return false;
}
