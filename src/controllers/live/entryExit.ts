import { runInAction } from "mobx";
import { ApiService, stripException } from "../../services/ApiService";
import { errorText, log } from "../../platform/log";
import { nav } from "../../platform/navigator";
import type { MediaRoomHandle } from "../../services/rtc/mediaRoom";
import { LiveCatalogues } from "./catalogues";
import { entryPrefetchOf } from "./forwarding";
import { isMap, mapCopyOf, mapsOf, own, textOf } from "./records";
import type { SessionRecord } from "./records";
import { LiveSocketEvents as E } from "./socketEvents";
import type { JoinAttempt } from "./state";

const SESSIONS_PARAMS = { limit: "100" };
const SESSIONS_CACHE_MAX_AGE_MS = 180_000;
const EXIT_GUARD_MS = 3000;
const LOCKED_ROOM_TEXT = "This room is locked. Open it from the room list and type the code.";

const roomPath = (sessionId: string, action: string) =>
  `/live/${encodeURIComponent(sessionId)}/${action}`;

/** Into and out of rooms: the home list, going live, joining, leaving, ending, media tokens. */
export class LiveEntryExit extends LiveCatalogues {
  async fetchActiveSessions(): Promise<void> {
    if (!this._entryPrefetched) {
      // once per run, but only once the current-user controller is there to do it
      if (this._startEntryPrefetch()) this._entryPrefetched = true;
    }
    try {
      if (this.activeSessions.length === 0) {
        const cached = await ApiService.peekCached("/live", {
          params: SESSIONS_PARAMS,
          maxAge: SESSIONS_CACHE_MAX_AGE_MS,
        });
        if (isMap(cached) && this.activeSessions.length === 0) {
          const list = mapsOf(cached, "sessions");
          runInAction(() => {
            this.activeSessions = list;
          });
        }
      }
      const body = await ApiService.get("/live", { params: SESSIONS_PARAMS, silent: true });
      const list = mapsOf(body, "sessions");
      runInAction(() => {
        this.activeSessions = list;
      });
    } catch (e) {
      log(`fetchActiveSessions: ${errorText(e)}`);
    }
  }

  /** Goes live as a host; the new session id, or null when it failed. */
  async startLive(coverUrl: string, type: string): Promise<string | null> {
    this._abandonJoin();
    runInAction(() => {
      this.isStartingLive = true;
      this.incomingCallRequest = null;
      this.joinRequests = [];
    });
    try {
      const body = await ApiService.post("/live", { type, coverUrl }, { token: this._token });
      this._rememberRoomCover(coverUrl);
      const session = mapCopyOf(body, "session");
      this._roomAccount = this._account();
      runInAction(() => {
        this.currentSession = session;
      });
      const id = textOf(session, "_id");
      if (id !== "") {
        runInAction(() => {
          this.messages = [];
          this.liveEmojis = [];
        });
        this._emit(E.joinLiveRoom, { sessionId: id });
        void this.fetchActivePkForSession(id);
      }
      runInAction(() => {
        this.isStartingLive = false;
      });
      return id !== "" ? id : null;
    } catch {
      nav.snack("Error", "Failed to start live", { position: "bottom" });
      runInAction(() => {
        this.isStartingLive = false;
      });
      return null;
    }
  }

  /** Joins a room as a viewer; the joined session, or null when it failed or was given up. */
  async joinRoom(sessionId: string): Promise<SessionRecord | null> {
    this._startEntryPrefetch();
    const attempt: JoinAttempt = { sessionId, patches: [] };
    this._joinAttempt = attempt;
    this._roomAccount = this._account();
    runInAction(() => {
      this.messages = [];
      this.liveEmojis = [];
      this.seatRequestStatus = "";
      this.incomingCallRequest = null;
      this.joinRequests = [];
    });
    this._emit(E.joinLiveRoom, { sessionId });
    try {
      const body = await ApiService.post(roomPath(sessionId, "join"), {}, { token: this._token });
      // the user left this room, or went to another, while the reply was on its way
      if (this._joinAttempt !== attempt) return null;
      this._joinAttempt = null;
      const session = mapCopyOf(body, "session");
      if (session && LiveEntryExit.roomIdOf(session) === sessionId) {
        for (const patch of attempt.patches) patch(session);
      }
      runInAction(() => {
        this.currentSession = session;
      });
      void this.fetchActivePkForSession(sessionId);
      return session;
    } catch (e) {
      if (this._joinAttempt !== attempt) return null;
      this._joinAttempt = null;
      const text = errorText(e);
      if (this._isHostBlock(e)) this._exitBlocked(text);
      if (text.includes("room is locked") || text.includes("Wrong room code")) {
        this._exitBlocked(LOCKED_ROOM_TEXT);
      }
      return null;
    }
  }

