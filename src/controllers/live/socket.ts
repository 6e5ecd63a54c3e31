/*
 * Keeps one socket.io connection per signed-in token and turns what arrives on it into handler
 * calls. Connecting disposes the old socket, loads the client library if needed, opens a new
 * socket and registers the handlers; a ticket counter discards a load that a later connect or
 * dispose has overtaken. Room events go to the handlers inherited from LiveRoomEvents, app-wide
 * ones to receivers looked up through the forwarding module. Handlers run inside a guard, and
 * promises they start get their own catch, so one bad event is logged and the rest keep working.
 * After a connection or reconnection the current room is joined again and the session list
 * fetched.
 */
import { runInAction } from "mobx";
import type { io, Socket } from "socket.io-client";
import { ApiService } from "../../services/ApiService";
import { BanHandler } from "../../services/BanHandler";
import { SessionHandler } from "../../services/SessionHandler";
import { errorText, log } from "../../platform/log";
import { nav } from "../../platform/navigator";
import { LiveRoomEvents } from "./roomEvents";
import { connectRefreshOf, connectRefreshOrder, forwarderOf } from "./forwarding";
import type { ForwardedEvent, Forwarder } from "./forwarding";
import { copyMap, isMap, own } from "./records";
import { LiveSocketEvents as E } from "./socketEvents";

type Handler = (payload: unknown) => void;

/**
 * Null until the first import resolves, then kept for the life of the module, so later connects
 * open their socket synchronously.
 */
let socketClient: typeof io | null = null;

/** Client options of the room socket; the bearer token goes in the connect packet's "auth". */
export const liveSocketOptions = {
  transports: ["websocket"],
  autoConnect: true,
  reconnection: true,
  reconnectionAttempts: 9999,
  reconnectionDelay: 1000,
  reconnectionDelayMax: 5000,
  forceNew: true,
} as const;

/** The one room socket: opening, closing, connection events, account and app-wide events. */
export class LiveSocket extends LiveRoomEvents {
  /** Handlers this controller put on the current socket's manager, to take them off again. */
  protected _managerHandlers: [string, (...args: unknown[]) => void][] = [];

  /** Bumped by every connect and dispose: a connection whose client was still loading is dropped. */
  protected _connectTicket = 0;

  /** Opens a fresh connection for the current token, disposing the previous one first. */
  protected _connectSocket(): void {
    // Read once, so the socket that opens after the load uses the token this call started with. An
    // empty token returns before the disposal and leaves the current socket alone.
    const token = this._token;
    if (token === "") return;
    this._disposeSocket();
    // Must be read after the disposal, which bumps the counter itself; read earlier, the ticket
    // would never match and the loaded client would open nothing.
    const ticket = this._connectTicket;
    if (socketClient) {
      this._openSocket(socketClient, token);
      return;
    }
    // the socket client loads with the first token: a signed-out start never needs it
    void import("socket.io-client").then(
      (client) => {
        // Stored even when the ticket is stale, because the loaded module serves the next connect
        // too.
        socketClient = client.io;
        // Two connects during one load hold tickets 1 and 2; when the import resolves the counter
        // is 2, so only the second opens a socket.
        if (ticket === this._connectTicket) this._openSocket(client.io, token);
      },
      (e: unknown) => log(`[Socket] client load failed: ${errorText(e)}`),
    );
  }

  protected _openSocket(connect: typeof io, token: string): void {
    // The transports are spread into a new array because "as const" makes the shared list
    // readonly, while the client's options take a mutable one.
    const socket = connect(ApiService.socketOrigin(), {
      ...liveSocketOptions,
      transports: [...liveSocketOptions.transports],
      auth: { token },
    });
    this._socket = socket;
    this._registerHandlers(socket);
  }

