import { makeObservable, observableRef, reaction, runInAction, type IReactionDisposer } from "mobx";
import type { Observable, Subscription } from "rxjs";
import { AuthController } from "../../../../controllers/AuthController";
import {
  LiveController,
  type CallRequestRecord,
  type ChatRecord,
  type SeatRequestRecord,
  type SessionRecord,
  type ViewerRecord,
} from "../../../../controllers/LiveController";
import { UserController } from "../../../../controllers/UserController";
import { keyboard as appKeyboard, type KeyboardHeight } from "../../../../platform/keyboard";
import { find } from "../../../../platform/locator";
import { errorText, log } from "../../../../platform/log";
import { nav } from "../../../../platform/navigator";
import { isMap, ownValue, textForm } from "../../../../platform/record";
import { ApiService } from "../../../../services/ApiService";
import { roomPath } from "../../../../controllers/LiveController";
import { showGiftBottomSheet } from "../giftPanel/giftPanelSheet";
import { _ChatFeedState, type ChatBoxKey } from "../chat/ChatFeedState";
import { mentionsStillIn, mentionStartOf, MentionPerson, roomParticipants } from "../chat/mentions";
import { noticeEditorSheet } from "../notice/noticeModals";
import { removeRoomNotice } from "../notice/removeNotice";
import { viewersSheet } from "../topBar/topBarModals";
import { BuildValues } from "./buildValues";
import { CommentController } from "./commentController";
import { emojiSheet, seatJoinSheet, userCardSheet } from "./overlayModals";
import { showFansRankingModal } from "../../../ranking/fans/fansRankingModal";
import { _showToolsBottomSheet as openToolsSheet } from "../tools/toolModals";
import { showPkResult } from "../../pk/pkModals";
import {
  fgOf,
  goldOf,
  pillOf,
  type CallSeatActions,
  type LiveRoomOverlayParams,
} from "./overlayParams";
import { roomMusic } from "./roomMusicSeam";

/** The element an input draws into, so the state can tell whether it has the focus and drop it. */
export class FocusNode {
  element: HTMLElement | null = null;

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  get hasFocus(): boolean {
    const el = this.element;
    return el !== null && el.isConnected && el.ownerDocument.activeElement === el;
  }

  unfocus(): void {
    if (this.hasFocus) this.element?.blur();
  }

  dispose(): void {
    this.element = null;
  }
}

export { MentionPerson };

/** The remote viewer search waits this long after the last keystroke. */
export const MENTION_DEBOUNCE_MS = 280;

/** Text of an own key; "" when missing or null. */
function textAt(m: unknown, key: string): string {
  const v = ownValue(m, key);
  return v === undefined || v === null ? "" : textForm(v);
}

/** Whether a session's muted list ("mutedChatUsers", else "muted_chat_users") holds one of the ids. */
export function isChatMuted(session: unknown, ids: readonly string[]): boolean {
  let list = ownValue(session, "mutedChatUsers");
  if (list === undefined) list = ownValue(session, "muted_chat_users");
  if (!Array.isArray(list)) return false;
  const names = list.map((v) => (v === null || v === undefined ? "" : textForm(v)));
  return ids.some((id) => id !== "" && names.includes(id));
}

/** Runs after the next frame; the returned function cancels it. */
function afterFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame === "function") {
    const id = requestAnimationFrame(() => run());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(run, 16);
  return () => clearTimeout(id);
}

/**
 * The room overlay's state: what it subscribes to when it starts, what it keeps, the colour
 * helpers every overlay piece uses, and the sheets its buttons open. The component draws it.
 */
export class _LiveRoomOverlayState {
  private readonly _build: BuildValues<LiveRoomOverlayParams>;
  readonly _comment = new CommentController();
  readonly _commentFocus = new FocusNode();
  /** The keyboard height seen at the previous build, in CSS pixels. */
  _keyboardInset = 0;
  _mentionCandidates: readonly MentionPerson[] = [];
  _pickedMentions: MentionPerson[] = [];
  _mentionStart = -1;
  _mentionDebounce: ReturnType<typeof setTimeout> | null = null;
  /** The chat list's scrolling element. */
  readonly _chatScroll: { current: HTMLElement | null } = { current: null };
  readonly _live: LiveController;
  readonly _user: UserController;
  readonly _auth: AuthController;
  _adminUids: readonly string[] = [];
  _hostStream: Observable<SessionRecord | null> | null = null;
  _viewersStream: Observable<ViewerRecord[]> | null = null;
  _joinRequestsStream: Observable<SeatRequestRecord[]> | null = null;
  _sessionStream: Observable<SessionRecord | null> | null = null;
  readonly _seenJoiners = new Set<string>();
  /** The chat list and the chat box height (the chat feed's state). */
  readonly _chat: _ChatFeedState;
  private readonly _keyboard: KeyboardHeight;
  private _adminsSub: Subscription | null = null;
  private _pkEndedSub: Subscription | null = null;
  private _commentWatch: IReactionDisposer | null = null;
  private _keyboardWatch: IReactionDisposer | null = null;
  private _mounted = false;
  private readonly _frameWaits = new Set<() => void>();

