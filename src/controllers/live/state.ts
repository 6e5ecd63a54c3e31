import { makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import type { IReactionDisposer } from "mobx";
import { Subject } from "rxjs";
import type { Socket } from "socket.io-client";
import { AuthController } from "../AuthController";
import { find } from "../../platform/locator";
import type { UserRecord } from "../../services/userRecord";
import type { MediaRoomHandle } from "../../services/rtc/mediaRoom";
import type {
  BannerRecord,
  CallRequestRecord,
  ChatRecord,
  EmojiRecord,
  EntranceRecord,
  EntryEffectRecord,
  GiftRecord,
  JsonMap,
  MallItemRecord,
  MinimizedRoomRecord,
  PkCandidateRecord,
  PkRecord,
  RoomSkinRecord,
  SeatRequestRecord,
  SessionRecord,
} from "./records";
import { copyMap } from "./records";

type Timer = ReturnType<typeof setTimeout>;

/** One pending room join: the reply is kept only while this is still the attempt in progress. */
export interface JoinAttempt {
  readonly sessionId: string;
  /** Room changes heard while the reply was on its way, laid over the reply when it lands. */
  readonly patches: ((copy: SessionRecord) => void)[];
}

/**
 * The state of the live-room controller: every observable and private field, with their initial
 * values. Records are stored as new copies, never changed in place, so every change of a record
 * reaches its observers.
 */
export class LiveState {
  readonly _auth: AuthController;

  activeSessions: SessionRecord[] = [];
  banners: BannerRecord[] = [];
  roomSkins: RoomSkinRecord[] = [];
  gifts: GiftRecord[] = [];
  mallItems: MallItemRecord[] = [];
  entryEffects: EntryEffectRecord[] = [];
  entranceQueue: EntranceRecord[] = [];
  mentionedMessage: ChatRecord | null = null;
  _entranceShownAt = new Map<string, number>();
  messages: ChatRecord[] = [];
  liveEmojis: JsonMap[] = [];
  emojis: EmojiRecord[] = [];
  isStartingLive = false;
  currentSession: SessionRecord | null = null;
  isMinimized = false;
  minimizedRoom: MinimizedRoomRecord | null = null;
  searchQuery = "";
  selectedCountry = "Global";
  searchedUser: UserRecord | null = null;
  _socket: Socket | null = null;
  isSocketConnected = false;
  seatRequestStatus = "";
  pkBattle: PkRecord | null = null;
  pkSecondsLeft = 0;
  incomingPkInvite: JsonMap | null = null;
  pkCandidates: PkCandidateRecord[] = [];
  _pkTimer: ReturnType<typeof setInterval> | null = null;
  protected readonly _pkEndedSubject = new Subject<JsonMap>();
  incomingCallRequest: CallRequestRecord | null = null;
  protected _tokenWorker: IReactionDisposer | null = null;
  protected _sessionsTimer: ReturnType<typeof setInterval> | null = null;
  protected _entryPrefetched = false;
  protected readonly _warmedImageUrls = new Set<string>();
  readonly _speakingStatusSubject = new Subject<JsonMap>();
  readonly _enteredRoomAt = new Map<string, number>();
  protected _pendingViewerChanges: JsonMap[] = [];
  protected _viewerFlushTimer: Timer | null = null;
  protected _pendingViewerCount: number | null = null;
  joinRequests: SeatRequestRecord[] = [];
  protected readonly _seatAcceptedSubject = new Subject<JsonMap>();
  protected _exitBlocking = false;
  protected _orphanRoom: MediaRoomHandle | null = null;
  protected _orphanRoomSessionId: string | null = null;
  /** The account that entered the current room; a rejoin is only ever sent for it. */
  protected _roomAccount: { userId: string; token: string } | null = null;

  // beside the table: the join in progress, the screen-guard watcher, the exit-guard timer
  protected _joinAttempt: JoinAttempt | null = null;
  protected _screenGuardWorker: IReactionDisposer | null = null;
  protected _exitBlockTimer: Timer | null = null;
  /** Bumped when the session's listeners must hear the current session again, unchanged. */
  protected _sessionNotices = 0;

  constructor() {
    this._auth = find(AuthController);
    makeObservable<LiveState, "_sessionNotices">(this, {
      activeSessions: observableShallow,
      banners: observableShallow,
      roomSkins: observableShallow,
      gifts: observableShallow,
      mallItems: observableShallow,
      entryEffects: observableShallow,
      entranceQueue: observableShallow,
      mentionedMessage: observableRef,
      messages: observableShallow,
      liveEmojis: observableShallow,
      emojis: observableShallow,
      isStartingLive: observable,
      currentSession: observableRef,
      isMinimized: observable,
      minimizedRoom: observableRef,
      searchQuery: observable,
      selectedCountry: observable,
      searchedUser: observableRef,
      isSocketConnected: observable,
      seatRequestStatus: observable,
      pkBattle: observableRef,
      pkSecondsLeft: observable,
      incomingPkInvite: observableRef,
      pkCandidates: observableShallow,
      incomingCallRequest: observableRef,
      joinRequests: observableShallow,
      _sessionNotices: observable,
    });
  }

  /** The bearer token of the signed-in user, "" when signed out. */
  protected get _token(): string {
    return this._auth.token;
  }

  /** Stores a changed copy of the current session (no-op without one); observers always hear it. */
  _updateCurrentSession(change: (copy: SessionRecord) => void): void {
    // the join reply may have been written before this change; it must not undo it
    this._joinAttempt?.patches.push(change);
    const session = this.currentSession;
    if (!session) return;
    const copy = copyMap(session);
    change(copy);
    runInAction(() => {
      this.currentSession = copy;
    });
  }

  /** Tells the session's listeners the current session again, even when it did not change. */
  protected _notifySessionListeners(): void {
    runInAction(() => {
      this._sessionNotices++;
    });
  }

  /** Stores a changed copy of the signed-in user's record (no-op when signed out). */
  protected _updateUser(change: (copy: UserRecord) => void): void {
    const user = this._auth.user;
    if (!user) return;
    const copy = copyMap(user);
    change(copy);
    this._auth.setSession(this._auth.token, copy);
  }

  /**
   * Sends on the room socket; nothing happens without one. True when a socket took it (a
   * disconnected one buffers it until it is back).
   */
  _emit(event: string, payload: JsonMap): boolean {
    if (!this._socket) return false;
    this._socket.emit(event, payload);
    return true;
  }

  /** Forgets the join in progress so that its late reply changes nothing. */
  protected _abandonJoin(sessionId?: string): void {
    if (sessionId === undefined || this._joinAttempt?.sessionId === sessionId) {
      this._joinAttempt = null;
    }
  }
}
