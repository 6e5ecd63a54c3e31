import { makeObservable, observable, runInAction } from "mobx";
import { ApiService, stripException } from "../../services/ApiService";
import { errorText, log } from "../../platform/log";
import { nav } from "../../platform/navigator";
import type { MediaRoomHandle } from "../../services/rtc/mediaRoom";
import { clock } from "../../platform/clock";
import { afterRoomPicture } from "../../platform/roomPicture";
import { LIVE_ENDED_ROUTE, liveEndedShowing } from "./liveEnded";
import type { LiveEndedArgs } from "./liveEnded";
import { idTextOf, isMap, mapCopyOf, own, textOf } from "./records";
import type { SessionRecord } from "./records";
import { roomPath } from "./paths";
import { LiveSocketEvents as E } from "./socketEvents";
import type { ChatAndViewers } from "./chat";
import type { HomeList } from "./homeList";
import type { PkBattles } from "./pk";
import type { RoomRequests } from "./requests";
import type { JoinAttempt, LiveConcern, RoomCore } from "./room";
import { roomIdOf } from "./room";
import type { Seats } from "./seats";

const EXIT_GUARD_MS = 3000;
/** How long a media token asked for ahead of its room screen may still be handed to it. */
const EARLY_TOKEN_MS = 10_000;

type TokenAnswer = { body: unknown } | { error: unknown };

/** A media token asked for on the tap that opens a room, before its screen asks. */
interface EarlyToken {
  sessionId: string;
  /** The sign-in token it was asked with. */
  auth: string;
  at: number;
  answer: Promise<TokenAnswer>;
}
const LOCKED_ROOM_TEXT = "This room is locked. Open it from the room list and type the code.";

/** What entering and leaving a room asks of the other concerns. */
export interface EntryLinks {
  readonly home: Pick<HomeList, "fetchActiveSessions" | "dropSession" | "startEntryPrefetch">;
  readonly chat: Pick<ChatAndViewers, "clearFeed">;
  readonly requests: Pick<RoomRequests, "clearRoom">;
  readonly seats: Pick<Seats, "setSeatRequestStatus">;
  readonly pk: Pick<PkBattles, "fetchActivePkForSession">;
  /** Asks every concern to forget the room the user was in. */
  clearRoom(): void;
  /** Forgets the room entirely: the account that entered it is gone or changed. */
  forgetRoom(): void;
}

/** Into and out of rooms: going live, joining, leaving, ending, media tokens, removals. */
export class EntryExit implements LiveConcern {
  isStartingLive = false;
  /** When the user first entered each room in this run. */
  readonly enteredAt = new Map<string, number>();
  private _exitBlocking = false;
  private _exitBlockTimer: ReturnType<typeof setTimeout> | null = null;
  private _orphanRoom: MediaRoomHandle | null = null;
  private _orphanRoomSessionId: string | null = null;
  /** The account that entered the current room; a rejoin is only ever sent for it. */
  private _roomAccount: { userId: string; token: string } | null = null;
  private _earlyToken: EarlyToken | null = null;

  constructor(
    private readonly _room: RoomCore,
    private readonly _links: EntryLinks,
  ) {
    makeObservable(this, { isStartingLive: observable });
  }

  clearRoom(): void {
    // the kept media room and the exit guard outlive the room on purpose
  }

  forgetRoom(): void {
    this._earlyToken = null;
    void this.releaseOrphanRoom();
    this.enteredAt.clear();
    this._roomAccount = null;
  }

  /**
   * Before the token goes: leaves the room the user is in or has minimised as the exit menu
   * does (a host ends the live, anyone else leaves it), while the token still works, and
   * releases the kept media room. Then every room-scoped field is cleared. Never fails.
   */
  async leaveForSignOut(): Promise<void> {
    const room = this._room.currentSession ?? this._room.minimizedRoom;
    const id = roomIdOf(room);
    await this.releaseOrphanRoom();
    if (id !== "") {
      // a kept minimised record may be of another room than the current one
      const hosting =
        (room === this._room.minimizedRoom && own(room, "isHost") === true) ||
        this._room.auth.isSelf(textOf(room, "hostFirebaseUid") || textOf(room, "hostId"));
      try {
        await (hosting ? this.endLive(id) : this.leaveRoom(id));
      } catch (e) {
        log(`leaveForSignOut: ${errorText(e)}`);
      }
    }
    this._links.forgetRoom();
  }

  /** The signed-in account as a room remembers who entered it. */
  private _account(): { userId: string; token: string } {
    return { userId: this._room.auth.userId, token: this._room.token };
  }

