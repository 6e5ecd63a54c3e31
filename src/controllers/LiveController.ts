// The live-room controller is one class composed of one object per concern, under ./live/:
//   room.ts          the current session, the minimised room, the join in progress (shared core)
//   homeList.ts      the home list, its filter and its cards' events
//   catalogues.ts    banners, room skins, gifts, emojis, mall items
//   entryExit.ts     going live, joining, leaving, ending, media tokens, the kept media room,
//                    and the live's end, kicks and moves
//   seats.ts         the user's own seat and who is speaking
//   requests.ts      what the host is asked: seat requests and video-call requests
//   roomSettings.ts  notice, skin, cover, frames and layout, and the server's patches of them
//   gifts.ts         gifts and rewards, rankings, the user search, the host's presence sends
//   chat.ts          chat, floating emojis, viewers and arrivals
//   pk.ts            PK battles and their countdown
//   moderation.ts    mutes, locks, kicks and blocks, chat mutes, room admins
//   appEvents.ts     account and app-wide events, and the events handed to other controllers
//   socket.ts        the one room socket and the table of every event with its concern
// Each concern owns its fields, timers, streams and handlers and reaches the others only through
// the small interfaces given here; this class owns the socket and the dispose order.
import { makeObservable, observable, reaction, runInAction } from "mobx";
import type { IReactionDisposer } from "mobx";
import type { Observable } from "rxjs";
import type { Socket } from "socket.io-client";
import { AuthController } from "./AuthController";
import { find } from "../platform/locator";
import { ScreenGuard } from "../services/ScreenGuard";
import { whenSignedIn } from "../services/signedInWork";
import { setSignOutRoomLeave } from "../services/signOutHook";
import type { MediaRoomHandle } from "../services/rtc/mediaRoom";
import type { UserRecord } from "../services/userRecord";
import { AppWideEvents } from "./live/appEvents";
import { Catalogues } from "./live/catalogues";
import { ChatAndViewers } from "./live/chat";
import type { Mention } from "./live/chat";
import { EntryExit } from "./live/entryExit";
import { GiftsAndSends } from "./live/gifts";
import type { FansRanking, GiftSend } from "./live/gifts";
import { HomeList } from "./live/homeList";
import { Moderation } from "./live/moderation";
import { PkBattles } from "./live/pk";
import { RoomRequests } from "./live/requests";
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
  SeatRecord,
  SeatRequestRecord,
  SessionRecord,
  ViewerRecord,
} from "./live/records";
import { own } from "./live/records";
import type { LiveConcern } from "./live/room";
import { RoomCore, roomIdOf } from "./live/room";
import { RoomSettings } from "./live/roomSettings";
import { Seats } from "./live/seats";
import { inboundTable, RoomSocket } from "./live/socket";
import type { InboundEntry } from "./live/socket";
import { LiveSocketEvents as E } from "./live/socketEvents";

export { LiveSocketEvents } from "./live/socketEvents";
export type { LiveSocketEvent } from "./live/socketEvents";
export type * from "./live/records";
export { copyMap, idTextOf, own, textOf } from "./live/records";
export { roomPath } from "./live/paths";
export { LIVE_ENDED_ROUTE, liveEndedShowing, setLiveEndedShowing } from "./live/liveEnded";
export type { LiveEndedArgs } from "./live/liveEnded";
export {
  resetForwardingForTests,
  setAnimationPrefetch,
  setEntryPrefetch,
  toRegistered,
} from "./live/forwarding";
export type { FansRanking, GiftSend, Mention };

/** The concerns the controller is composed of, by name. */
export interface LiveConcerns {
  readonly home: HomeList;
  readonly catalogues: Catalogues;
  readonly entry: EntryExit;
  readonly seats: Seats;
  readonly requests: RoomRequests;
  readonly settings: RoomSettings;
  readonly gifts: GiftsAndSends;
  readonly chat: ChatAndViewers;
  readonly pk: PkBattles;
  readonly moderation: Moderation;
  readonly app: AppWideEvents;
}

/**
 * The app-wide hub of live rooms: the room the user is in and the home list as observables, the
 * one room socket, and every call that moves the user into or out of a room. One instance,
 * registered permanently; the concerns live in ./live/, this class is the one entry.
 */
