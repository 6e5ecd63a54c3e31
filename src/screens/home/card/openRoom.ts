import { AuthController } from "../../../controllers/AuthController";
import { LiveController, type SessionRecord } from "../../../controllers/LiveController";
import { find, findOrNull } from "../../../platform/locator";
import { nav } from "../../../platform/navigator";
import { ownValue, textOf, idTextOf } from "../../../platform/record";
import { AppTone } from "../../../widgets/ui/AppTone";
import { unlockRoomIfNeeded } from "../unlock/unlockRoom";
import { _computeElapsedSeconds, hostNameOf, isVideoRoom } from "./roomCardValues";

// the room pages, opened by name
const liveVideoPage = "/live-video";
const liveAudioPage = "/live-audio";

/**
 * Joins the room of a session record: only signed in, past the room's lock, into the video or
 * audio room page with its six opening values. Resolves once the page is pushed, or at once when
 * a check stops it.
 */
export async function openRoom(room: SessionRecord): Promise<void> {
  const auth = find(AuthController);
  const sessionId = idTextOf(room, "_id");
  const channelName = textOf(room, "channelName");
  const hostName = hostNameOf(room);
  const hostUid = idTextOf(room, "hostFirebaseUid") || idTextOf(room, "hostId") || "0";
  const video = isVideoRoom(room);

  if (auth.userId === "") {
    nav.snack("Error", "Please login to join live", {
      background: AppTone.alert,
      color: AppTone.white,
    });
    return;
  }
  // the lock routine says why it stopped
  if ((await unlockRoomIfNeeded(room)) !== true) return;

  const elapsedSeconds = _computeElapsedSeconds(ownValue(room, "startTime"));
  const isHost = auth.isSelf(hostUid);
  // the media token need not wait for the room's page to be drawn (the page asks for it itself
  // where no room controller is there yet)
  findOrNull(LiveController)?.prefetchRtcToken(sessionId);
  void nav.push(video ? liveVideoPage : liveAudioPage, {
    sessionId,
    channelName,
    isHost,
    hostName,
    hostUid,
    elapsedSeconds,
  });
}
