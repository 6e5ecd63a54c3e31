import { makeObservable, observable, observableRef, reaction, runInAction } from "mobx";
import { Observable } from "rxjs";
import type { AuthController } from "../AuthController";
import { log } from "../../platform/log";
import type { UserRecord } from "../../services/userRecord";
import { copyMap, idTextOf, isMap, mapsOf, own, textOf } from "./records";
import type {
  JsonMap,
  MinimizedRoomRecord,
  SeatRecord,
  SessionRecord,
  ViewerRecord,
} from "./records";

/** What every concern of the live-room controller answers to. */
export interface LiveConcern {
  /** Forgets what belongs to the room the user was in (leaving, ending, the live's end). */
  clearRoom(): void;
  /**
   * Forgets the rest of what the room left, after `clearRoom`: the signed-in account is gone or
   * changed, and nothing of one account's room may reach the next one.
   */
  forgetRoom(): void;
  /** Stops its timers and completes its streams; the controller is closing. */
  dispose(): void;
}

/** One pending room join: the reply is kept only while this is still the attempt in progress. */
export interface JoinAttempt {
  readonly sessionId: string;
  /** Room changes heard while the reply was on its way, laid over the reply when it lands. */
  readonly patches: ((copy: SessionRecord) => void)[];
}

/**
 * A stream that gives each listener the value at the moment it subscribes, then every change.
 * `read` is re-run on each change of what it observes; `view` shapes what the listener gets.
 */
export function replaying<S, T>(read: () => S, view: (source: S) => T): Observable<T> {
  return new Observable<T>((listener) =>
    reaction(read, (source) => listener.next(view(source)), { fireImmediately: true }),
  );
}

/** A replaying stream of a list field: a copy of the list on subscribe and on every change. */
export function replayingList<T>(read: () => readonly T[]): Observable<T[]> {
  return replaying(
    () => [...read()],
    (list) => list,
  );
}

/**
 * The room the user is in, shared by every concern: the current session, the minimised room,
 * the join in progress, the signed-in account and the room socket's send. Records are stored as
 * new copies, never changed in place, so every change of a record reaches its observers.
 */
export class RoomCore {
  currentSession: SessionRecord | null = null;
  isMinimized = false;
  minimizedRoom: MinimizedRoomRecord | null = null;
  /** The join in progress, if any. */
  joinAttempt: JoinAttempt | null = null;
  /** Bumped when the session's listeners must hear the current session again, unchanged. */
  sessionNotices = 0;

  constructor(
    readonly auth: AuthController,
    private readonly _send: (event: string, payload: JsonMap) => boolean,
  ) {
    makeObservable(this, {
      currentSession: observableRef,
      isMinimized: observable,
      minimizedRoom: observableRef,
      sessionNotices: observable,
    });
  }

  /** The bearer token of the signed-in user, "" when signed out. */
  get token(): string {
    return this.auth.token;
  }

  /**
   * Sends on the room socket; nothing happens without one. True when a socket took it (a
   * disconnected one buffers it until it is back).
   */
  emit(event: string, payload: JsonMap): boolean {
    return this._send(event, payload);
  }

  /** Stores a changed copy of the current session (no-op without one); observers always hear it. */
  updateCurrentSession(change: (copy: SessionRecord) => void): void {
    // the join reply may have been written before this change; it must not undo it
    this.joinAttempt?.patches.push(change);
    const session = this.currentSession;
    if (!session) return;
    const copy = copyMap(session);
    change(copy);
    runInAction(() => {
      this.currentSession = copy;
    });
  }

  /** Stores a changed copy of the minimised room (no-op without one); observers always hear it. */
  updateMinimizedRoom(change: (copy: MinimizedRoomRecord) => void): void {
    const room = this.minimizedRoom;
    if (!isMap(room)) return;
    const copy = copyMap(room);
    change(copy);
    runInAction(() => {
      this.minimizedRoom = copy;
    });
  }

  /** Tells the session's listeners the current session again, even when it did not change. */
  notifySessionListeners(): void {
    runInAction(() => {
      this.sessionNotices++;
    });
  }

  /** Stores a changed copy of the signed-in user's record (no-op when signed out). */
  updateUser(change: (copy: UserRecord) => void): void {
    const user = this.auth.user;
    if (!user) return;
    const copy = copyMap(user);
    change(copy);
    this.auth.setSession(this.auth.token, copy);
  }

  /** Keeps the cover on the signed-in user so the go-live page offers it next time. */
  rememberRoomCover(coverUrl: string): void {
    this.updateUser((user) => {
      user.roomCover = coverUrl;
    });
  }