  constructor(
    params: LiveRoomOverlayParams,
    deps: { live?: LiveController; keyboard?: KeyboardHeight } = {},
  ) {
    this._build = new BuildValues(params);
    this._live = deps.live ?? find(LiveController);
    this._user = find(UserController);
    this._auth = find(AuthController);
    this._keyboard = deps.keyboard ?? appKeyboard;
    this._chat = new _ChatFeedState(
      { isVideo: params.isVideo, seatsBottom: params.seatsBottom },
      this._live,
    );
    makeObservable(this, { _adminUids: observableRef, _mentionCandidates: observableRef });
  }

  /** The latest build's parameters, each observed by what reads it; the start step uses the first. */
  get _params(): LiveRoomOverlayParams {
    return this._build.view;
  }

  set _params(params: LiveRoomOverlayParams) {
    this._build.latest = params;
  }

  /** After a build: the pieces that drew a parameter which changed redraw. */
  _publishParams(): void {
    this._build.publish();
  }

  get roomId(): string {
    return this._params.roomId;
  }

  get _chatBoxKey(): ChatBoxKey {
    return this._chat._chatBoxKey;
  }

  get _interactions(): readonly ChatRecord[] {
    return this._chat._interactions;
  }

  /** The start step, in its order. */
  initState(): void {
    this._mounted = true;
    const p = this._params;
    // 1. the comment mentions listen to the composer
    this._commentWatch = reaction(
      () => [this._comment.text, this._comment.caret],
      () => this._onCommentChanged(),
    );
    // 3. the replaying streams the top bar, the composer, the chat and the gift panel read
    this._hostStream = this._live.getSessionStream();
    this._sessionStream = this._live.getSessionStream();
    this._viewersStream = this._live.getViewersStream();
    this._joinRequestsStream = this._live.getJoinRequests();
    // 4. the room admins
    this._adminsSub = this._live.getAdminsStream().subscribe({
      next: (list) => {
        if (!this._mounted) return;
        const uids = list.map((a) => {
          const uid = ownValue(a, "uid");
          return uid === undefined ? "" : textForm(uid);
        });
        // the stream repeats the list on every session patch: an unchanged list keeps its
        // identity, so what reads it (the chat rows) is not drawn again
        const old = this._adminUids;
        if (uids.length === old.length && uids.every((u, i) => u === old[i])) return;
        runInAction(() => {
          this._adminUids = uids;
        });
      },
      error: (e: unknown) => log(`Admins stream error: ${errorText(e)}`),
    });
    // 2. and 5. the chat box fit under the seats, and the chat listener
    this._chat.start();
    // 6. the room's shared music
    const session = this._live.currentSession;
    roomMusic().bind(p.isHost, session ? ownValue(session, "music") : undefined, p.roomId);
    // 7. an ended PK battle shows its result
    this._pkEndedSub = this._live.pkEndedEvents.subscribe({
      next: (snapshot) => {
        if (!this._mounted || !isMap(snapshot)) return;
        showPkResult(snapshot, p.roomId);
      },
    });
    if (this._keyboard === appKeyboard) appKeyboard.watchPageOnce();
    this._keyboardWatch = reaction(
      () => this._keyboard.height,
      (height) => this._onKeyboardHeight(height),
      { fireImmediately: true },
    );
  }

  /** After the frame, unless the overlay has gone by then. */
  private _afterFrame(run: () => void): void {
    let cancel: (() => void) | null = null;
    cancel = afterFrame(() => {
      if (cancel) this._frameWaits.delete(cancel);
      run();
    });
    this._frameWaits.add(cancel);
  }

  dispose(): void {
    this._mounted = false;
    for (const cancel of this._frameWaits) cancel();
    this._frameWaits.clear();
    this._chat.dispose();
    roomMusic().unbind(this._params.roomId);
    this._adminsSub?.unsubscribe();
    this._adminsSub = null;
    this._pkEndedSub?.unsubscribe();
    this._pkEndedSub = null;
    this._cancelDebounce();
    this._commentWatch?.();
    this._commentWatch = null;
    this._keyboardWatch?.();
    this._keyboardWatch = null;
    this._commentFocus.dispose();
    this._chatScroll.current = null;
  }