export class LiveController {
  readonly _auth: AuthController;
  isSocketConnected = false;
  /** The concerns; reached from outside only by tests. */
  readonly _concerns: LiveConcerns;
  /** The room the user is in, shared by the concerns; reached from outside only by tests. */
  readonly _room: RoomCore;
  private readonly _roomSocket: RoomSocket;
  private _tokenWorker: IReactionDisposer | null = null;
  private _screenGuardWorker: IReactionDisposer | null = null;
  private _signOutLeave: (() => void) | null = null;
  private _cancelSignedInWork: () => void = () => undefined;

  constructor() {
    this._auth = find(AuthController);
    this._roomSocket = new RoomSocket(() => this._inboundTable(), {
      onConnected: () => this._onConnected(),
      onDisconnected: () => this._setConnected(false),
      onReconnected: () => {
        this._setConnected(true);
        this._rejoinCurrentRoom();
        void this._concerns.home.fetchActiveSessions();
      },
      start: (label, work) => this._concerns.app.start(label, work),
    });
    const room = new RoomCore(this._auth, (event, payload) => this._emit(event, payload));
    this._room = room;
    const home = new HomeList(room);
    const chat = new ChatAndViewers(room);
    const seats = new Seats(room);
    const requests = new RoomRequests(room);
    const pk = new PkBattles(room);
    const app = new AppWideEvents(room, { home, chat });
    const entry = new EntryExit(room, {
      home,
      chat,
      requests,
      seats,
      pk,
      clearRoom: () => this._clearRoom(),
      forgetRoom: () => this._forgetRoom(),
    });
    this._concerns = {
      home,
      catalogues: new Catalogues(),
      entry,
      seats,
      requests,
      settings: new RoomSettings(room),
      gifts: new GiftsAndSends(room),
      chat,
      pk,
      moderation: new Moderation(room),
      app,
    };
    makeObservable(this, { isSocketConnected: observable });
  }

  onInit(): void {
    this._screenGuardWorker = reaction(
      () => [this.currentSession, this.minimizedRoom],
      () => this._syncScreenGuard(),
    );
    this._signOutLeave = setSignOutRoomLeave(() => this.leaveForSignOut());
    if (this._auth.token !== "") this._connectSocket();
    this._tokenWorker = reaction(
      () => this._auth.token,
      (token) => {
        // a room, minimised or not, never outlives the account that entered it
        if (token === "" || !this._concerns.entry.sameAccount()) this._forgetRoom();
        if (token !== "") this._connectSocket();
        else this._disposeSocket();
      },
    );
    // the home list and the catalogues are for a signed-in user: a visitor's start waits
    this._cancelSignedInWork = whenSignedIn("LiveController lists", () => {
      this._concerns.home.start();
      this._concerns.catalogues.start();
    });
  }

  onClose(): void {
    this._cancelSignedInWork();
    this._signOutLeave?.();
    this._signOutLeave = null;
    this._tokenWorker?.();
    this._tokenWorker = null;
    this._screenGuardWorker?.();
    this._screenGuardWorker = null;
    this._disposeSocket();
    for (const concern of Object.values(this._concerns) as LiveConcern[]) concern.dispose();
  }

  /** The id of a session ("_id") or of a minimised room ("id"), as text; "" for none. */
  static roomIdOf(room: unknown): string {
    return roomIdOf(room);
  }

  // --- the socket --------------------------------------------------------------------------

  get _socket(): Socket | null {
    return this._roomSocket.socket;
  }

  set _socket(socket: Socket | null) {
    this._roomSocket.socket = socket;
  }

  /**
   * Sends on the room socket; nothing happens without one. True when a socket took it (a
   * disconnected one buffers it until it is back).
   */
  _emit(event: string, payload: JsonMap): boolean {
    return this._roomSocket.emit(event, payload);
  }

  /** Every event the room socket receives, with its handler. */
  _inboundHandlers(): [string, (payload: unknown) => void][] {
    return this._inboundTable().map(([event, , handle]) => [event, handle]);
  }

  private _inboundTable(): InboundEntry[] {
    return inboundTable(this._concerns);
  }

  /** Opens a fresh connection for the current token, disposing the previous one first. */
  private _connectSocket(): void {
    const token = this._auth.token;
    if (token === "") return;
    this._setConnected(false);
    this._roomSocket.connect(token);
  }

  private _disposeSocket(): void {
    this._roomSocket.dispose();
    this._setConnected(false);
  }

