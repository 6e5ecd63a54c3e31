import type { AuthController } from "../../../../controllers/AuthController";
import type { LiveController } from "../../../../controllers/LiveController";
import { listOf, type JsonMap } from "../../../../platform/record";
import { showUserControlMenu } from "./memberMenu";

/** What a room screen's state gives its member menu, under the state's own names. */
export interface MenuRoomView {
  readonly sessionId: string;
  readonly hostUid: string;
  readonly isHost: boolean;
  readonly _live: LiveController;
  readonly _auth: AuthController;
}

/** The video room's `_showUserControlMenu`: the seat is always looked up in the session. */
export function videoUserMenu(view: MenuRoomView, user: JsonMap | string): Promise<void> {
  return showUserControlMenu(
    { sessionId: view.sessionId, hostUid: view.hostUid, isHost: view.isHost, isVideo: true },
    user,
    {},
    { live: view._live, auth: view._auth },
  );
}

/** The audio room's: the caller's seat number, when given, and its muted-chat list. */
export function audioUserMenu(
  view: MenuRoomView,
  user: JsonMap | string,
  seatIndex: number | null = null,
  mutedChatUsers?: readonly unknown[],
): Promise<void> {
  // the viewer list gives no list: the session's own
  const muted = mutedChatUsers ?? listOf(view._live.currentSession, "mutedChatUsers") ?? [];
  return showUserControlMenu(
    { sessionId: view.sessionId, hostUid: view.hostUid, isHost: view.isHost, isVideo: false },
    user,
    { seatIndex, mutedChatUsers: muted },
    { live: view._live, auth: view._auth },
  );
}
