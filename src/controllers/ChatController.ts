/*
 * Keeps a signed-in user's conversation list, unread total and blocked users in step with the
 * backend, over HTTP requests and one socket. The auth token drives it all: after onInit, a new
 * token opens a fresh socket and fetches, and an empty one closes the socket and empties the
 * lists. Socket events carry no list data into the state; a message or a connection just triggers
 * another fetch. Since requests and the client load are asynchronous, each remembers the token it
 * began with and drops its result if that has changed. onClose stops the watcher, the poll and the
 * socket.
 */
import { action, computed, makeObservable, observable, observableShallow, reaction } from "mobx";
import type { IReactionDisposer } from "mobx";
import type { Socket } from "socket.io-client";
import { ApiService } from "../services/ApiService";
import { BanHandler } from "../services/BanHandler";
import { SessionHandler } from "../services/SessionHandler";
import { find } from "../platform/locator";
import { loadSocketClient, type ConnectSocket } from "../platform/socketClient";
import { errorText, log } from "../platform/log";
import { nav } from "../platform/navigator";
import { isMap, numberOf, ownValue, textForm } from "../platform/record";
import { AuthController } from "./AuthController";
import { ChatSocketEvents as E, chatSocketOptions } from "./chat/chatSocketEvents";
import { showMessagesNotice } from "./chat/messagesNotice";

export { ChatSocketEvents } from "./chat/chatSocketEvents";

export const CHAT_POLL_MS = 30_000;

/**
 * Hides the built-in Map in this module: here the name means a plain record.
 */
type Map = Record<string, unknown>;
/** What the controller reads of the sign-in. */
export type ChatAuth = Pick<AuthController, "token" | "userId">;
export type { ConnectSocket };

/** "items" as a list of maps; anything else is a fault of the answer. */
function itemsOf(body: unknown): Map[] {
  // A missing "items" counts as an empty list, while a wrong shape throws. The fetching methods
  // catch that and keep the list they had.
  const items = ownValue(body, "items");
  if (items === undefined) return [];
  if (!Array.isArray(items) || !items.every(isMap)) throw new Error("items is not a list of maps");
  return items.map((m) => ({ ...m }));
}

/**
 * The direct-message side: its own socket (bans and replaced sessions come on it too), the
 * conversation list polled every 30 s, and the blocked users with unblocking.
 */
export class ChatController {
  conversations: Map[] = [];
  blockedUsers: Map[] = [];
  blockedLoading = false;
  /**
   * Stays null while the client library is still loading, not just when signed out.
   */
  _socket: Socket | null = null;

  private readonly _auth: ChatAuth;
  private readonly _connect: () => Promise<ConnectSocket>;
  private _tokenWatch: IReactionDisposer | null = null;
  private _poll: ReturnType<typeof setInterval> | null = null;
  /** Bumped by every connect and dispose, so a client still loading never opens a stale socket. */
  private _ticket = 0;

  constructor(auth?: ChatAuth, connect: () => Promise<ConnectSocket> = loadSocketClient) {
    this._auth = auth ?? find(AuthController);
    this._connect = connect;
    // The private members are named in the type argument because keyof leaves them out.
    makeObservable<ChatController, "_setConversations" | "_setBlocked" | "_signedOut">(this, {
      conversations: observableShallow,
      blockedUsers: observableShallow,
      blockedLoading: observable,
      unreadTotal: computed,
      _setConversations: action,
      _setBlocked: action,
      _signedOut: action,
    });
  }

  /** The same notice as `showMessagesNotice`, for callers that hold the class. */
  static notice(): void {
    showMessagesNotice();
  }

  private get _token(): string {
    return this._auth.token;
  }

  get unreadTotal(): number {
    let total = 0;
    // Each count is cut before adding: 2, 1.7 and a missing one give 2 + 1 + 0 = 3.
    for (const c of this.conversations) total += Math.trunc(numberOf(c, "unreadCount") ?? 0);
    return total;
  }

  onInit(): void {
    // A reaction does not run for the value it starts with, so a token already present is handled
    // here and again for the fetch below.
    if (this._token !== "") this._connectSocket();
    this._tokenWatch ??= reaction(
      () => this._auth.token,
      (token) => {
        if (token === "") {
          this._disposeSocket();
          this._signedOut();
        } else {
          this._connectSocket();
          void this.fetchConversations();
        }
      },
    );
    if (this._token !== "") void this.fetchConversations();
    // The interval keeps running while signed out and checks the token at each tick, so it needs
    // no restart at sign-in.
    this._poll ??= setInterval(() => {
      if (this._token !== "") void this.fetchConversations();
    }, CHAT_POLL_MS);
  }