  /** Disconnects the socket and drops its handlers, so none of its events arrive any more. */
  protected _disposeSocket(): void {
    // Bumped even when there is no socket: a connect may still be waiting for the client, and this
    // is what cancels it.
    this._connectTicket++;
    const socket = this._socket;
    this._socket = null;
    if (socket) {
      // Handlers come off before the disconnect, so the socket's own "disconnect" handler does not
      // run for a deliberate close. That is why the connected flag is cleared by hand below.
      socket.off();
      // Calling off() on the socket leaves the manager's listeners in place, so these are removed
      // one by one, each with the same function that was added.
      for (const [event, fn] of this._managerHandlers) socket.io.off(event as "reconnect", fn);
      this._managerHandlers = [];
      socket.disconnect();
    }
    runInAction(() => {
      this.isSocketConnected = false;
    });
  }

  /** Rejoins the room the user is in after a (re)connection; a minimised room alone is not. */
  protected _rejoinCurrentRoom(): void {
    // Without a usable string id there is no room to rejoin, which is the normal case outside a
    // room.
    const id = own(this.currentSession, "_id");
    if (typeof id !== "string" || id === "") return;
    if (!this._sameAccount()) {
      // another account's room: never put this one in it
      this._forgetRoom();
      return;
    }
    // The rejoin flag sets this join apart from a first entry.
    this._emit(E.joinLiveRoom, { sessionId: id, rejoin: true });
    // a PK end or start missed while away is caught up from the room's battle
    void this.fetchActivePkForSession(id);
  }

  protected _registerHandlers(socket: Socket): void {
    // The guard sits inside each listener, so an exception in one handler is logged under its
    // event name and goes no further.
    socket.on(E.connect, () => this._guard(E.connect, () => this._onConnected()));
    socket.on(E.disconnect, () =>
      this._guard(E.disconnect, () => {
        log("[Socket] disconnected");
        this._setConnected(false);
      }),
    );
    socket.on(E.connectError, (error: unknown) =>
      this._guard(E.connectError, () => {
        log(`[Socket] connect_error: ${errorText(error)}`);
        // A refused connection can mean that the session was replaced; it is then handled like the
        // session_replaced event. Other errors are only logged, and reconnecting is left to the
        // client's options.
        if (SessionHandler.isReplacedError(error)) {
          this._start(E.connectError, SessionHandler.handle());
        }
      }),
    );
    // Reconnect events come from the manager, not from the socket, so they are registered through
    // the helper that remembers them for disposal.
    this._onManager(socket, E.reconnect, () => {
      log("[Socket] reconnected");
      this._setConnected(true);
      this._rejoinCurrentRoom();
      void this.fetchActiveSessions();
    });
    this._onManager(socket, E.reconnectAttempt, () => log("[Socket] reconnect attempt..."));
    this._onManager(socket, E.error, (error) => log(`[Socket] error: ${errorText(error)}`));

    for (const [event, handler] of this._inboundHandlers()) {
      socket.on(event, (payload: unknown) => this._guard(event, () => handler(payload)));
    }
  }