  private _onConnected(): void {
    this._setConnected(true);
    this._concerns.app.refreshOnConnect();
    this._rejoinCurrentRoom();
    void this._concerns.home.fetchActiveSessions();
  }

  /** Rejoins the room the user is in after a (re)connection; a minimised room alone is not. */
  private _rejoinCurrentRoom(): void {
    const id = own(this.currentSession, "_id");
    if (typeof id !== "string" || id === "") return;
    if (!this._concerns.entry.sameAccount()) {
      // another account's room: never put this one in it
      this._forgetRoom();
      return;
    }
    this._room.emit(E.joinLiveRoom, { sessionId: id, rejoin: true });
    // a PK end or start missed while away is caught up from the room's battle
    void this._concerns.pk.fetchActivePkForSession(id);
  }

  private _setConnected(on: boolean): void {
    runInAction(() => {
      this.isSocketConnected = on;
    });
  }

  /** Forgets the room the user was in: every concern clears what belongs to it. */
  private _clearRoom(): void {
    runInAction(() => {
      this._room.currentSession = null;
      for (const concern of Object.values(this._concerns) as LiveConcern[]) concern.clearRoom();
    });
  }

  /**
   * Forgets the room entirely, minimised room and kept media room included, when the signed-in
   * account is gone or changed: nothing of one account's room may reach the next one.
   */
  private _forgetRoom(): void {
    const id = roomIdOf(this.currentSession ?? this.minimizedRoom);
    // the socket still belongs to the old sign-in: it stops hearing the room
    if (id !== "") this._emit(E.leaveLiveRoom, { sessionId: id });
    this._room.abandonJoin();
    this._clearRoom();
    runInAction(() => {
      this._room.isMinimized = false;
      this._room.minimizedRoom = null;
      for (const concern of Object.values(this._concerns) as LiveConcern[]) concern.forgetRoom();
    });
  }

  /** Keeps the window out of screenshots while someone else's video room is shown. */
  private _syncScreenGuard(): void {
    void ScreenGuard.set(this._room.screenGuardWanted());
  }

  /** Stores a changed copy of the current session (no-op without one); observers always hear it. */
  _updateCurrentSession(change: (copy: SessionRecord) => void): void {
    this._room.updateCurrentSession(change);
  }

  // --- the room ------------------------------------------------------------------------------

  get currentSession(): SessionRecord | null {
    return this._room.currentSession;
  }
  set currentSession(v: SessionRecord | null) {
    this._room.currentSession = v;
  }
  get isMinimized(): boolean {
    return this._room.isMinimized;
  }
  set isMinimized(v: boolean) {
    this._room.isMinimized = v;
  }
  get minimizedRoom(): MinimizedRoomRecord | null {
    return this._room.minimizedRoom;
  }
  set minimizedRoom(v: MinimizedRoomRecord | null) {
    this._room.minimizedRoom = v;
  }

  /** The current session's room admins (Firebase uids), empty ones dropped. */
  get roomAdminUids(): string[] {
    return this._room.roomAdminUids;
  }
  isRoomAdminUid(uid: string | null | undefined): boolean {
    if (!uid) return false;
    return this.roomAdminUids.includes(uid);
  }
  get iAmRoomAdmin(): boolean {
    return this.isRoomAdminUid(this._auth.firebaseUid);
  }
  get seatsLocked(): boolean {
    return own(this.currentSession, "seatsLocked") === true;
  }

  getSessionStream(): Observable<SessionRecord | null> {
    return this._room.getSessionStream();
  }
  getSeats(): Observable<SeatRecord[]> {
    return this._room.getSeats();
  }
  getViewersStream(): Observable<ViewerRecord[]> {
    return this._room.getViewersStream();
  }
  getAdminsStream(): Observable<JsonMap[]> {
    return this._room.getAdminsStream();
  }

  // --- home list and catalogues --------------------------------------------------------------

  get activeSessions(): SessionRecord[] {
    return this._concerns.home.activeSessions;
  }
  set activeSessions(v: SessionRecord[]) {
    this._concerns.home.activeSessions = v;
  }
  get searchQuery(): string {
    return this._concerns.home.searchQuery;
  }
  set searchQuery(v: string) {
    this._concerns.home.searchQuery = v;
  }
  get selectedCountry(): string {
    return this._concerns.home.selectedCountry;
  }
  set selectedCountry(v: string) {
    this._concerns.home.selectedCountry = v;
  }
  /** The home list after the search text and the country filter. */
  get filteredSessions(): SessionRecord[] {
    return this._concerns.home.filteredSessions;
  }
  fetchActiveSessions(): Promise<void> {
    return this._concerns.home.fetchActiveSessions();
  }

