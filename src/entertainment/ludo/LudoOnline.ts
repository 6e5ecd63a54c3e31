/*
 * Holds one connection to the game server and turns its events into fields that a view reads.
 * `open` fetches credentials, builds a socket and registers one handler per event. Payloads with
 * structure are checked by the parse helpers, which throw on bad data so the event is dropped.
 * Match states then wait in `_chain`, which applies them to the mirror one after another in order
 * of arrival, and the final result waits in the same chain. Changes end in `_changed`, which
 * raises `version` and calls the listeners. Requests go the other way through `_request`, and
 * their effect shows only when the server answers.
 */
import type { Socket } from "socket.io-client";
import { errorText, log } from "../../platform/log";
import { isMap, ownValue } from "../../platform/record";
import { loadSocketClient, type ConnectSocket } from "../../platform/socketClient";
import type { LudoRankEntry } from "./controls/LudoResult";
import type { LudoPause } from "./LudoGame";
import { LudoMirror, type LudoRecord, type LudoSnapshot } from "./LudoMirror";
import {
  isLudoSide,
  ludoPhaseOrder,
  type LudoPhase,
  type LudoSide,
  type LudoStatus,
} from "./ludoModel";
import type { LudoOnlineClient, LudoTable } from "./ludoOnlineClient";

/** Events of the Ludo game server's socket. */
export const LudoSocketEvents = {
  queue: "queue",
  create: "create",
  join: "join",
  leave: "leave",
  roll: "roll",
  move: "move",
  ready: "ready",
  queued: "queued",
  table: "table",
  state: "state",
  over: "over",
  left: "left",
  refused: "refused",
  error: "error",
  connectError: "connect_error",
  disconnect: "disconnect",
} as const;
const E = LudoSocketEvents;

export interface LudoCredentials {
  server: string;
  token: string;
  uid: string;
}

export const LudoTexts = {
  unavailable: "Online Ludo is not available right now.",
  signInFailed: "Could not sign in to the Ludo server.",
  otherPhone: "Ludo was opened on another phone with your account.",
  tableGone: "The connection was lost and your table is gone.",
} as const;

/**
 * Looked up by the server's reason in `_refused`; a reason without an entry here leaves the
 * current message as it is.
 */
const refusals: Readonly<Record<string, string>> = {
  no_table: "No open table with that code.",
  busy: "You are already at a table. Leave it first.",
  full: "The server is full. Try again in a moment.",
  expired: "Nobody joined in time, so the table was closed.",
};

/** A thin wrapper of one socket of the game server. */
export class _IoSocket {
  constructor(private readonly socket: Socket) {}
  emit(event: string, payload: Record<string, unknown> = {}): void {
    this.socket.emit(event, payload);
  }
  /** The handler gets the server's acknowledgement callback too, when the server asks for one. */
  on(event: string, handler: (payload: unknown, ack?: unknown) => void): void {
    this.socket.on(event, handler);
  }
  connect(): void {
    this.socket.connect();
  }
  close(): void {
    // Handlers are removed before disconnecting, so the disconnect event caused by this call
    // reaches nobody.
    this.socket.off();
    this.socket.io.off();
    this.socket.disconnect();
  }
}

export interface LudoOnlineOptions {
  /**
   * Asked anew on each `open`; null or a rejection ends in the failed status with the
   * "unavailable" text.
   */
  credentials: () => Promise<LudoCredentials | null>;
  ownerToken: string;
  connect?: () => Promise<ConnectSocket>;
  now?: () => number;
  /** The pauses of the mirrored animations. */
  pause?: LudoPause;
}

/**
 * Thrown by the parse helpers below and caught by the handler wrapper in `open`, which logs it and
 * drops that one event while the socket stays open.
 */
class Malformed extends Error {}

/**
 * Accepts real numbers only, so "4", NaN and Infinity throw. Fractions are cut toward zero: 3.9
 * gives 3.
 */