  onClose(): void {
    this._tokenWatch?.();
    this._tokenWatch = null;
    if (this._poll !== null) clearInterval(this._poll);
    this._poll = null;
    // Also raises the ticket, so a client still loading at this point opens no socket after the
    // close.
    this._disposeSocket();
  }

  async fetchConversations(): Promise<void> {
    const token = this._token;
    try {
      const body = await ApiService.get("/chats", { token });
      const items = itemsOf(body);
      // An answer that arrives after the account changed is dropped. A failed request leaves the
      // previous list in place.
      if (token === this._token) this._setConversations(items);
    } catch (e) {
      log(`fetchConversations: ${errorText(e)}`);
    }
  }

  async loadBlockedUsers(): Promise<void> {
    const token = this._token;
    // Null keeps the rows already shown while the new ones load.
    this._setBlocked(null, true);
    try {
      const body = await ApiService.get("/chats/blocked", { token });
      const items = itemsOf(body);
      if (token === this._token) this._setBlocked(items, false);
    } catch (e) {
      log(`loadBlockedUsers: ${errorText(e)}`);
    } finally {
      // Clears the flag on the paths that store no list too: a failure or an answer for an earlier
      // token.
      this._setBlocked(null, false);
    }
  }

  /** Unblocks the user; never fails. */
  async toggleBlockUser(userId: string): Promise<void> {
    const token = this._token;
    try {
      await ApiService.delete(`/chats/blocked/${encodeURIComponent(userId)}`, token);
      if (token !== this._token) return;
      // Filters the list as it is now, after the request, and drops every row with this id. The
      // loading flag is passed through unchanged, so a load in progress still shows as one.
      this._setBlocked(
        this.blockedUsers.filter((u) => textForm(ownValue(u, "_id") ?? "") !== userId),
        this.blockedLoading,
      );
      void this.fetchConversations();
      nav.snack("Unblocked", "User has been unblocked.", { position: "bottom" });
    } catch (e) {
      log(`toggleBlockUser: ${errorText(e)}`);
      nav.snack("Failed", "Could not update block status. Please try again.", {
        position: "bottom",
      });
    }
  }

  /** Every "message" button: chats are not offered, so any other user gets the notice. */
  async openLiveConversation(userId: string): Promise<void> {
    if (userId !== "" && userId !== this._auth.userId) showMessagesNotice();
    return Promise.resolve();
  }

  /** Opens a fresh connection for the current token, closing the previous one first. */
  _connectSocket(): void {
    const token = this._token;
    if (token === "") return;
    this._disposeSocket();
    // Must be read after the dispose, which raises it. If two connects follow each other, the
    // first holds 1 and the second 2; when the first load resolves it finds 2 and opens nothing.
    const ticket = this._ticket;
    void this._connect().then(
      (connect) => {
        if (ticket === this._ticket && token === this._token) this._openSocket(connect, token);
      },
      (e: unknown) => log(`[Chat] socket client load failed: ${errorText(e)}`),
    );
  }

  private _openSocket(connect: ConnectSocket, token: string): void {
    // The transports are copied, so the client gets its own array and not the shared one from the
    // options.
    const socket = connect(ApiService.socketOrigin(), {
      ...chatSocketOptions,
      transports: [...chatSocketOptions.transports],
      auth: { token },
    });
    socket.on(E.newMessage, (payload: unknown) => {
      // The message may come wrapped under "message" or be the payload itself. Its content is not
      // used beyond the shape check: the list is fetched anew.
      const inner = ownValue(payload, "message");
      const message = inner === undefined ? payload : inner;
      if (!isMap(message)) {
        log(`[Chat] new_message dropped: ${textForm(payload)}`);
        return;
      }
      void this.fetchConversations();
    });
    // Fires on every reconnection as well, so changes missed while offline are picked up.
    socket.on(E.connect, () => void this.fetchConversations());
    socket.on(E.accountBanned, (payload: unknown) => void BanHandler.handle(payload));
    socket.on(E.sessionReplaced, () => void SessionHandler.handle());
    this._socket = socket;
  }

  private _disposeSocket(): void {
    // Raised even when no socket exists, as a client load may be pending.
    this._ticket++;
    const socket = this._socket;
    this._socket = null;
    if (socket) {
      // Listeners go first, so closing the connection triggers none of the handlers.
      socket.removeAllListeners();
      socket.disconnect();
    }
  }

  private _setConversations(list: Map[]): void {
    this.conversations = list;
  }

  private _setBlocked(list: Map[] | null, loading: boolean): void {
    if (list !== null) this.blockedUsers = list;
    this.blockedLoading = loading;
  }

  /** Sign-out: nothing of this account stays for the next one. */
  private _signedOut(): void {
    // Requests still open cannot refill the lists, because their token no longer matches.
    this.conversations = [];
    this.blockedUsers = [];
  }
}