  /** Every event the room socket receives, with its handler. */
  _inboundHandlers(): [string, Handler][] {
    // Builds a row whose handler passes the event's own name on, so the name listened to and the
    // name looked up cannot differ.
    const forward = (event: ForwardedEvent): [string, Handler] => [
      event,
      (p) => this._forward(event, p),
    ];
    // An event without a row here gets no listener. Rows that start asynchronous work hand it to
    // _start, or discard the promise with void where the method catches its own failures.
    return [
      [E.accountBanned, (p) => this._start(E.accountBanned, BanHandler.handle(p))],
      [E.sessionReplaced, () => this._start(E.sessionReplaced, SessionHandler.handle())],
      forward(E.globalWin),
      forward(E.globalGift),
      forward(E.coinBagStarted),
      forward(E.coinBagSettled),
      forward(E.liveInvite),
      forward(E.rocketStarted),
      forward(E.rocketReward),
      forward(E.rocketUnclaimed),
      forward(E.musicUpdated),
      [E.verificationUpdated, () => void this._onVerificationUpdated()],
      [E.walletUpdated, (p) => this._onWalletUpdated(p)],
      [E.levelUp, (p) => this._onLevelUp(p)],

      [E.liveMessage, (p) => this._onLiveMessage(p)],
      [E.liveEmoji, (p) => this._onLiveEmoji(p)],
      [E.viewerJoined, (p) => this._onViewerJoined(p)],
      [E.viewerLeft, (p) => this._onViewerLeft(p)],
      [E.entryEffect, (p) => this._onEntryEffect(p)],

      [E.userRenamed, (p) => this._onUserRenamed(p)],
      [E.liveCardUpdated, (p) => this._onLiveCardUpdated(p)],
      [E.roomCoverUpdated, (p) => this._onRoomCoverUpdated(p)],
      [E.liveLockChanged, (p) => this._onLiveLockChanged(p)],
      [E.liveSessionStarted, (p) => this._onLiveSessionStarted(p)],
      [E.liveSessionEnded, (p) => this._onLiveSessionEnded(p)],

      [E.movedRoom, (p) => this._onMovedRoom(p)],
      [E.userKicked, (p) => this._onKicked(p)],
      [E.liveEnded, (p) => this._onLiveEnded(p)],
      [E.hostLeftLive, (p) => this._onHostLeftLive(p)],

      [E.seatUpdated, (p) => this._onSeatUpdated(p)],
      [E.speakingStatus, (p) => this._onSpeakingStatus(p)],
      [E.seatRequest, (p) => this._onSeatRequest(p)],
      [E.seatRequestCancelled, (p) => this._onSeatRequestCancelled(p)],
      [E.seatRequestRejected, (p) => this._onSeatRequestRejected(p)],
      [E.seatAccepted, (p) => this._onSeatAccepted(p)],
      [E.noticeUpdated, (p) => this._onNoticeUpdated(p)],
      [E.roomNotice, (p) => this._onRoomNotice(p)],
      [E.guestLayoutUpdated, (p) => this._onGuestLayoutUpdated(p)],
      [E.sessionUpdated, (p) => this._onSessionUpdated(p)],
      [E.mutedChatUsersUpdated, (p) => this._onMutedChatUsersUpdated(p)],
      [E.roomSkinUpdated, (p) => this._onRoomSkinUpdated(p)],
      [E.boardFrameUpdated, (p) => this._onBoardFrameUpdated(p)],
      [E.hostProfileFrameUpdated, (p) => this._onHostProfileFrameUpdated(p)],
      [E.viewerFrameUpdated, (p) => this._onViewerFrameUpdated(p)],
      [E.giftReceived, (p) => this._onGiftReceived(p)],
      [E.dailyStreamReward, (p) => this._onHourlyStreamReward(p)],

      [E.pkInviteReceived, (p) => this._onPkInviteReceived(p)],
      [E.pkStarted, (p) => this._onPkStarted(p)],
      [E.pkScoreUpdate, (p) => this._onPkScoreUpdate(p)],
      [E.pkEnded, (p) => this._onPkEnded(p)],
      [E.pkRejected, (p) => this._onPkRejected(p)],
      [E.pkCancelled, (p) => this._onPkCancelled(p)],
      [E.pkInviteTimeout, (p) => this._onPkInviteTimeout(p)],
      [E.incomingCallRequest, (p) => this._onIncomingCallRequest(p)],
      [E.callRequestCancelled, (p) => this._onCallRequestCancelled(p)],
    ];
  }

  protected _onConnected(): void {
    log("[Socket] connected");
    this._setConnected(true);
    // Refreshes run in the listed order and before the rejoin. Each goes through _deliver, so one
    // that throws cannot stop the next one or the rejoin.
    for (const which of connectRefreshOrder) {
      const hook = connectRefreshOf(which);
      if (hook) this._deliver(`${which} refresh`, hook, undefined);
    }
    this._rejoinCurrentRoom();
    void this.fetchActiveSessions();
  }

  /** Re-reads the signed-in user; the answer counts only while the same sign-in lasts. */
  async _onVerificationUpdated(): Promise<void> {
    // Kept for the comparison after the await: if the user signs out or switches account
    // meanwhile, the tokens differ and the late answer is dropped.
    const token = this._token;
    if (token === "") return;
    try {
      const user = await ApiService.get("/auth/me", { silent: true, token });
      if (isMap(user) && this._auth.token === token) this._auth.setSession(token, copyMap(user));
    } catch {
      // the record stays as it was
    }
  }