  /** Forgets the join in progress so that its late reply changes nothing. */
  abandonJoin(sessionId?: string): void {
    if (sessionId === undefined || this.joinAttempt?.sessionId === sessionId) {
      this.joinAttempt = null;
    }
  }

  /** Logs a payload that is not an object; the event is dropped. */
  dropMalformedEvent(event: string): void {
    log(`[Socket] ${event} dropped: the payload is not an object`);
  }

  /**
   * Whether a room event names a session the user is not in. Rooms the user is in: the current
   * one, the minimised one and the one being joined (its events may beat the join reply). A
   * payload without a "sessionId" names none; one whose "sessionId" is not an id names no room
   * of the user's.
   */
  namesOtherRoom(event: string, payload: unknown): boolean {
    const raw = own(payload, "sessionId");
    if (raw === undefined || raw === null || raw === "") return false;
    if (this.isUsersRoom(idTextOf(payload, "sessionId"))) return false;
    log(`[Socket] ${event} dropped: it names another session`);
    return true;
  }

  /** Whether `id` is a room the user is in: the current one, the minimised one or the one being joined. */
  isUsersRoom(id: string): boolean {
    if (id === "") return false;
    return (
      id === roomIdOf(this.currentSession) ||
      id === roomIdOf(this.minimizedRoom) ||
      id === this.joinAttempt?.sessionId
    );
  }

  /** The checks every session patch shares, then the change applied to a copy of the room. */
  patchSession(
    event: string,
    payload: unknown,
    change: (s: SessionRecord, p: JsonMap) => void,
  ): void {
    if (!isMap(payload)) return this.dropMalformedEvent(event);
    if (this.namesOtherRoom(event, payload)) return;
    this.updateCurrentSession((s) => change(s, payload));
  }

  // --- reads and streams of the current session --------------------------------------------

  /** The current session's room admins (Firebase uids), empty ones dropped. */
  get roomAdminUids(): string[] {
    const admins = own(this.currentSession, "admins");
    if (!Array.isArray(admins)) return [];
    const out: string[] = [];
    for (const a of admins) {
      const uid =
        typeof a === "string" ? a : typeof a === "number" && Number.isFinite(a) ? String(a) : "";
      if (uid !== "") out.push(uid);
    }
    return out;
  }

  /**
   * Whether the window must be kept out of screenshots: only while someone else's video room is
   * shown (current or minimised) to a user who is not staff.
   */
  screenGuardWanted(): boolean {
    const room = this.currentSession ?? this.minimizedRoom;
    if (!room) return false;
    if (textOf(room, "type") !== "video") return false;
    if (idTextOf(room, "hostId") === this.auth.userId) return false;
    return !this.auth.isPrivilegedAdmin;
  }

  getSessionStream(): Observable<SessionRecord | null> {
    return this._replayingSession((s) => s);
  }

  getSeats(): Observable<SeatRecord[]> {
    return this._replayingSession((s) => mapsOf(s, "seats"));
  }

  getViewersStream(): Observable<ViewerRecord[]> {
    return this._replayingSession((s) => mapsOf(s, "viewerList"));
  }

  getAdminsStream(): Observable<JsonMap[]> {
    return this._replayingSession(() => this.roomAdminUids.map((uid) => ({ uid })));
  }

  /** A view of the current session, given again on every change and on every repeated notice. */
  private _replayingSession<T>(view: (session: SessionRecord | null) => T): Observable<T> {
    // a fresh pair on each read: a notice with the session unchanged still reaches the listener
    return replaying(
      () => [this.currentSession, this.sessionNotices] as const,
      ([s]) => view(s),
    );
  }
}

/** The id of a session ("_id") or of a minimised room ("id"), as text; "" for none. */
export function roomIdOf(room: unknown): string {
  if (!isMap(room)) return "";
  return idTextOf(room, "_id") || idTextOf(room, "id");
}

/** A uid as the backend sends it: a text or a number. */
export function isIdValue(v: unknown): v is string | number {
  return typeof v === "string" || (typeof v === "number" && Number.isFinite(v));
}

export function listOrNull(v: unknown): unknown[] | null {
  return Array.isArray(v) ? [...v] : null;
}

/** A new list with changed copies of the matching records, or null when none matches. */
export function renamedWhere(
  list: readonly JsonMap[],
  match: (m: JsonMap) => boolean,
  change: (copy: JsonMap) => void,
): JsonMap[] | null {
  let out: JsonMap[] | null = null;
  list.forEach((m, i) => {
    if (!match(m)) return;
    out ??= [...list];
    const copy = { ...m };
    change(copy);
    out[i] = copy;
  });
  return out;
}

export function textOrNull(v: unknown): string | null {
  return typeof v === "string" ? v : null;
}
