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
  readonly _pkEndedController = new Subject<JsonMap>();
  incomingCallRequest: CallRequestRecord | null = null;
  _tokenWorker: IReactionDisposer | null = null;
  _sessionsTimer: ReturnType<typeof setInterval> | null = null;
  _entryPrefetched = false;
  readonly _warmedImageUrls = new Set<string>();
  readonly _speakingStatusController = new Subject<JsonMap>();
  readonly _enteredRoomAt = new Map<string, number>();
  _pendingViewerChanges: JsonMap[] = [];
  _viewerFlushTimer: Timer | null = null;
  _pendingViewerCount: number | null = null;
  joinRequests: SeatRequestRecord[] = [];
  readonly _seatAcceptedController = new Subject<JsonMap>();
  _exitBlocking = false;
  _orphanRoom: MediaRoomHandle | null = null;
  _orphanRoomSessionId: string | null = null;

  // beside the table: the join in progress, the screen-guard watcher, the exit-guard timer
  _joinAttempt: JoinAttempt | null = null;
  _screenGuardWorker: IReactionDisposer | null = null;
  _exitBlockTimer: Timer | null = null;

  constructor() {
    this._auth = find(AuthController);
    makeObservable(this, {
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
    });
  }

  /** The bearer token of the signed-in user, "" when signed out. */
  get _token(): string {
    return this._auth.token;
  }

  /** Stores a changed copy of the current session (no-op without one); observers always hear it. */
  _updateCurrentSession(change: (copy: SessionRecord) => void): void {
    const session = this.currentSession;
    if (!session) return;
    const copy = copyMap(session);
    change(copy);
    runInAction(() => {
      this.currentSession = copy;
    });
  }

  /** Stores a changed copy of the signed-in user's record (no-op when signed out). */
  _updateUser(change: (copy: UserRecord) => void): void {
    const user = this._auth.user;
    if (!user) return;
    const copy = copyMap(user);
    change(copy);
    this._auth.setSession(this._auth.token, copy);
  }

  /** Sends on the room socket; nothing happens without one. */
  _emit(event: string, payload: JsonMap): void {
    this._socket?.emit(event, payload);
  }

  /** Forgets the join in progress so that its late reply changes nothing. */
  _abandonJoin(sessionId?: string): void {
    if (sessionId === undefined || this._joinAttempt?.sessionId === sessionId) {
      this._joinAttempt = null;
    }
  }
}
