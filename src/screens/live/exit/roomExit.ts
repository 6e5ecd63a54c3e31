import { runInAction } from "mobx";
import type { AuthController } from "../../../controllers/AuthController";
import { LiveController, type MinimizedRoomRecord } from "../../../controllers/LiveController";
import { LIVE_ENDED_ROUTE } from "../../../controllers/live/events/exitEvents";
import { liveEndedShowing } from "../../../controllers/live/liveEndedFlag";
import { nav } from "../../../platform/navigator";
import type { RtcRoom } from "../../../services/rtc/RtcRoom";
import { snapshotForHost } from "../ended/snapshot";
import { boardEndDialog, reportSheet, roomExitMenu } from "./exitModals";

function afterFrame(run: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => run());
  else setTimeout(run, 16);
}

/** Staff roles that may end somebody else's live. */
export const BOARD_END_ROLES: ReadonlySet<string> = new Set([
  "official",
  "admin",
  "country_manager",
  "super_admin",
  "ceo",
]);

/** What the exit flow reads and changes of a room screen's state. */
export interface ExitingRoom {
  readonly sessionId: string;
  readonly channelName: string;
  readonly isHost: boolean;
  readonly hostName: string;
  readonly hostUid: string;
  readonly _kind: { readonly type: "video" | "audio" };
  readonly _elapsed: number;
  readonly _rtc: RtcRoom | null;
  readonly _shown: boolean;
  readonly _live: LiveController;
  readonly _auth: AuthController;
  _exiting: boolean;
  _mayLeave: boolean;
  _releaseRtcOnDispose: boolean;
  _set(change: () => void): void;
}

/** "Board End" is for staff, never on their own live. */
export function mayBoardEnd(room: ExitingRoom): boolean {
  if (room.isHost || room._auth.isSelf(room.hostUid)) return false;
  return BOARD_END_ROLES.has(room._auth.userRole);
}

/** Opens the exit menu over the room and carries out the choice. */
export async function showExitMenu(room: ExitingRoom): Promise<void> {
  // the menu draws its own blurred white veil over the room
  const choice = await nav.dialog(
    roomExitMenu,
    { isHost: room.isHost, boardEnd: mayBoardEnd(room) },
    { barrier: "clear" },
  );
  switch (choice) {
    case "leave":
      return endOrLeave(room);
    case "minimize":
      return minimize(room);
    case "report":
      void nav.sheet(reportSheet, {
        targetId: room.sessionId,
        targetLabel: "this live",
        targetType: "live_session",
        reportedUid: room.hostUid,
      });
      return;
    case "boardEnd":
      return boardEnd(room);
    default:
      return;
  }
}

/** The host ends the live and sees their end page; anybody else leaves for "/main". */
export async function endOrLeave(room: ExitingRoom): Promise<void> {
  if (room._exiting) return;
  room._set(() => {
    room._exiting = true;
  });
  // read now: ending the live clears the session
  const snapshot = room.isHost ? snapshotForHost(room._live) : null;
  if (room.isHost) await room._live.endLive(room.sessionId);
  else await room._live.leaveRoom(room.sessionId);
  if (!room._shown) return;
  room._set(() => {
    room._mayLeave = true;
  });
  if (!snapshot) void nav.replaceAll("/main");
  // the live's end event may have opened the page already
  else if (!liveEndedShowing()) void nav.replaceAll(LIVE_ENDED_ROUTE, snapshot);
}

/** Keeps the room joined with its media and closes the screen; the bubble stands for it. */
export function minimize(room: ExitingRoom): void {
  if (room._exiting) return;
  room._set(() => {
    room._exiting = true;
  });
  const record: MinimizedRoomRecord = {
    id: room.sessionId,
    channelName: room.channelName,
    hostName: room.hostName,
    hostId: room.hostUid,
    isHost: room.isHost,
    type: room._kind.type,
    viewers: 0,
    elapsedSeconds: room._elapsed,
  };
  const live = room._live;
  runInAction(() => {
    live.minimizedRoom = record;
  });
  live.stashRoomForMinimize(room._rtc, room.sessionId);
  runInAction(() => {
    live.isMinimized = true;
  });
  room._set(() => {
    room._releaseRtcOnDispose = false;
    room._mayLeave = true;
  });
  afterFrame(() => {
    if (room._shown) nav.pop();
  });
}

/** Staff end somebody else's live after confirming, and go to "/main". */
export async function boardEnd(room: ExitingRoom): Promise<void> {
  if (room._exiting) return;
  const confirmed = await confirmBoardEnd(room.hostName);
  if (!confirmed || !room._shown || room._exiting) return;
  room._set(() => {
    room._exiting = true;
  });
  const live = room._live;
  // the live's end event reaches staff too: out of the room first, so it opens no end page
  if (LiveController.roomIdOf(live.currentSession) === room.sessionId) {
    runInAction(() => {
      live.currentSession = null;
    });
  }
  // refused, the staff member still leaves the room they no longer show
  if (!(await live.endLive(room.sessionId))) await live.leaveRoom(room.sessionId);
  if (!room._shown) return;
  room._set(() => {
    room._mayLeave = true;
  });
  void nav.replaceAll("/main");
}

/** True only when the user pressed "End Board"; any other way out answers false. */
export async function confirmBoardEnd(hostName: string): Promise<boolean> {
  return (await nav.dialog(boardEndDialog, { hostName })) === true;
}