  get banners(): BannerRecord[] {
    return this._concerns.catalogues.banners;
  }
  set banners(v: BannerRecord[]) {
    this._concerns.catalogues.banners = v;
  }
  get roomSkins(): RoomSkinRecord[] {
    return this._concerns.catalogues.roomSkins;
  }
  set roomSkins(v: RoomSkinRecord[]) {
    this._concerns.catalogues.roomSkins = v;
  }
  get gifts(): GiftRecord[] {
    return this._concerns.catalogues.gifts;
  }
  set gifts(v: GiftRecord[]) {
    this._concerns.catalogues.gifts = v;
  }
  get emojis(): EmojiRecord[] {
    return this._concerns.catalogues.emojis;
  }
  set emojis(v: EmojiRecord[]) {
    this._concerns.catalogues.emojis = v;
  }
  get mallItems(): MallItemRecord[] {
    return this._concerns.catalogues.mallItems;
  }
  set mallItems(v: MallItemRecord[]) {
    this._concerns.catalogues.mallItems = v;
  }
  fetchBanners(): Promise<void> {
    return this._concerns.catalogues.fetchBanners();
  }
  fetchRoomSkins(): Promise<void> {
    return this._concerns.catalogues.fetchRoomSkins();
  }
  fetchGifts(): Promise<void> {
    return this._concerns.catalogues.fetchGifts();
  }
  fetchEmojis(): Promise<void> {
    return this._concerns.catalogues.fetchEmojis();
  }
  fetchMallItems(): Promise<void> {
    return this._concerns.catalogues.fetchMallItems();
  }

  // --- entry and exit --------------------------------------------------------------------------

  get isStartingLive(): boolean {
    return this._concerns.entry.isStartingLive;
  }
  set isStartingLive(v: boolean) {
    this._concerns.entry.isStartingLive = v;
  }
  /** When the user first entered this room in this run (ms since the epoch); recorded on first ask. */
  enteredRoomAt(sessionId: string): number {
    return this._concerns.entry.enteredRoomAt(sessionId);
  }
  /** Goes live as a host; the new session id, or null when it failed. */
  startLive(coverUrl: string, type: string): Promise<string | null> {
    return this._concerns.entry.startLive(coverUrl, type);
  }
  /** Joins a room as a viewer; the joined session, or null when it failed or was given up. */
  joinRoom(sessionId: string): Promise<SessionRecord | null> {
    return this._concerns.entry.joinRoom(sessionId);
  }
  joinViewers(sessionId: string): void {
    this._concerns.entry.joinViewers(sessionId);
  }
  leaveRoom(sessionId: string): Promise<void> {
    return this._concerns.entry.leaveRoom(sessionId);
  }
  /** Whether the backend ended the live; a refused end changes nothing here. */
  endLive(sessionId: string): Promise<boolean> {
    return this._concerns.entry.endLive(sessionId);
  }
  /**
   * Before the token goes: leaves the room the user is in or has minimised as the exit menu
   * does (a host ends the live, anyone else leaves it), and forgets it. Never fails.
   */
  leaveForSignOut(): Promise<void> {
    return this._concerns.entry.leaveForSignOut();
  }
  /** Asks for a room's media token ahead of the room screen, which takes the answer. */
  prefetchRtcToken(sessionId: string): void {
    this._concerns.entry.prefetchRtcToken(sessionId);
  }
  getRtcToken(
    channel: string,
    opts: { sessionId?: string | null; silent?: boolean; stayOnBlock?: boolean } = {},
  ): Promise<{ token: string; url: string } | null> {
    return this._concerns.entry.getRtcToken(channel, opts);
  }
  stashRoomForMinimize(room: MediaRoomHandle | null | undefined, sessionId: string): void {
    this._concerns.entry.stashRoomForMinimize(room, sessionId);
  }
  takeOrphanRoom(sessionId: string): MediaRoomHandle | null {
    return this._concerns.entry.takeOrphanRoom(sessionId);
  }
  releaseOrphanRoom(): Promise<void> {
    return this._concerns.entry.releaseOrphanRoom();
  }