  joinViewers(sessionId: string): void {
    void this.joinRoom(sessionId);
  }

  async leaveRoom(sessionId: string): Promise<void> {
    this._abandonJoin(sessionId);
    this._emit(E.leaveLiveRoom, { sessionId });
    this._enteredRoomAt.delete(sessionId);
    try {
      await ApiService.post(roomPath(sessionId, "leave"), {}, { token: this._token });
    } catch {
      return; // the room stays as it was
    }
    this._clearRoom();
    void this.fetchActiveSessions();
  }

  /** Whether the backend ended the live; a refused end changes nothing here. */
  async endLive(sessionId: string): Promise<boolean> {
    try {
      await ApiService.post(roomPath(sessionId, "end"), {}, { token: this._token });
    } catch {
      return false;
    }
    this._abandonJoin(sessionId);
    this._emit(E.leaveLiveRoom, { sessionId });
    runInAction(() => {
      this._clearRoom();
      this.activeSessions = this.activeSessions.filter((s) => own(s, "_id") !== sessionId);
    });
    return true;
  }

  /** Forgets the room the user was in: leaving, ending and the live's end clear the same fields. */
  protected _clearRoom(): void {
    runInAction(() => {
      this.currentSession = null;
      this.messages = [];
      this.liveEmojis = [];
      this.clearPkBattle();
      this.incomingCallRequest = null;
      this.joinRequests = [];
    });
  }

  /**
   * Before the token goes: leaves the room the user is in or has minimised as the exit menu
   * does (a host ends the live, anyone else leaves it), while the token still works, and
   * releases the kept media room. Then every room-scoped field is cleared. Never fails.
   */
  async leaveForSignOut(): Promise<void> {
    const room = this.currentSession ?? this.minimizedRoom;
    const id = LiveEntryExit.roomIdOf(room);
    await this.releaseOrphanRoom();
    if (id !== "") {
      // a kept minimised record may be of another room than the current one
      const hosting =
        (room === this.minimizedRoom && own(room, "isHost") === true) ||
        this._auth.isSelf(textOf(room, "hostFirebaseUid") || textOf(room, "hostId"));
      try {
        await (hosting ? this.endLive(id) : this.leaveRoom(id));
      } catch (e) {
        log(`leaveForSignOut: ${errorText(e)}`);
      }
    }
    this._forgetRoom();
  }

  /**
   * Forgets the room entirely, minimised room and kept media room included, when the signed-in
   * account is gone or changed: nothing of one account's room may reach the next one.
   */
  protected _forgetRoom(): void {
    const id = LiveEntryExit.roomIdOf(this.currentSession ?? this.minimizedRoom);
    // the socket still belongs to the old sign-in: it stops hearing the room
    if (id !== "") this._emit(E.leaveLiveRoom, { sessionId: id });
    this._abandonJoin();
    void this.releaseOrphanRoom();
    if (this._viewerFlushTimer !== null) clearTimeout(this._viewerFlushTimer);
    this._viewerFlushTimer = null;
    this._pendingViewerChanges = [];
    this._pendingViewerCount = null;
    this._enteredRoomAt.clear();
    this._entranceShownAt.clear();
    this._roomAccount = null;
    this._clearRoom();
    runInAction(() => {
      this.isMinimized = false;
      this.minimizedRoom = null;
      this.seatRequestStatus = "";
      this.incomingPkInvite = null;
      this.pkCandidates = [];
      this.mentionedMessage = null;
      this.entranceQueue = [];
      this.entryEffects = [];
    });
  }

  /** The signed-in account as a room remembers who entered it. */
  protected _account(): { userId: string; token: string } {
    return { userId: this._auth.userId, token: this._token };
  }

  /** Whether the signed-in account is the one that entered the room (none entered: true). */
  protected _sameAccount(): boolean {
    const entered = this._roomAccount;
    if (!entered) return true;
    const now = this._account();
    if (now.token === "") return false;
    return now.token === entered.token || (now.userId !== "" && now.userId === entered.userId);
  }

