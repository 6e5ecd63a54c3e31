import type { io, Socket } from "socket.io-client";
import { ApiService } from "../../services/ApiService";
import { SessionHandler } from "../../services/SessionHandler";
import { errorText, log } from "../../platform/log";
import type { AppWideEvents } from "./appEvents";
import type { ChatAndViewers } from "./chat";
import type { EntryExit } from "./entryExit";
import type { ForwardedEvent } from "./forwarding";
import type { GiftsAndSends } from "./gifts";
import type { HomeList } from "./homeList";
import type { PkBattles } from "./pk";
import type { RoomRequests } from "./requests";
import type { RoomSettings } from "./roomSettings";
import type { Seats } from "./seats";
import { LiveSocketEvents as E } from "./socketEvents";

type Handler = (payload: unknown) => void;

/** The concerns that handle the room socket's events. */
export interface SocketConcerns {
  readonly app: AppWideEvents;
  readonly chat: ChatAndViewers;
  readonly home: HomeList;
  readonly entry: EntryExit;
  readonly seats: Seats;
  readonly settings: RoomSettings;
  readonly gifts: GiftsAndSends;
  readonly pk: PkBattles;
  readonly requests: RoomRequests;
}

/** One received event: its name, the concern that handles it, and the handler. */
export type InboundEntry = readonly [event: string, concern: keyof SocketConcerns, handle: Handler];

/**
 * Every event the room socket receives, with the concern that handles it. A handler takes the raw
 * payload and returns nothing; a malformed payload is logged and dropped, and a room event that
 * names a session the user is not in is dropped too. Each handler is looked up on its concern
 * when the event arrives.
 */
export function inboundTable(c: SocketConcerns): InboundEntry[] {
  const forward = (event: ForwardedEvent): InboundEntry => [
    event,
    "app",
    (p) => c.app.forward(event, p),
  ];
  return [
    [E.accountBanned, "app", (p) => c.app.onAccountBanned(p)],
    [E.sessionReplaced, "app", () => c.app.onSessionReplaced()],
    forward(E.globalWin),
    forward(E.globalGift),
    forward(E.coinBagStarted),
    forward(E.coinBagSettled),
    forward(E.liveInvite),
    forward(E.rocketStarted),
    forward(E.rocketReward),
    forward(E.rocketUnclaimed),
    forward(E.musicUpdated),
    [E.verificationUpdated, "app", () => void c.app.onVerificationUpdated()],
    [E.walletUpdated, "app", (p) => c.app.onWalletUpdated(p)],
    [E.levelUp, "app", (p) => c.app.onLevelUp(p)],

    [E.liveMessage, "chat", (p) => c.chat.onLiveMessage(p)],
    [E.liveEmoji, "chat", (p) => c.chat.onLiveEmoji(p)],
    [E.viewerJoined, "chat", (p) => c.chat.onViewerJoined(p)],
    [E.viewerLeft, "chat", (p) => c.chat.onViewerLeft(p)],
    [E.entryEffect, "chat", (p) => c.chat.onEntryEffect(p)],

    [E.userRenamed, "app", (p) => c.app.onUserRenamed(p)],
    [E.liveCardUpdated, "home", (p) => c.home.onLiveCardUpdated(p)],
    [E.roomCoverUpdated, "home", (p) => c.home.onRoomCoverUpdated(p)],
    [E.liveLockChanged, "home", (p) => c.home.onLiveLockChanged(p)],
    [E.liveSessionStarted, "home", (p) => c.home.onLiveSessionStarted(p)],
    [E.liveSessionEnded, "home", (p) => c.home.onLiveSessionEnded(p)],

    [E.movedRoom, "entry", (p) => c.entry.onMovedRoom(p)],
    [E.userKicked, "entry", (p) => c.entry.onKicked(p)],
    [E.liveEnded, "entry", (p) => c.entry.onLiveEnded(p)],
    [E.hostLeftLive, "entry", (p) => c.entry.onHostLeftLive(p)],

    [E.seatUpdated, "seats", (p) => c.seats.onSeatUpdated(p)],
    [E.speakingStatus, "seats", (p) => c.seats.onSpeakingStatus(p)],
    [E.seatRequest, "requests", (p) => c.requests.onSeatRequest(p)],
    [E.seatRequestCancelled, "requests", (p) => c.requests.onSeatRequestCancelled(p)],
    [E.seatRequestRejected, "seats", (p) => c.seats.onSeatRequestRejected(p)],
    [E.seatAccepted, "seats", (p) => c.seats.onSeatAccepted(p)],
    [E.noticeUpdated, "settings", (p) => c.settings.onNoticeUpdated(p)],
    [E.roomNotice, "settings", (p) => c.settings.onRoomNotice(p)],
    [E.guestLayoutUpdated, "settings", (p) => c.settings.onGuestLayoutUpdated(p)],
    [E.sessionUpdated, "settings", (p) => c.settings.onSessionUpdated(p)],
    [E.mutedChatUsersUpdated, "settings", (p) => c.settings.onMutedChatUsersUpdated(p)],
    [E.roomSkinUpdated, "settings", (p) => c.settings.onRoomSkinUpdated(p)],
    [E.boardFrameUpdated, "settings", (p) => c.settings.onBoardFrameUpdated(p)],
    [E.hostProfileFrameUpdated, "settings", (p) => c.settings.onHostProfileFrameUpdated(p)],
    [E.viewerFrameUpdated, "settings", (p) => c.settings.onViewerFrameUpdated(p)],
    [E.giftReceived, "gifts", (p) => c.gifts.onGiftReceived(p)],
    [E.dailyStreamReward, "gifts", (p) => c.gifts.onHourlyStreamReward(p)],

    [E.pkInviteReceived, "pk", (p) => c.pk.onPkInviteReceived(p)],
    [E.pkStarted, "pk", (p) => c.pk.onPkStarted(p)],
    [E.pkScoreUpdate, "pk", (p) => c.pk.onPkScoreUpdate(p)],
    [E.pkEnded, "pk", (p) => c.pk.onPkEnded(p)],
    [E.pkRejected, "pk", (p) => c.pk.onPkRejected(p)],
    [E.pkCancelled, "pk", (p) => c.pk.onPkCancelled(p)],
    [E.pkInviteTimeout, "pk", (p) => c.pk.onPkInviteTimeout(p)],
    [E.incomingCallRequest, "requests", (p) => c.requests.onIncomingCallRequest(p)],
    [E.callRequestCancelled, "requests", (p) => c.requests.onCallRequestCancelled(p)],
  ];
}