  // --- seats and join requests ---------------------------------------------------------------

  get seatRequestStatus(): string {
    return this._concerns.seats.seatRequestStatus;
  }
  set seatRequestStatus(v: string) {
    this._concerns.seats.seatRequestStatus = v;
  }
  /** Speaking-status payloads as they arrive (no first value). */
  get speakingStatusStream(): Observable<JsonMap> {
    return this._concerns.seats.speakingStatusStream;
  }
  /** Seat-accepted payloads as they arrive. */
  get seatAcceptedEvents(): Observable<JsonMap> {
    return this._concerns.seats.seatAcceptedEvents;
  }
  selfJoinSeat(
    sessionId: string,
    opts: { seatIndex?: number | null } = {},
  ): Promise<JsonMap | null> {
    return this._concerns.seats.selfJoinSeat(sessionId, opts);
  }
  requestSeat(sessionId: string, seatIndex: number | null | undefined): Promise<unknown> {
    return this._concerns.seats.requestSeat(sessionId, seatIndex);
  }
  sendJoinRequest(
    sessionId: string,
    opts: { seatIndex?: number | null; video?: boolean } = {},
  ): Promise<void> {
    return this._concerns.seats.sendJoinRequest(sessionId, opts);
  }
  cancelJoinRequest(sessionId: string): Promise<void> {
    return this._concerns.seats.cancelJoinRequest(sessionId);
  }
  leaveSeat(sessionId: string): Promise<void> {
    return this._concerns.seats.leaveSeat(sessionId);
  }
  moveSeat(sessionId: string, seatIndex: number): Promise<void> {
    return this._concerns.seats.moveSeat(sessionId, seatIndex);
  }
  assignSeat(sessionId: string, userId: string, seatIndex: number): Promise<void> {
    return this._concerns.seats.assignSeat(sessionId, userId, seatIndex);
  }
  removeUserFromSeat(sessionId: string, targetFirebaseUid: string): Promise<void> {
    return this._concerns.seats.removeUserFromSeat(sessionId, targetFirebaseUid);
  }
  sendSpeakingStatus(sessionId: string, seatKey: string, isSpeaking: boolean): void {
    this._concerns.seats.sendSpeakingStatus(sessionId, seatKey, isSpeaking);
  }

  get joinRequests(): SeatRequestRecord[] {
    return this._concerns.requests.joinRequests;
  }
  set joinRequests(v: SeatRequestRecord[]) {
    this._concerns.requests.joinRequests = v;
  }
  get incomingCallRequest(): CallRequestRecord | null {
    return this._concerns.requests.incomingCallRequest;
  }
  set incomingCallRequest(v: CallRequestRecord | null) {
    this._concerns.requests.incomingCallRequest = v;
  }
  getJoinRequests(): Observable<SeatRequestRecord[]> {
    return this._concerns.requests.getJoinRequests();
  }
  updateJoinRequestStatus(
    sessionId: string,
    userId: string,
    status: string,
    opts: { seatIndex?: number | null } = {},
  ): Promise<void> {
    return this._concerns.requests.updateJoinRequestStatus(sessionId, userId, status, opts);
  }
  assignSeatByFirebaseUid(
    sessionId: string,
    targetFirebaseUid: string,
    seatIndex: number | null | undefined,
  ): Promise<void> {
    return this._concerns.requests.assignSeatByFirebaseUid(sessionId, targetFirebaseUid, seatIndex);
  }
  acceptCallRequest(request: CallRequestRecord): void {
    this._concerns.requests.acceptCallRequest(request);
  }
  declineCallRequest(request: CallRequestRecord): void {
    this._concerns.requests.declineCallRequest(request);
  }

  // --- moderation ----------------------------------------------------------------------------

