/*
 * Takes the user out of a live room when it ends, when they are kicked or when the room moves
 * elsewhere, and passes on the notice that its host left. A handler first compares the payload
 * with the rooms the user holds or is joining, and only then touches that shared state. For the
 * live's end the room record is picked up before the state is cleared, because the end page's
 * arguments are read from it afterwards. The end page opens only when a room was held; an end
 * during a pending join leads to the main page.
 */
import { runInAction } from "mobx";
import { clock } from "../../../platform/clock";
import { log } from "../../../platform/log";
import { nav } from "../../../platform/navigator";
import { liveEndedShowing } from "../liveEndedFlag";
import { idTextOf, isMap, own, textOf } from "../records";
import { LiveSocketEvents as E } from "../socketEvents";
import { LiveHomeEvents } from "./homeEvents";

/** The route of the end-of-live page. */
export const LIVE_ENDED_ROUTE = "/live-ended";

/** What the end-of-live page is opened with. */
export interface LiveEndedArgs {
  [key: string]: unknown;
  hostName: string;
  hostImage: string;
  hostFrame: string;
  /** Milliseconds since the live started, or null when its start is unknown. */
  duration: number | null;
  isHost: boolean;
  /**
   * Filled for the host only: a viewer gets 0 here and false for isVideo, whatever the room record
   * holds.
   */
  totalDiamonds: number;
  isVideo: boolean;
}

/** Out of a room that ended, that the user was kicked from, or that moved elsewhere. */
export class LiveExitEvents extends LiveHomeEvents {
  protected _onLiveEnded(payload: unknown): void {
    if (liveEndedShowing()) return;
    // A payload that is not an object still ends the user's room; only an object naming another
    // session is dropped.
    if (isMap(payload) && this._namesOtherRoom(E.liveEnded, payload)) return;
    const room = this.currentSession ?? this.minimizedRoom;
    const joining = this._joinAttempt !== null;
    if (!room && !joining) {
      // nothing of the user's ended: stay where they are
      log("[Socket] live_ended ignored: not in a room");
      return;
    }

    void this.releaseOrphanRoom();
    // Without this, the reply to a join still under way could bring the ended room back.
    this._abandonJoin();
    runInAction(() => {
      this._clearRoom();
      this.isMinimized = false;
      this.minimizedRoom = null;
    });

    if (!room) {
      nav.snack("Live Ended", "The host has ended the live session", { position: "bottom" });
      void nav.replaceAll("/main");
      return;
    }
    const hostId = idTextOf(room, "hostId");
    // The empty check keeps a room without a host id from matching an empty user id.
    const isHost = hostId !== "" && hostId === this._auth.userId;
    const diamonds = own(room, "totalDiamonds");
    const args: LiveEndedArgs = {
      hostName: textOf(room, "hostName"),
      hostImage: textOf(room, "hostImage"),
      hostFrame: textOf(room, "hostProfileFrameUrl"),
      duration: durationSince(own(room, "startTime")),
      isHost,
      totalDiamonds:
        isHost && typeof diamonds === "number" && Number.isFinite(diamonds)
          ? Math.trunc(diamonds)
          : 0,
      isVideo: isHost && textOf(room, "type") === "video",
    };
    void nav.replaceAll(LIVE_ENDED_ROUTE, args);
  }

  protected _onHostLeftLive(payload: unknown): void {
    if (isMap(payload) && this._namesOtherRoom(E.hostLeftLive, payload)) return;
    nav.snack("Host left", "The host has left, but you can stay and chat here.", {
      position: "bottom",
    });
  }

  protected _onKicked(payload: unknown): void {
    if (!isMap(payload)) return this._dropMalformedEvent(E.userKicked);
    const uid = idTextOf(payload, "firebaseUid");
    const me = this._auth.firebaseUid;
    if (me === "" || uid !== me) return;
    if (this._namesOtherRoom(E.userKicked, payload)) return;
    const message = own(payload, "message");
    this._exitBlocked(
      typeof message === "string" ? message : "You have been removed from this room",
    );
  }

  protected _onMovedRoom(payload: unknown): void {
    if (!isMap(payload)) return this._dropMalformedEvent(E.movedRoom);
    const id = idTextOf(payload, "sessionId");
    if (id === "" || LiveExitEvents.roomIdOf(this.minimizedRoom) !== id) return;
    this._abandonJoin(id);
    runInAction(() => {
      this.isMinimized = false;
      this.minimizedRoom = null;
      // The same room can be held as current and minimised at once, so both are cleared; a
      // different current room stays.
      if (LiveExitEvents.roomIdOf(this.currentSession) === id) this.currentSession = null;
    });
    void this.releaseOrphanRoom();
  }
}

/** Milliseconds from an ISO start time to now, or null when it does not parse. */
function durationSince(start: unknown): number | null {
  if (typeof start !== "string" || start.trim() === "") return null;
  const at = Date.parse(start);
  // A start ten minutes ago gives 600000; a text such as "soon" parses to NaN and gives null.
  return Number.isFinite(at) ? clock.now() - at : null;
}