  /**
   * The media token and server address of a room, or null. A host block leaves the current
   * room unless `stayOnBlock`: another room's token (the PK opponent's) says nothing of this one.
   */
  async getRtcToken(
    channel: string,
    opts: { sessionId?: string | null; silent?: boolean; stayOnBlock?: boolean } = {},
  ): Promise<{ token: string; url: string } | null> {
    const params: Record<string, string> = opts.sessionId
      ? { sessionId: opts.sessionId }
      : { channel };
    try {
      const body = await ApiService.get("/live/rtc-token", {
        params,
        token: this._token,
        silent: opts.silent,
      });
      const token = textOf(body, "rtcToken");
      const url = textOf(body, "url");
      return token !== "" && url !== "" ? { token, url } : null;
    } catch (e) {
      log(`getRtcToken: ${errorText(e)}`);
      if (!opts.stayOnBlock && this._isHostBlock(e)) this._exitBlocked(errorText(e));
      return null;
    }
  }

  /** Keeps the cover on the signed-in user so the go-live page offers it next time. */
  protected _rememberRoomCover(coverUrl: string): void {
    this._updateUser((user) => {
      user.roomCover = coverUrl;
    });
  }

  protected _isHostBlock(error: unknown): boolean {
    return errorText(error).includes("blocked you from their rooms");
  }

  /** Leaves a room the user may not be in: at most once per 3 s, back to the main page. */
  protected _exitBlocked(text: string): void {
    if (this._exitBlocking) return;
    this._exitBlocking = true;
    this._exitBlockTimer = setTimeout(() => {
      this._exitBlocking = false;
      this._exitBlockTimer = null;
    }, EXIT_GUARD_MS);
    void this.releaseOrphanRoom();
    this._abandonJoin();
    // only the room goes: chat, PK and call state are reset by the next room's join
    runInAction(() => {
      this.currentSession = null;
      this.isMinimized = false;
      this.minimizedRoom = null;
    });
    nav.snack("Removed", stripException(text), { position: "top", durationMs: 5000 });
    void nav.replaceAll("/main");
  }

  // --- the media room kept while its room is minimised ----------------------------------

  stashRoomForMinimize(room: MediaRoomHandle | null | undefined, sessionId: string): void {
    if (!room) return;
    const replaced = this._orphanRoom;
    this._orphanRoom = room;
    this._orphanRoomSessionId = sessionId;
    // nobody else holds the replaced room: dropping it undisposed would leave its mic and camera on
    if (replaced && replaced !== room) void disposeQuietly(replaced);
  }

  takeOrphanRoom(sessionId: string): MediaRoomHandle | null {
    const room = this._orphanRoom;
    if (!room || this._orphanRoomSessionId !== sessionId || !connected(room)) return null;
    this._orphanRoom = null;
    this._orphanRoomSessionId = null;
    return room;
  }

  async releaseOrphanRoom(): Promise<void> {
    const room = this._orphanRoom;
    this._orphanRoom = null;
    this._orphanRoomSessionId = null;
    if (room) await disposeQuietly(room);
  }

  // --- PK state touched on entry and exit ---------------------------------------------------

  /** Stops the PK countdown and forgets the battle. */
  clearPkBattle(): void {
    if (this._pkTimer !== null) clearInterval(this._pkTimer);
    this._pkTimer = null;
    runInAction(() => {
      this.pkBattle = null;
      this.pkSecondsLeft = 0;
    });
  }

  /** Picks up the room's running battle; the PK calls further down the chain give it its body. */
  async fetchActivePkForSession(_sessionId: string): Promise<void> {}

  /** Asks the current-user controller to prefetch the entry animation; false when it is not there. */
  protected _startEntryPrefetch(): boolean {
    const hook = entryPrefetchOf();
    if (!hook) return false;
    try {
      const receiver = hook.find();
      if (!receiver) return false;
      const run = hook.deliver(receiver, undefined);
      if (run instanceof Promise) run.catch(() => undefined);
      return true;
    } catch {
      return true;
    }
  }
}

function connected(room: MediaRoomHandle): boolean {
  try {
    return room.isConnected === true;
  } catch {
    return false;
  }
}

async function disposeQuietly(room: MediaRoomHandle): Promise<void> {
  try {
    await room.dispose();
  } catch {
    // releasing a kept room never fails visibly
  }
}