  toggleSeatMute(sessionId: string, seatIndex: number, isMuted: boolean): Promise<void> {
    return this._concerns.moderation.toggleSeatMute(sessionId, seatIndex, isMuted);
  }
  toggleUserMic(sessionId: string, targetUserId: string): Promise<boolean | null> {
    return this._concerns.moderation.toggleUserMic(sessionId, targetUserId);
  }
  muteAllSeats(sessionId: string, isMuted: boolean): Promise<number | null> {
    return this._concerns.moderation.muteAllSeats(sessionId, isMuted);
  }
  toggleHostMute(sessionId: string, isMuted: boolean): Promise<void> {
    return this._concerns.moderation.toggleHostMute(sessionId, isMuted);
  }
  toggleSeatLock(sessionId: string, seatIndex: number, isLocked: boolean): Promise<void> {
    return this._concerns.moderation.toggleSeatLock(sessionId, seatIndex, isLocked);
  }
  lockAllSeats(sessionId: string, locked: boolean): Promise<void> {
    return this._concerns.moderation.lockAllSeats(sessionId, locked);
  }
  kickUser(
    sessionId: string,
    targetFirebaseUid: string,
    duration: string,
    name: string | null | undefined,
  ): Promise<void> {
    return this._concerns.moderation.kickUser(sessionId, targetFirebaseUid, duration, name);
  }
  blacklistUser(
    sessionId: string,
    targetFirebaseUid: string,
    opts: { name?: string | null } = {},
  ): Promise<void> {
    return this._concerns.moderation.blacklistUser(sessionId, targetFirebaseUid, opts);
  }
  unblockUser(sessionId: string, targetFirebaseUid: string): Promise<void> {
    return this._concerns.moderation.unblockUser(sessionId, targetFirebaseUid);
  }
  unkickFromProfile(targetFirebaseUid: string, hostFirebaseUid: string): Promise<void> {
    return this._concerns.moderation.unkickFromProfile(targetFirebaseUid, hostFirebaseUid);
  }
  fetchBlockedList(sessionId: string): Promise<JsonMap[]> {
    return this._concerns.moderation.fetchBlockedList(sessionId);
  }
  fetchMyKickList(): Promise<JsonMap[]> {
    return this._concerns.moderation.fetchMyKickList();
  }
  muteComment(sessionId: string, targetUserId: string, mute: boolean): Promise<void> {
    return this._concerns.moderation.muteComment(sessionId, targetUserId, mute);
  }
  toggleCommentMute(sessionId: string, targetUserId: string): Promise<boolean | null> {
    return this._concerns.moderation.toggleCommentMute(sessionId, targetUserId);
  }
  toggleAdmin(sessionId: string, targetFirebaseUid: string, makeAdmin: boolean): Promise<void> {
    return this._concerns.moderation.toggleAdmin(sessionId, targetFirebaseUid, makeAdmin);
  }
  fetchRoomAdmins(sessionId: string): Promise<JsonMap[]> {
    return this._concerns.moderation.fetchRoomAdmins(sessionId);
  }

  // --- gifts, rankings, room settings --------------------------------------------------------

  get searchedUser(): UserRecord | null {
    return this._concerns.gifts.searchedUser;
  }
  set searchedUser(v: UserRecord | null) {
    this._concerns.gifts.searchedUser = v;
  }
  /** Whether the gift went out; the gift panel stays open when it did not. */
  sendGift(gift: GiftSend): Promise<boolean> {
    return this._concerns.gifts.sendGift(gift);
  }
  getFansRanking(sessionId: string, type: string): Promise<FansRanking> {
    return this._concerns.gifts.getFansRanking(sessionId, type);
  }
  getRankingBoard(kind: string, period: string): Promise<JsonMap | null> {
    return this._concerns.gifts.getRankingBoard(kind, period);
  }
  searchUserById(query: string): Promise<void> {
    return this._concerns.gifts.searchUserById(query);
  }
  sendHostPresence(sessionId: string, present: boolean): void {
    this._concerns.gifts.sendHostPresence(sessionId, present);
  }
  sendHostFace(sessionId: string, present: boolean, lostForMs: number): void {
    this._concerns.gifts.sendHostFace(sessionId, present, lostForMs);
  }

  postRoomNotice(
    sessionId: string,
    text: string,
    pin: boolean,
    opts: { forget?: boolean } = {},
  ): Promise<unknown> {
    return this._concerns.settings.postRoomNotice(sessionId, text, pin, opts);
  }
  updateRoomSkin(sessionId: string, skinId: string): Promise<unknown> {
    return this._concerns.settings.updateRoomSkin(sessionId, skinId);
  }
  setRoomCover(sessionId: string, coverUrl: string): Promise<boolean> {
    return this._concerns.settings.setRoomCover(sessionId, coverUrl);
  }
  setSessionRoomSkin(sessionId: string, roomSkinUrl: unknown): void {
    this._concerns.settings.setSessionRoomSkin(sessionId, roomSkinUrl);
  }

  // --- chat and viewers ----------------------------------------------------------------------