  /** Each change of the comment: keeps the picked list in step and looks for an "@" being typed. */
  _onCommentChanged(): void {
    const { text, caret } = this._comment;
    const kept = mentionsStillIn(this._pickedMentions, text);
    if (kept.length !== this._pickedMentions.length) this._pickedMentions = kept;
    const start = mentionStartOf(text, caret);
    let next: MentionPerson[] = [];
    if (start < 0) {
      this._cancelDebounce();
    } else {
      const query = text.slice(start + 1, caret).toLowerCase();
      next = roomParticipants(this._live.currentSession, this._auth.firebaseUid).filter(
        (p) => query === "" || p.name.toLowerCase().includes(query),
      );
      this._scheduleRemoteMentions(query);
    }
    const shown = this._mentionCandidates;
    const shownUids = new Set(shown.map((p) => p.uid));
    const same =
      next.length === shown.length &&
      start === this._mentionStart &&
      next.every((p) => shownUids.has(p.uid));
    this._mentionStart = start;
    if (same) return;
    runInAction(() => {
      this._mentionCandidates = next;
    });
  }

  private _cancelDebounce(): void {
    if (this._mentionDebounce !== null) clearTimeout(this._mentionDebounce);
    this._mentionDebounce = null;
  }

  /** Large rooms list only some viewers in the session: the rest are asked for after a pause. */
  _scheduleRemoteMentions(query: string): void {
    this._cancelDebounce();
    const session = this._live.currentSession;
    const count = ownValue(session, "viewers");
    const viewers = typeof count === "number" && Number.isFinite(count) ? Math.trunc(count) : 0;
    const list = ownValue(session, "viewerList");
    const listed = Array.isArray(list) ? list.length : 0;
    if (listed >= viewers) return;
    this._mentionDebounce = setTimeout(() => {
      this._mentionDebounce = null;
      void this._fetchRemoteMentions(query);
    }, MENTION_DEBOUNCE_MS);
  }

  /** The server's viewers matching the query, added after the local ones; silent on failure. */
  async _fetchRemoteMentions(query: string): Promise<void> {
    let reply: unknown;
    try {
      reply = await ApiService.get(roomPath(this.roomId, "viewers"), {
        params: { q: query },
        token: this._auth.token,
        silent: true,
      });
    } catch {
      return;
    }
    const found = ownValue(reply, "viewers");
    if (!this._mounted || !Array.isArray(found)) return;
    const { text, caret } = this._comment;
    const start = this._mentionStart;
    if (start < 0 || caret <= start || caret > text.length) return;
    if (text.slice(start + 1, caret).toLowerCase() !== query) return;
    const taken = new Set([...this._mentionCandidates.map((p) => p.uid), this._auth.firebaseUid]);
    const added: MentionPerson[] = [];
    for (const v of found) {
      if (!isMap(v)) continue;
      const uid = textAt(v, "uid");
      const name = textAt(v, "name").trim();
      if (uid === "" || name === "" || taken.has(uid)) continue;
      taken.add(uid);
      added.push(new MentionPerson(uid, name, textAt(v, "image")));
    }
    if (added.length === 0) return;
    runInAction(() => {
      this._mentionCandidates = [...this._mentionCandidates, ...added];
    });
  }

  /** Whether the room has muted the signed-in user in chat (by Firebase uid or backend id). */
  _isMuted(session: unknown = this._live.currentSession): boolean {
    return isChatMuted(session, [this._auth.firebaseUid, this._auth.userId]);
  }

  /**
   * Sends the comment with the picked people still named in it. The field is cleared only when
   * the message went to a room socket, so a comment typed without one is not lost.
   */
  _sendComment(): void {
    if (this._isMuted()) return;
    const text = this._comment.text.trim();
    if (text === "") return;
    const mentions = mentionsStillIn(this._pickedMentions, text).map((p) => p.toJson());
    const sent = this._live.sendLiveMessage(this.roomId, text, { mentions });
    if (!sent) return;
    this._pickedMentions = [];
    this._comment.clear();
    this._commentFocus.unfocus();
  }

  /** Puts the picked person in place of the "@" and the query typed after it. */
  _pickMention(person: MentionPerson): void {
    const { text } = this._comment;
    const caret = Math.min(Math.max(0, this._comment.caret), text.length);
    const start = this._mentionStart;
    if (start < 0 || caret < start) return;
    const inserted = `@${person.name} `;
    this._comment.setValue(
      text.slice(0, start) + inserted + text.slice(caret),
      start + inserted.length,
    );
    if (!this._pickedMentions.some((p) => p.uid === person.uid)) {
      this._pickedMentions = [...this._pickedMentions, person];
    }
    this._mentionStart = -1;
    // the inserted name still reads as a query: the search it armed is for nobody
    this._cancelDebounce();
    runInAction(() => {
      this._mentionCandidates = [];
    });
  }