const int = (v: unknown, what: string): number => {
  if (typeof v !== "number" || !Number.isFinite(v)) throw new Malformed(`${what} is not a number`);
  return Math.trunc(v);
};
const side = (v: unknown, what: string): LudoSide => {
  if (!isLudoSide(v)) throw new Malformed(`${what} names no side: ${String(v)}`);
  return v;
};
const list = (v: unknown, what: string): unknown[] => {
  if (!Array.isArray(v)) throw new Malformed(`${what} is not a list`);
  return v;
};
const map = (v: unknown, what: string): Record<string, unknown> => {
  if (!isMap(v)) throw new Malformed(`${what} is not an object`);
  return v;
};

/**
 * Returns null for an unknown kind, which `parseState` skips. A known kind with a bad field throws
 * instead, and that rejects the whole state.
 */
function recordOf(v: unknown): LudoRecord | null {
  const m = map(v, "a record");
  const kind = ownValue(m, "kind");
  if (kind === "roll")
    return { kind, side: side(m.side, "a roll"), dice: int(m.dice, "a roll's dice") };
  if (kind !== "move") return null;
  return {
    kind,
    side: side(m.side, "a move"),
    pawn: int(m.pawn, "a move's pawn"),
    from: int(m.from, "a move's from"),
    to: int(m.to, "a move's to"),
    captured: list(m.captured ?? [], "captured").map((c) => {
      const cm = map(c, "a capture");
      return { side: side(cm.side, "a capture"), pawn: int(cm.pawn, "a capture's pawn") };
    }),
    finished: m.finished === true,
  };
}

interface ParsedState {
  sides: LudoSide[];
  you: LudoSide;
  names: Partial<Record<LudoSide, string>>;
  offline: Set<LudoSide>;
  msLeft: number;
  snapshot: LudoSnapshot;
}

/**
 * Checks the whole payload before returning, so `_state` either gets a complete result or throws
 * before it has changed a field. Optional parts have defaults: a missing `last`, `movable` or
 * `ranking` becomes an empty list and a missing `msLeft` becomes 0.
 */
function parseState(payload: unknown): ParsedState {
  const m = map(payload, "the state");
  const sides = list(m.sides, "sides").map((s) => side(s, "sides"));
  if (sides.length === 0) throw new Malformed("no sides");
  const players = map(m.players, "players");
  const names: Partial<Record<LudoSide, string>> = {};
  const offline = new Set<LudoSide>();
  for (const s of sides) {
    if (!Object.hasOwn(players, s)) throw new Malformed(`no players entry for ${s}`);
    const p = map(players[s], `the players entry of ${s}`);
    // A side without a name stays out of `names`, so readers must expect missing keys.
    if (Object.hasOwn(p, "name") && p.name !== null && p.name !== undefined)
      names[s] = String(p.name);
    // Only an explicit true counts as connected; a missing flag puts the side in `offline`.
    if (p.connected !== true) offline.add(s);
  }
  const stepsMap = map(m.steps, "steps");
  const steps: Partial<Record<LudoSide, number[]>> = {};
  for (const s of sides) {
    const given = list(stepsMap[s], `steps of ${s}`).map((v) => int(v, `steps of ${s}`));
    // There must be one step value for each of a side's four pawns: [0, 5, 12, 0] passes, a list
    // of three throws.
    if (given.length !== 4) throw new Malformed(`steps of ${s} are not four`);
    steps[s] = given;
  }
  const phase = m.phase;
  // The list is widened to `unknown[]` so that `includes` accepts an unchecked value; this test is
  // what justifies the cast to `LudoPhase` below.
  if (!(ludoPhaseOrder as readonly unknown[]).includes(phase))
    throw new Malformed(`unknown phase ${String(phase)}`);
  const last: LudoRecord[] = [];
  for (const r of list(m.last ?? [], "last")) {
    const rec = recordOf(r);
    if (rec) last.push(rec);
  }
  return {
    sides,
    you: side(m.you, "you"),
    names,
    offline,
    msLeft: typeof m.msLeft === "number" && Number.isFinite(m.msLeft) ? m.msLeft : 0,
    snapshot: {
      steps,
      turn: side(m.turn, "turn"),
      phase: phase as LudoPhase,
      dice: int(m.dice, "dice"),
      movable: list(m.movable ?? [], "movable").map((v) => int(v, "movable")),
      ranking: list(m.ranking ?? [], "ranking").map((v) => side(v, "ranking")),
      last,
    },
  };
}