  get messages(): ChatRecord[] {
    return this._concerns.chat.messages;
  }
  set messages(v: ChatRecord[]) {
    this._concerns.chat.messages = v;
  }
  get liveEmojis(): JsonMap[] {
    return this._concerns.chat.liveEmojis;
  }
  set liveEmojis(v: JsonMap[]) {
    this._concerns.chat.liveEmojis = v;
  }
  get mentionedMessage(): ChatRecord | null {
    return this._concerns.chat.mentionedMessage;
  }
  set mentionedMessage(v: ChatRecord | null) {
    this._concerns.chat.mentionedMessage = v;
  }
  /** When the last join or leave was heard (the clock's ms; 0 before any). */
  get lastArrivalAt(): number {
    return this._concerns.chat.lastArrivalAt;
  }
  get entranceQueue(): EntranceRecord[] {
    return this._concerns.chat.entranceQueue;
  }
  set entranceQueue(v: EntranceRecord[]) {
    this._concerns.chat.entranceQueue = v;
  }
  get entryEffects(): EntryEffectRecord[] {
    return this._concerns.chat.entryEffects;
  }
  set entryEffects(v: EntryEffectRecord[]) {
    this._concerns.chat.entryEffects = v;
  }
  getInteractions(): Observable<ChatRecord[]> {
    return this._concerns.chat.getInteractions();
  }
  getLiveEmojis(): Observable<JsonMap[]> {
    return this._concerns.chat.getLiveEmojis();
  }
  /** Whether the message reached a room socket; the composer keeps its text when it did not. */
  sendLiveMessage(sessionId: string, text: string, opts: { mentions?: Mention[] } = {}): boolean {
    return this._concerns.chat.sendLiveMessage(sessionId, text, opts);
  }
  sendEmoji(sessionId: string, emoji: unknown): void {
    this._concerns.chat.sendEmoji(sessionId, emoji);
  }

  // --- PK ------------------------------------------------------------------------------------

  get pkBattle(): PkRecord | null {
    return this._concerns.pk.pkBattle;
  }
  set pkBattle(v: PkRecord | null) {
    this._concerns.pk.pkBattle = v;
  }
  get pkSecondsLeft(): number {
    return this._concerns.pk.pkSecondsLeft;
  }
  set pkSecondsLeft(v: number) {
    this._concerns.pk.pkSecondsLeft = v;
  }
  get incomingPkInvite(): JsonMap | null {
    return this._concerns.pk.incomingPkInvite;
  }
  set incomingPkInvite(v: JsonMap | null) {
    this._concerns.pk.incomingPkInvite = v;
  }
  get pkCandidates(): PkCandidateRecord[] {
    return this._concerns.pk.pkCandidates;
  }
  set pkCandidates(v: PkCandidateRecord[]) {
    this._concerns.pk.pkCandidates = v;
  }
  /** Final battle snapshots as they arrive. */
  get pkEndedEvents(): Observable<JsonMap> {
    return this._concerns.pk.pkEndedEvents;
  }
  /** Stops the PK countdown and forgets the battle. */
  clearPkBattle(): void {
    this._concerns.pk.clearPkBattle();
  }
  /** Picks up a battle that is already running in the room just entered or started. */
  fetchActivePkForSession(sessionId: string): Promise<void> {
    return this._concerns.pk.fetchActivePkForSession(sessionId);
  }
  loadPkCandidates(sessionId: string): Promise<void> {
    return this._concerns.pk.loadPkCandidates(sessionId);
  }
  sendPkInvite(sessionId: string, targetSessionId: string): Promise<PkRecord | null> {
    return this._concerns.pk.sendPkInvite(sessionId, targetSessionId);
  }
  respondPkInvite(battleId: string, accept: boolean): Promise<void> {
    return this._concerns.pk.respondPkInvite(battleId, accept);
  }
  cancelPkInvite(battleId: string): Promise<void> {
    return this._concerns.pk.cancelPkInvite(battleId);
  }
  endPkBattle(battleId: string): Promise<void> {
    return this._concerns.pk.endPkBattle(battleId);
  }
  fetchLivePkBattles(): Promise<PkRecord[]> {
    return this._concerns.pk.fetchLivePkBattles();
  }
  isMyPkSession(sessionId: string): boolean {
    return this._concerns.pk.isMyPkSession(sessionId);
  }
}