  /** Whether the signed-in account is the one that entered the room (none entered: true). */
  sameAccount(): boolean {
    const entered = this._roomAccount;
    if (!entered) return true;
    const now = this._account();
    if (now.token === "") return false;
    return now.token === entered.token || (now.userId !== "" && now.userId === entered.userId);
  }

  dispose(): void {
    if (this._exitBlockTimer !== null) clearTimeout(this._exitBlockTimer);
    this._exitBlockTimer = null;
    void this.releaseOrphanRoom();
  }

  /** When the user first entered this room in this run (ms since the epoch); recorded on first ask. */
  enteredRoomAt(sessionId: string): number {
    const known = this.enteredAt.get(sessionId);
    if (known !== undefined) return known;
    const now = clock.now();
    this.enteredAt.set(sessionId, now);
    return now;
  }

  /** Goes live as a host; the new session id, or null when it failed. */
  async startLive(coverUrl: string, type: string): Promise<string | null> {
    this._room.abandonJoin();
    runInAction(() => {
      this.isStartingLive = true;
      this._links.requests.clearRoom();
    });
    try {
      const body = await ApiService.post("/live", { type, coverUrl }, { token: this._room.token });
      this._room.rememberRoomCover(coverUrl);
      const session = mapCopyOf(body, "session");
      this._roomAccount = this._account();
      runInAction(() => {
        this._room.currentSession = session;
      });
      const id = textOf(session, "_id");
      if (id !== "") {
        this._links.chat.clearFeed();
        this._room.emit(E.joinLiveRoom, { sessionId: id });
        void this._links.pk.fetchActivePkForSession(id);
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
    const room = this._room;
    // a warm-up for later: in a video room it waits until the stage shows its first frame
    afterRoomPicture(() => void this._links.home.startEntryPrefetch());
    const attempt: JoinAttempt = { sessionId, patches: [] };
    room.joinAttempt = attempt;
    this._roomAccount = this._account();
    runInAction(() => {
      this._links.chat.clearFeed();
      this._links.seats.setSeatRequestStatus("");
      this._links.requests.clearRoom();
    });
    room.emit(E.joinLiveRoom, { sessionId });
    try {
      const body = await ApiService.post(roomPath(sessionId, "join"), {}, { token: room.token });
      // the user left this room, or went to another, while the reply was on its way
      if (room.joinAttempt !== attempt) return null;
      room.joinAttempt = null;
      const session = mapCopyOf(body, "session");
      if (session && roomIdOf(session) === sessionId) {
        for (const patch of attempt.patches) patch(session);
      }
      runInAction(() => {
        room.currentSession = session;
      });
      void this._links.pk.fetchActivePkForSession(sessionId);
      return session;
    } catch (e) {
      if (room.joinAttempt !== attempt) return null;
      room.joinAttempt = null;
      const text = errorText(e);
      if (this._isHostBlock(e)) this.exitBlocked(text);
      if (text.includes("room is locked") || text.includes("Wrong room code")) {
        this.exitBlocked(LOCKED_ROOM_TEXT);
      }
      return null;
    }
  }

  joinViewers(sessionId: string): void {
    void this.joinRoom(sessionId);
  }

  async leaveRoom(sessionId: string): Promise<void> {
    this._room.abandonJoin(sessionId);
    this._room.emit(E.leaveLiveRoom, { sessionId });
    this.enteredAt.delete(sessionId);
    try {
      await ApiService.post(roomPath(sessionId, "leave"), {}, { token: this._room.token });
    } catch {
      return; // the room stays as it was
    }
    this._links.clearRoom();
    void this._links.home.fetchActiveSessions();
  }

  /** Whether the backend ended the live; a refused end changes nothing here. */
  async endLive(sessionId: string): Promise<boolean> {
    try {
      await ApiService.post(roomPath(sessionId, "end"), {}, { token: this._room.token });
    } catch {
      return false;
    }
    this._room.abandonJoin(sessionId);
    this._room.emit(E.leaveLiveRoom, { sessionId });
    runInAction(() => {
      this._links.clearRoom();
      this._links.home.dropSession(sessionId);
    });
    return true;
  }

  /**
   * Asks for a room's media token now, while the room's page is still being drawn; the room
   * screen's own silent ask for that session takes this answer. A room kept minimised needs none.
   */
  prefetchRtcToken(sessionId: string): void {
    if (sessionId === "" || this._orphanRoomSessionId === sessionId) return;
    const auth = this._room.token;
    this._earlyToken = {
      sessionId,
      auth,
      at: clock.now(),
      answer: this._askToken({ sessionId }, { token: auth, silent: true }),
    };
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
    const answer =
      this._takeEarlyToken(opts) ??
      this._askToken(params, { token: this._room.token, silent: opts.silent });
    const a = await answer;
    if ("error" in a) {
      log(`getRtcToken: ${errorText(a.error)}`);
      if (!opts.stayOnBlock && this._isHostBlock(a.error)) this.exitBlocked(errorText(a.error));
      return null;
    }
    const token = textOf(a.body, "rtcToken");
    const url = textOf(a.body, "url");
    return token !== "" && url !== "" ? { token, url } : null;
  }

  private _askToken(
    params: Record<string, string>,
    opts: { token: string; silent?: boolean },
  ): Promise<TokenAnswer> {
    return ApiService.get("/live/rtc-token", { params, ...opts }).then(
      (body) => ({ body }),
      (error: unknown) => ({ error }),
    );
  }

  /** The early answer for this ask: same session, asked silently, same sign-in, still fresh. */
  private _takeEarlyToken(opts: {
    sessionId?: string | null;
    silent?: boolean;
  }): Promise<TokenAnswer> | null {
    const early = this._earlyToken;
    if (!early || !opts.sessionId || early.sessionId !== opts.sessionId) return null;
    this._earlyToken = null;
    const fresh = clock.now() - early.at <= EARLY_TOKEN_MS;
    return fresh && opts.silent === true && early.auth === this._room.token ? early.answer : null;
  }

  private _isHostBlock(error: unknown): boolean {
    return errorText(error).includes("blocked you from their rooms");
  }

  /** Leaves a room the user may not be in: at most once per 3 s, back to the main page. */
  exitBlocked(text: string): void {
    if (this._exitBlocking) return;
    this._exitBlocking = true;
    this._exitBlockTimer = setTimeout(() => {
      this._exitBlocking = false;
      this._exitBlockTimer = null;
    }, EXIT_GUARD_MS);
    void this.releaseOrphanRoom();
    this._room.abandonJoin();
    // only the room goes: chat, PK and call state are reset by the next room's join
    runInAction(() => {
      this._room.currentSession = null;
      this._room.isMinimized = false;
      this._room.minimizedRoom = null;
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

  // --- socket events -------------------------------------------------------------------------

  onLiveEnded(payload: unknown): void {
    if (liveEndedShowing()) return;
    if (isMap(payload) && this._room.namesOtherRoom(E.liveEnded, payload)) return;
    const room = this._room.currentSession ?? this._room.minimizedRoom;
    const joining = this._room.joinAttempt !== null;
    if (!room && !joining) {
      // nothing of the user's ended: stay where they are
      log("[Socket] live_ended ignored: not in a room");
      return;
    }

    void this.releaseOrphanRoom();
    this._room.abandonJoin();
    runInAction(() => {
      this._links.clearRoom();
      this._room.isMinimized = false;
      this._room.minimizedRoom = null;
    });

    if (!room) {
      nav.snack("Live Ended", "The host has ended the live session", { position: "bottom" });
      void nav.replaceAll("/main");
      return;
    }
    const hostId = idTextOf(room, "hostId");
    const isHost = hostId !== "" && hostId === this._room.auth.userId;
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

  onHostLeftLive(payload: unknown): void {
    if (isMap(payload) && this._room.namesOtherRoom(E.hostLeftLive, payload)) return;
    nav.snack("Host left", "The host has left, but you can stay and chat here.", {
      position: "bottom",
    });
  }

  onKicked(payload: unknown): void {
    if (!isMap(payload)) return this._room.dropMalformedEvent(E.userKicked);
    const uid = idTextOf(payload, "firebaseUid");
    const me = this._room.auth.firebaseUid;
    if (me === "" || uid !== me) return;
    if (this._room.namesOtherRoom(E.userKicked, payload)) return;
    const message = own(payload, "message");
    this.exitBlocked(
      typeof message === "string" ? message : "You have been removed from this room",
    );
  }

  onMovedRoom(payload: unknown): void {
    if (!isMap(payload)) return this._room.dropMalformedEvent(E.movedRoom);
    const id = idTextOf(payload, "sessionId");
    const room = this._room;
    if (id === "" || roomIdOf(room.minimizedRoom) !== id) return;
    room.abandonJoin(id);
    runInAction(() => {
      room.isMinimized = false;
      room.minimizedRoom = null;
      if (roomIdOf(room.currentSession) === id) room.currentSession = null;
    });
    void this.releaseOrphanRoom();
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

/** Milliseconds from an ISO start time to now, or null when it does not parse. */
function durationSince(start: unknown): number | null {
  if (typeof start !== "string" || start.trim() === "") return null;
  const at = Date.parse(start);
  return Number.isFinite(at) ? clock.now() - at : null;
}