/**
 * The online client: signs in to the Ludo game server over its own socket, keeps the lobby
 * (menu, queue, private table) and mirrors every match state into a `LudoMirror`.
 */
export class LudoOnline implements LudoOnlineClient {
  readonly ownerToken: string;
  status: LudoStatus = "connecting";
  message: string | null = null;
  reconnecting = false;
  table: LudoTable | null = null;
  players = 2;
  waiting = 0;
  /**
   * Time of `now()` at which the current search began; later queue updates leave it alone.
   */
  queuedSince: number | null = null;
  mirror: LudoMirror | null = null;
  mySide: LudoSide = "green";
  names: Partial<Record<LudoSide, string>> = {};
  offline: ReadonlySet<LudoSide> = new Set();
  /**
   * Moment in `now()` milliseconds at which the server's time limit runs out, or null when no
   * limit applies.
   */
  deadline: number | null = null;
  results: LudoRankEntry[] = [];
  /**
   * Number of states that have arrived but whose turn in `_chain` has not started.
   */
  pending = 0;
  /** Counts changes, so a view can tell a changed client from the one it drew. */
  version = 0;
  /**
   * Tail of the queue that runs state updates and the result strictly in order. Each state step
   * catches its own error, because a rejected link would skip all the later ones.
   */
  _chain: Promise<void> = Promise.resolve();
  _socket: _IoSocket | null = null;
  _disposed = false;

  private readonly credentials: () => Promise<LudoCredentials | null>;
  private readonly connectClient: () => Promise<ConnectSocket>;
  private readonly now: () => number;
  private readonly pause: LudoPause | undefined;
  private readonly listeners = new Set<() => void>();
  /** Bumped by every open and dispose, so a late credential answer opens no stale socket. */
  private ticket = 0;

  constructor(options: LudoOnlineOptions) {
    this.credentials = options.credentials;
    this.ownerToken = options.ownerToken;
    this.connectClient = options.connect ?? loadSocketClient;
    this.now = options.now ?? Date.now;
    this.pause = options.pause;
  }