  /** A long press on a comment copies its text. */
  _copyMessage(content: string): void {
    void (async () => {
      try {
        await navigator.clipboard.writeText(content);
      } catch (e) {
        log(`[Chat] copy failed: ${errorText(e)}`);
      }
    })();
    nav.snack("Copied", "Message copied to clipboard", { position: "bottom", durationMs: 1000 });
  }

  /** The pinned card's close button; the backend client reports a failure its usual way. */
  _removeNotice(): void {
    removeRoomNotice(this._live, this.roomId).catch((e: unknown) => {
      log(`[Notice] remove failed: ${errorText(e)}`);
    });
  }

  /** The host's notice editor. */
  _showNoticeDialog(): void {
    void nav.sheet(noticeEditorSheet, { roomId: this.roomId });
  }

  /** Everyone watching, in a sheet of its own. */
  _showAllViewersBottomSheet(): void {
    const p = this._params;
    void nav.sheet(viewersSheet, {
      roomId: p.roomId,
      hostUid: p.hostUid,
      isHost: p.isHost,
      onUserMenu: p.onUserMenu,
    });
  }

  /**
   * The keyboard closed (with the system back gesture, say) while the comment field still has
   * the focus: the field lets go of it after the frame, so the next tap opens the keyboard again.
   */
  _onKeyboardHeight(height: number): void {
    if (this._keyboardInset > 0 && height === 0 && this._commentFocus.hasFocus) {
      this._afterFrame(() => {
        if (this._mounted) this._commentFocus.unfocus();
      });
    }
    this._keyboardInset = height;
  }

  get _keyboardOpen(): boolean {
    return this._keyboard.height > 0;
  }

  get _keyboardHeight(): number {
    return this._keyboard.height;
  }

  get _canModerate(): boolean {
    return this._params.isHost || this._live.isRoomAdminUid(this._auth.firebaseUid);
  }

  get _light(): boolean {
    return this._params.lightTheme;
  }

  get _fg(): string {
    return fgOf(this._light);
  }

  get _gold(): string {
    return goldOf(this._light);
  }

  _pill(opacity: number): string {
    return pillOf(this._light, opacity);
  }

  /** The controller's PK battle is running. */
  get _pkActive(): boolean {
    return ownValue(this._live.pkBattle, "status") === "active";
  }

  /** The call request the card shows: only the host answers calls. */
  get _callRequest(): CallRequestRecord | null {
    return this._params.isHost ? this._live.incomingCallRequest : null;
  }

  _acceptCall(request: CallRequestRecord): void {
    this._live.acceptCallRequest(request);
  }

  _declineCall(request: CallRequestRecord): void {
    this._live.declineCallRequest(request);
  }

  /** The chat box height the feed draws, in vertical design units. */
  get _chatBoxHeight(): number {
    return this._chat.chatBoxHeight;
  }

  /** Run after each build that drew the chat box. */
  _afterChatBuild(): void {
    this._afterFrame(() => this._chat._fitChatToSeats());
  }

  /** The audio room's entry to the in-room user card (seats and the host seat). */
  showUserProfile(name: string, uid: string): void {
    this._showUserProfileBottomSheet(name, uid);
  }

  _showUserProfileBottomSheet(name: string, uid: string): void {
    // a line without a sender id (a join line, say) opens no card
    if (!this._mounted || uid === "") return;
    void nav.sheet(userCardSheet, { roomId: this.roomId, name, uid });
  }

  /** What the guest call-seat column is handed. */
  readonly _callSeatActions: CallSeatActions = {
    openSeatJoin: () => this._showAddFriendBottomSheet(),
    openUserCard: (name, uid) => this._showUserProfileBottomSheet(name, uid),
  };

  _showAddFriendBottomSheet(): void {
    void nav.sheet(seatJoinSheet, { roomId: this.roomId });
  }

  _showEmojiBottomSheet(): void {
    void nav.sheet(emojiSheet, { roomId: this.roomId });
  }

  /** "Tools", built from this overlay's values of the moment. */
  _showToolsBottomSheet(): void {
    openToolsSheet(this);
  }

  _showFansRanking(): void {
    showFansRankingModal(this.roomId);
  }

  _showGiftBottomSheet(): void {
    const p = this._params;
    void showGiftBottomSheet({ roomId: p.roomId, hostUid: p.hostUid, hostName: p.hostName });
  }
}
