// The live-room controller is one chain of classes under ./live/, each extending the one before:
//   state → queries → streams → catalogues → entryExit
//   → calls/seats → calls/moderation → calls/roomSends → calls/pk → roomCalls
//   → events/base → events/seatEvents → events/chatEvents → events/homeEvents
//   → events/exitEvents → events/pkEvents → roomEvents → socket → LiveController.
// A layer uses only what the layers before it define; members used by the chain alone are
// protected.
import { reaction } from "mobx";
import { ScreenGuard } from "../services/ScreenGuard";
import { whenSignedIn } from "../services/signedInWork";
import { setSignOutRoomLeave } from "../services/signOutHook";
import { LiveSocket } from "./live/socket";

export { LiveSocketEvents } from "./live/socketEvents";
export type { LiveSocketEvent } from "./live/socketEvents";
export type * from "./live/records";

const SESSIONS_REFRESH_MS = 30_000;

/**
 * The app-wide hub of live rooms: the room the user is in and the home list as observables, the
 * one room socket, and every call that moves the user into or out of a room. One instance,
 * registered permanently; the concerns live in ./live/, this class is the one entry.
 */
export class LiveController extends LiveSocket {
  private _signOutLeave: (() => void) | null = null;

  onInit(): void {
    this._screenGuardWorker = reaction(
      () => [this.currentSession, this.minimizedRoom],
      () => this._syncScreenGuard(),
    );
    this._signOutLeave = setSignOutRoomLeave(() => this.leaveForSignOut());
    if (this._token !== "") this._connectSocket();
    this._tokenWorker = reaction(
      () => this._auth.token,
      (token) => {
        // a room, minimised or not, never outlives the account that entered it
        if (token === "" || !this._sameAccount()) this._forgetRoom();
        if (token !== "") this._connectSocket();
        else this._disposeSocket();
      },
    );
    // the home list and the catalogues are for a signed-in user: a visitor's start waits
    this._cancelSignedInWork = whenSignedIn("LiveController lists", () => {
      void this.fetchActiveSessions();
      this._sessionsTimer = setInterval(() => void this.fetchActiveSessions(), SESSIONS_REFRESH_MS);
      void this.fetchBanners();
      void this.fetchRoomSkins();
      void this.fetchGifts();
      void this.fetchEmojis();
      void this.fetchMallItems();
    });
  }

  private _cancelSignedInWork: () => void = () => undefined;

  onClose(): void {
    this._cancelSignedInWork();
    this._signOutLeave?.();
    this._signOutLeave = null;
    this._tokenWorker?.();
    this._tokenWorker = null;
    this._screenGuardWorker?.();
    this._screenGuardWorker = null;
    if (this._sessionsTimer !== null) clearInterval(this._sessionsTimer);
    this._sessionsTimer = null;
    this._disposeSocket();
    if (this._pkTimer !== null) clearInterval(this._pkTimer);
    this._pkTimer = null;
    if (this._viewerFlushTimer !== null) clearTimeout(this._viewerFlushTimer);
    this._viewerFlushTimer = null;
    if (this._exitBlockTimer !== null) clearTimeout(this._exitBlockTimer);
    this._exitBlockTimer = null;
    this._pkEndedSubject.complete();
    this._speakingStatusSubject.complete();
    this._seatAcceptedSubject.complete();
    void this.releaseOrphanRoom();
  }

  /** Keeps the window out of screenshots while someone else's video room is shown. */
  protected _syncScreenGuard(): void {
    void ScreenGuard.set(this._screenGuardWanted());
  }
}