  /**
   * Returns the function that removes the listener again. The set holds a function once, even if
   * it is added twice.
   */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Starts over from any status except disposed, closing the socket in use first. Two awaits
   * follow, and after each one the ticket is compared again: if a second call raises it from 1 to
   * 2 while the first still waits, the first finds 1 against 2 and stops without touching any
   * field.
   */
  async open(): Promise<void> {
    if (this._disposed) return;
    const ticket = ++this.ticket;
    this._closeSocket();
    this.status = "connecting";
    this.message = null;
    this._changed();
    let creds: LudoCredentials | null = null;
    try {
      creds = await this.credentials();
    } catch (e) {
      log(`[Ludo] sign in failed: ${errorText(e)}`);
    }
    if (this._disposed || ticket !== this.ticket) return;
    if (!creds) {
      this._fail(LudoTexts.unavailable);
      return;
    }
    let io: ConnectSocket;
    try {
      io = await this.connectClient();
    } catch (e) {
      log(`[Ludo] socket client load failed: ${errorText(e)}`);
      if (!this._disposed && ticket === this.ticket) this._fail(LudoTexts.unavailable);
      return;
    }
    if (this._disposed || ticket !== this.ticket) return;
    // `autoConnect: false` leaves time to register the handlers before `connect`. `forceNew` gives
    // this socket its own manager, so `close` can strip the manager's listeners without affecting
    // another connection.
    const socket = new _IoSocket(
      io(creds.server, {
        transports: ["websocket"],
        autoConnect: false,
        forceNew: true,
        auth: { uid: creds.uid, token: creds.token },
      }),
    );
    this._socket = socket;
    // Wraps each handler with two guards. Events of a socket that is no longer the current one are
    // ignored, and an exception drops just the event that caused it.
    const on = (event: string, handler: (payload: unknown, ack?: unknown) => void) =>
      socket.on(event, (payload: unknown, ack?: unknown) => {
        if (this._socket !== socket) return;
        try {
          handler(payload, ack);
        } catch (e) {
          log(`[Ludo] dropped "${event}": ${errorText(e)}`);
        }
      });
    on(E.ready, (p) => this._ready(p));
    on(E.queued, (p) => this._queued(p));
    on(E.table, (p) => this._table(p));
    on(E.state, (p) => this._state(p));
    // The acknowledgement follows `_over`, so a malformed result throws first and is not
    // acknowledged.
    on(E.over, (p, ack) => {
      this._over(p);
      // the server keeps the result for a player until told it was received
      if (typeof ack === "function") (ack as () => void)();
    });
    on(E.left, () => this.backToMenu());
    on(E.refused, (p) => this._refused(p));
    on(E.error, () => this._fail(LudoTexts.signInFailed));
    // Only the flag changes, so the view keeps its status and table while the client tries again;
    // `_ready` clears the flag.
    on(E.connectError, () => {
      this.reconnecting = true;
      this._changed();
    });
    on(E.disconnect, (reason) => {
      // Socket.IO does not reconnect by itself after the server closes the connection, so this
      // case is final until `open` is called again. After a lost transport it does retry.
      if (reason === "io server disconnect") {
        this._fail(LudoTexts.otherPhone);
        return;
      }
      this.reconnecting = true;
      this._changed();
    });
    socket.connect();
  }

  quickMatch(players: number): void {
    this._request(E.queue, { players });
  }

  createTable(players: number): void {
    this._request(E.create, { players });
  }

  /**
   * The code travels as text, so leading zeros survive: " 042917 " is sent as "042917".
   */
  join(code: string): void {
    this._request(E.join, { code: code.trim() });
  }

  leave(): void {
    this._request(E.leave, {});
  }

  /**
   * Resets the match and table fields but keeps the socket and `message`, so callers can show a
   * reason on the menu.
   */
  backToMenu(): void {
    this.status = "menu";
    this.table = null;
    this._dropMirror();
    this.results = [];
    this.deadline = null;
    this._changed();
  }