/** What the socket tells its owner about the connection itself. */
export interface ConnectionListener {
  onConnected(): void;
  onDisconnected(): void;
  onReconnected(): void;
  /** Work a connection event started and did not await. */
  start(label: string, work: Promise<unknown>): void;
}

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

/** The one room socket: opening, closing, and every handler run inside the guard. */
export class RoomSocket {
  socket: Socket | null = null;
  /** Handlers put on the current socket's manager, to take them off again. */
  private _managerHandlers: [string, (...args: unknown[]) => void][] = [];
  /** Bumped by every connect and dispose: a connection whose client was still loading is dropped. */
  private _connectTicket = 0;

  constructor(
    private readonly _inbound: () => readonly InboundEntry[],
    private readonly _listener: ConnectionListener,
  ) {}

  /**
   * Sends on the socket; nothing happens without one. True when a socket took it (a
   * disconnected one buffers it until it is back).
   */
  emit(event: string, payload: Record<string, unknown>): boolean {
    if (!this.socket) return false;
    this.socket.emit(event, payload);
    return true;
  }

  /** Opens a fresh connection for `token`, disposing the previous one first. */
  connect(token: string): void {
    if (token === "") return;
    this.dispose();
    const ticket = this._connectTicket;
    if (socketClient) {
      this._open(socketClient, token);
      return;
    }
    // the socket client loads with the first token: a signed-out start never needs it
    void import("socket.io-client").then(
      (client) => {
        socketClient = client.io;
        if (ticket === this._connectTicket) this._open(client.io, token);
      },
      (e: unknown) => log(`[Socket] client load failed: ${errorText(e)}`),
    );
  }

  /** Disconnects the socket and drops its handlers, so none of its events arrive any more. */
  dispose(): void {
    this._connectTicket++;
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      socket.off();
      for (const [event, fn] of this._managerHandlers) socket.io.off(event as "reconnect", fn);
      this._managerHandlers = [];
      socket.disconnect();
    }
  }

  private _open(connect: typeof io, token: string): void {
    const socket = connect(ApiService.socketOrigin(), {
      ...liveSocketOptions,
      transports: [...liveSocketOptions.transports],
      auth: { token },
    });
    this.socket = socket;
    this._register(socket);
  }

  private _register(socket: Socket): void {
    const l = this._listener;
    socket.on(E.connect, () =>
      guard(E.connect, () => {
        log("[Socket] connected");
        l.onConnected();
      }),
    );
    socket.on(E.disconnect, () =>
      guard(E.disconnect, () => {
        log("[Socket] disconnected");
        l.onDisconnected();
      }),
    );
    socket.on(E.connectError, (error: unknown) =>
      guard(E.connectError, () => {
        log(`[Socket] connect_error: ${errorText(error)}`);
        if (SessionHandler.isReplacedError(error)) {
          l.start(E.connectError, SessionHandler.handle());
        }
      }),
    );
    this._onManager(socket, E.reconnect, () => {
      log("[Socket] reconnected");
      l.onReconnected();
    });
    this._onManager(socket, E.reconnectAttempt, () => log("[Socket] reconnect attempt..."));
    this._onManager(socket, E.error, (error) => log(`[Socket] error: ${errorText(error)}`));

    for (const [event, , handle] of this._inbound()) {
      socket.on(event, (payload: unknown) => guard(event, () => handle(payload)));
    }
  }

  private _onManager(socket: Socket, event: string, fn: (...args: unknown[]) => void): void {
    const guarded = (...args: unknown[]) => guard(event, () => fn(...args));
    socket.io.on(event as "reconnect", guarded);
    this._managerHandlers.push([event, guarded]);
  }
}

/** Runs a handler so that nothing it throws reaches the socket layer. */
function guard(event: string, run: () => void): void {
  try {
    run();
  } catch (e) {
    log(`[Socket] ${event} handler failed: ${errorText(e)}`);
  }
}