  protected _onWalletUpdated(payload: unknown): void {
    if (!isMap(payload)) return this._dropMalformed(E.walletUpdated);
    const balance = own(payload, "balance");
    const diamonds = own(payload, "diamonds");
    // Each amount is taken on its own: { balance: 50, diamonds: "7" } sets the balance to 50 and
    // leaves the diamonds as they were.
    this._updateUser((user) => {
      if (isNumber(balance)) user.balance = balance;
      if (isNumber(diamonds)) user.diamonds = diamonds;
    });
  }

  protected _onLevelUp(payload: unknown): void {
    if (!isMap(payload)) return this._dropMalformed(E.levelUp);
    const newLevel = own(payload, "newLevel");
    // A missing level is skipped without a log entry, unlike one of the wrong type.
    if (newLevel === undefined || newLevel === null) return;
    if (!isNumber(newLevel)) return this._dropMalformed(E.levelUp);
    // Cuts off any fraction, so 7.9 is stored and announced as level 7.
    const level = Math.trunc(newLevel);
    const totalGifting = own(payload, "totalGifting");
    this._updateUser((user) => {
      user.level = level;
      if (isNumber(totalGifting)) user.totalGifting = totalGifting;
    });
    nav.snack("Level Up!", `You reached Level ${level} 🎉`, { position: "top", durationMs: 3000 });
  }

  /** Hands an app-wide event to its receiver when that receiver is there; else drops it. */
  protected _forward(event: ForwardedEvent, payload: unknown): void {
    // The music event is passed on whatever its payload is; the other forwarded events need an
    // object.
    const raw = event === E.musicUpdated;
    if (!raw && !isMap(payload)) return this._dropMalformed(event);
    const hook = forwarderOf(event);
    if (!hook) return;
    // The global win receiver gets its own copy, so changes to its top-level fields do not touch
    // the received payload.
    const handed = event === E.globalWin && isMap(payload) ? copyMap(payload) : payload;
    this._deliver(event, hook, handed);
  }

  /**
   * Looks the receiver up at delivery time, so one that is absent now is skipped and can still get
   * later events. A throw and a rejected promise both end in the log.
   */
  protected _deliver(label: string, hook: Forwarder, payload: unknown): void {
    try {
      const receiver = hook.find();
      if (!receiver) return;
      const run = hook.deliver(receiver, payload);
      // The surrounding try sees only synchronous throws; a promise that rejects later needs this
      // catch.
      if (run instanceof Promise) {
        run.catch((e: unknown) => log(`[Socket] ${label} ignored: ${errorText(e)}`));
      }
    } catch (e) {
      log(`[Socket] ${label} ignored: ${errorText(e)}`);
    }
  }

  /** Work started by a handler and not awaited; its failure is logged, never thrown. */
  protected _start(label: string, work: Promise<unknown>): void {
    // Returns at once, so the calling handler does not wait for the work to end.
    work.catch((e: unknown) => log(`[Socket] ${label} failed: ${errorText(e)}`));
  }

  protected _dropMalformed(event: string): void {
    log(`[Socket] ${event} dropped: the payload is not an object`);
  }

  protected _setConnected(on: boolean): void {
    runInAction(() => {
      this.isSocketConnected = on;
    });
  }

  protected _onManager(socket: Socket, event: string, fn: (...args: unknown[]) => void): void {
    // The wrapper, not fn, is what gets registered and stored, because removal works by function
    // identity.
    const guarded = (...args: unknown[]) => this._guard(event, () => fn(...args));
    socket.io.on(event as "reconnect", guarded);
    this._managerHandlers.push([event, guarded]);
  }

  /** Runs a handler so that nothing it throws reaches the socket layer. */
  protected _guard(event: string, run: () => void): void {
    // Covers synchronous code only; a promise started inside run must handle its own rejection.
    try {
      run();
    } catch (e) {
      log(`[Socket] ${event} handler failed: ${errorText(e)}`);
    }
  }
}

/**
 * Turns away NaN, the infinities and numeric strings such as "5", so none of them reaches the user
 * record.
 */
function isNumber(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v);
}