  /**
   * Final: `open` returns at once afterwards. Setting `_disposed` first silences `_changed`, and
   * raising the ticket stops an `open` that is still waiting.
   */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.ticket++;
    this._closeSocket();
    if (this.mirror) this.mirror.onEvent = null;
    this.listeners.clear();
  }

  _fail(text: string): void {
    this._closeSocket();
    this.status = "failed";
    this.reconnecting = false;
    this.message = text;
    this._dropMirror();
    this._changed();
  }

  /**
   * Clears the previous message, so a refusal shown next belongs to this request. Without a socket
   * nothing is sent, but listeners are still told.
   */
  private _request(event: string, payload: Record<string, unknown>): void {
    this.message = null;
    this._socket?.emit(event, payload);
    this._changed();
  }

  /**
   * Comes with each established session. If the server reports no running match, a local match,
   * queue or table no longer exists, so the client returns to the menu. A finished match is
   * exempt, which keeps its results on screen through a reconnect.
   */
  private _ready(p: unknown): void {
    this.reconnecting = false;
    if (ownValue(p, "playing") !== true && this.status !== "over") {
      // Read before `backToMenu` overwrites it, since the lost-table text depends on the old
      // status.
      const was = this.status;
      this.backToMenu();
      if (was === "playing" || was === "queued" || was === "waiting")
        this.message = LudoTexts.tableGone;
    }
    this._changed();
  }

  private _queued(p: unknown): void {
    const m = map(p, "queued");
    const players = int(m.players, "players");
    const waiting = int(m.waiting, "waiting");
    // Only entering the queue sets the start time; an update from 1 to 2 waiting players must not
    // restart the wait.
    if (this.status !== "queued") this.queuedSince = this.now();
    this.status = "queued";
    this.players = players;
    this.waiting = waiting;
    this._changed();
  }

  private _table(p: unknown): void {
    const m = map(p, "table");
    const code = m.code === null || m.code === undefined ? null : String(m.code);
    // An unnamed seat becomes an empty string rather than being removed, so `you` still points at
    // the right index.
    const seats = list(m.seats, "seats").map((s) => {
      const name = isMap(s) ? s.name : undefined;
      return name === null || name === undefined ? "" : String(name);
    });
    const table = { code, seats, size: int(m.size, "size"), you: int(m.you, "you") };
    this.status = "waiting";
    this.table = table;
    this._changed();
  }

  /**
   * The side, names, offline set and deadline change at once, while the board follows through
   * `_chain` and may lag behind during animations.
   */
  _state(payload: unknown): void {
    const parsed = parseState(payload);
    this.mySide = parsed.you;
    this.names = parsed.names;
    this.offline = parsed.offline;
    // The first state of a match builds a new mirror; later ones reuse it. Its callbacks read
    // `_socket` when called, so they do nothing once the socket is closed.
    if (this.status !== "playing" || !this.mirror) {
      this._dropMirror();
      this.mirror = new LudoMirror(
        parsed.sides,
        parsed.you,
        () => this._socket?.emit(E.roll, {}),
        (pawn) => this._socket?.emit(E.move, { pawn }),
        this.pause ? { pause: this.pause } : {},
      );
      this.status = "playing";
      this.table = null;
      this.results = [];
      this.message = null;
    }
    // The server sends time left, not a clock time, so the two clocks need not agree: at 1,000,000
    // with 15,000 left the deadline is 1,015,000.
    this.deadline = this.now() + parsed.msLeft;
    const mirror = this.mirror;
    this.pending++;
    this._chain = this._chain.then(async () => {
      this.pending--;
      try {
        // `pending` now counts the states waiting behind this one. If three arrive during a long
        // step, they run with 2, 1 and 0 behind them and pass false, true and true.
        await mirror.apply(parsed.snapshot, this.pending < 2);
      } catch (e) {
        log(`[Ludo] could not show a state: ${errorText(e)}`);
      }
    });
    this._changed();
  }

  /**
   * The ranking is parsed at once, but the status changes only after the queued states have been
   * applied, so the last moves are shown before the result.
   */
  private _over(p: unknown): void {
    const ranking = list(ownValue(p, "ranking"), "ranking").map((e) => {
      const m = map(e, "a ranking entry");
      return { side: side(m.side, "a ranking entry"), name: String(m.name ?? "") };
    });
    this._chain = this._chain.then(() => {
      if (this._disposed) return;
      this.status = "over";
      this.results = ranking;
      this.deadline = null;
      this._changed();
    });
  }

  private _refused(p: unknown): void {
    const reason = String(ownValue(p, "reason") ?? "");
    // Must precede the message lookup only in effect on status: `backToMenu` leaves `message`
    // alone, so the "expired" text appears on the menu.
    if (reason === "expired") this.backToMenu();
    if (Object.hasOwn(refusals, reason)) this.message = refusals[reason];
    this._changed();
  }

  /**
   * States already queued still run on the old mirror, so its `onEvent` is cleared to keep them
   * from reaching the former receiver.
   */
  private _dropMirror(): void {
    if (this.mirror) this.mirror.onEvent = null;
    this.mirror = null;
  }

  private _closeSocket(): void {
    // The field is emptied before closing, so the guard in `open` rejects anything the old socket
    // still delivers.
    const s = this._socket;
    this._socket = null;
    s?.close();
  }

  private _changed(): void {
    if (this._disposed) return;
    this.version++;
    // Iterates over a copy, so a listener may add or remove listeners during the call, and one
    // that throws does not stop the rest.
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        log(`[Ludo] a listener failed: ${errorText(e)}`);
      }
    }
  }
}
