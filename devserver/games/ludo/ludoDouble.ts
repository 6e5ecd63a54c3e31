import { randomBytes, randomInt } from "node:crypto";
import type { Server as HttpServer } from "node:http";
import type { Server as HttpsServer } from "node:https";
import { Server as IoServer, type Socket } from "socket.io";
import type { LudoSide } from "../../../src/entertainment/ludo/ludoModel.ts";
import {
  LudoGame,
  sidesForPlayers,
  type LudoPosition,
} from "../../../src/entertainment/ludo/LudoGame.ts";

/**
 * The local double of the Ludo game server, a Socket.IO server on the stand-in provider's
 * https server (so its origin is the launch address's). It signs players in with the game
 * tokens it issued, matches them (a quick-match queue per size, private tables with six-digit
 * codes), and owns each match: its own dice, its own `LudoGame` checking every request, and a
 * turn clock that plays for a player who lets it run out. A match's result is kept for each
 * player until their client acknowledges its "over", so one who was away when it ended is
 * shown it on their next connection.
 */

type Rec = Record<string, unknown>;

interface Player {
  uid: string;
  name: string;
  socket: Socket | null;
  where: Queue | Table | Match | null;
  /**
   * The end of a match the player has not yet acknowledged: the match, the player's side and
   * the ranking, sent again on every connection until the player's client answers the "over".
   */
  untold: { match: Match; side: LudoSide; over: Rec } | null;
}

interface Queue {
  kind: "queue";
  size: number;
  uids: string[];
}

interface Table {
  kind: "table";
  code: string;
  size: number;
  uids: string[];
  expiry: NodeJS.Timeout;
}

interface Match {
  kind: "match";
  game: LudoGame;
  seats: Map<LudoSide, string>;
  gone: Set<string>;
  deadline: number;
  clock: NodeJS.Timeout | null;
  busy: boolean;
}

export interface LudoConnection {
  uid: string;
  connected: boolean;
  /** Where the player is: "menu", "queue", "table" or "match". */
  at: string;
}

const instant = () => Promise.resolve();

export class LudoDouble {
  readonly io: IoServer;
  /** Logged refusals and faults, newest last. */
  readonly logs: string[] = [];
  turnMs = 15_000;
  tableMs = 10 * 60_000;
  private readonly tokens = new Map<string, { uid: string; name: string }>();
  private readonly players = new Map<string, Player>();
  private readonly queues = new Map<number, Queue>();
  private readonly tables = new Map<string, Table>();
  private dice: number[] = [];
  private held = false;
  private nextPosition: LudoPosition | null = null;

  constructor(server: HttpServer | HttpsServer) {
    this.io = new IoServer(server, {
      transports: ["websocket"],
      cors: { origin: true },
      // while held, every connection attempt fails at the transport, as an unreachable server's
      // would, so the client goes on trying (a refusal by a namespace middleware ends its tries)
      allowRequest: (_req, answer) => answer(this.held ? "unreachable" : null, !this.held),
    });
    this.io.on("connection", (socket) => this.connected(socket));
  }

  /** A game token for the user, as the launch address carries it. */
  issue(uid: string, name: string): string {
    const token = `ludo_${randomBytes(12).toString("base64url")}`;
    this.tokens.set(token, { uid, name });
    return token;
  }

  // ---- test hooks ----

  /** The next rolls of every match, in order; fair dice once they are used up. */
  scriptDice(values: number[]): void {
    this.dice = [...values];
  }

  /** The starting position of the next match that starts. */
  seedNext(position: LudoPosition | null): void {
    this.nextPosition = position;
  }

  setClocks(clocks: { turnMs?: number; tableMs?: number }): void {
    if (clocks.turnMs !== undefined) this.turnMs = clocks.turnMs;
    if (clocks.tableMs !== undefined) this.tableMs = clocks.tableMs;
  }

  connections(): LudoConnection[] {
    return [...this.players.values()].map((p) => ({
      uid: p.uid,
      connected: p.socket !== null,
      at: p.where?.kind ?? "menu",
    }));
  }

  /** Whether a finished match's result is kept for the player, their client not having acknowledged it. */
  resultUntold(uid: string): boolean {
    return (this.players.get(uid)?.untold ?? null) !== null;
  }

  /** Sends a raw event to the player's connection: for tests of what a client makes of it. */
  emitTo(uid: string, event: string, payload?: unknown): boolean {
    const s = this.players.get(uid)?.socket;
    if (!s) return false;
    s.emit(event, payload);
    return true;
  }

  /** Ends the player's transport as a lost network would; the client reconnects by itself. */
  dropTransport(uid: string): boolean {
    const s = this.players.get(uid)?.socket;
    if (!s) return false;
    s.conn.close();
    return true;
  }

  /** While on, the server takes no connection (a test's lost network). */
  holdConnections(on: boolean): void {
    this.held = on;
  }

  /** Drops every player, table and match (between tests). */
  reset(): void {
    for (const p of this.players.values()) {
      if (p.where?.kind === "match" && p.where.clock) clearTimeout(p.where.clock);
      p.socket?.disconnect(true);
    }
    for (const t of this.tables.values()) clearTimeout(t.expiry);
    this.players.clear();
    this.queues.clear();
    this.tables.clear();
    this.dice = [];
    this.nextPosition = null;
    this.logs.length = 0;
    this.held = false;
    this.turnMs = 15_000;
    this.tableMs = 10 * 60_000;
  }

  /** Ends every connection; the server it rides on closes on its own. */
  close(): void {
    this.reset();
    this.io.disconnectSockets(true);
  }

  // ---- connections ----

  private connected(socket: Socket): void {
    const auth = socket.handshake.auth ?? {};
    const known = typeof auth.token === "string" ? this.tokens.get(auth.token) : undefined;
    if (!known || known.uid !== auth.uid) {
      this.log(`unknown credentials for ${String(auth.uid)}`);
      socket.emit("error", { message: "unknown credentials" });
      return;
    }
    let player = this.players.get(known.uid);
    if (!player) {
      player = { uid: known.uid, name: known.name, socket: null, where: null, untold: null };
      this.players.set(known.uid, player);
    }
    // one connection per account: the newer one wins
    const before = player.socket;
    player.socket = socket;
    before?.disconnect(true);
    const p = player;
    socket.on("disconnect", () => {
      if (p.socket !== socket) return;
      p.socket = null;
      if (p.where?.kind === "match") this.broadcast(p.where, []);
    });
    const on = (event: string, handler: (payload: Rec) => void | Promise<void>) =>
      socket.on(event, (payload: unknown) => {
        if (p.socket !== socket) return;
        void handler(typeof payload === "object" && payload !== null ? (payload as Rec) : {});
      });
    on("queue", (m) => this.queue(p, m.players));
    on("create", (m) => this.create(p, m.players));
    on("join", (m) => this.join(p, m.code));
    on("leave", () => this.leave(p));
    on("roll", () => this.roll(p));
    on("move", (m) => this.move(p, m.pawn));
    const match = p.where?.kind === "match" ? p.where : null;
    // a match that ended while the player was away is still theirs until they have seen it
    socket.emit("ready", { playing: match !== null || p.untold !== null });
    if (match) this.broadcast(match, []);
    else if (p.untold) {
      socket.emit("state", { ...this.stateOf(p.untold.match, []), you: p.untold.side });
      this.tellOver(p);
    }
  }

  /** Sends the kept result; the client's acknowledgement is what counts as told. */
  private tellOver(p: Player): void {
    const untold = p.untold;
    if (!untold || !p.socket) return;
    p.socket.emit("over", untold.over, () => {
      if (p.untold === untold) p.untold = null;
    });
  }

  private log(line: string): void {
    this.logs.push(line);
  }

  private refuse(p: Player, reason: string): void {
    p.socket?.emit("refused", { reason });
  }

  // ---- lobby ----

  private queue(p: Player, n: unknown): void {
    if (p.where) return this.refuse(p, "busy");
    p.untold = null;
    if (n !== 2 && n !== 4) return this.log(`queue for ${String(n)} players`);
    let q = this.queues.get(n);
    if (!q) {
      q = { kind: "queue", size: n, uids: [] };
      this.queues.set(n, q);
    }
    q.uids.push(p.uid);
    p.where = q;
    if (q.uids.length >= q.size) {
      this.queues.delete(n);
      this.start(q.uids);
      return;
    }
    for (const uid of q.uids)
      this.players.get(uid)?.socket?.emit("queued", { players: q.size, waiting: q.uids.length });
  }

  private create(p: Player, n: unknown): void {
    if (p.where) return this.refuse(p, "busy");
    p.untold = null;
    if (n !== 2 && n !== 3 && n !== 4) return this.log(`table for ${String(n)} players`);
    let code: string;
    do code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    while (this.tables.has(code));
    const table: Table = {
      kind: "table",
      code,
      size: n,
      uids: [p.uid],
      expiry: setTimeout(() => this.expire(code), this.tableMs),
    };
    this.tables.set(code, table);
    p.where = table;
    this.tableChanged(table);
  }

  private join(p: Player, code: unknown): void {
    if (p.where) return this.refuse(p, "busy");
    p.untold = null;
    const table = typeof code === "string" ? this.tables.get(code.trim()) : undefined;
    if (!table) return this.refuse(p, "no_table");
    if (table.uids.length >= table.size) return this.refuse(p, "full");
    table.uids.push(p.uid);
    p.where = table;
    if (table.uids.length >= table.size) {
      clearTimeout(table.expiry);
      this.tables.delete(table.code);
      this.start(table.uids);
      return;
    }
    this.tableChanged(table);
  }

  private tableChanged(table: Table): void {
    const seats = table.uids.map((uid) => ({ name: this.players.get(uid)?.name ?? uid }));
    table.uids.forEach((uid, you) =>
      this.players
        .get(uid)
        ?.socket?.emit("table", { code: table.code, size: table.size, seats, you }),
    );
  }

  private expire(code: string): void {
    const table = this.tables.get(code);
    if (!table) return;
    this.tables.delete(code);
    for (const uid of table.uids) {
      const p = this.players.get(uid);
      if (!p) continue;
      p.where = null;
      this.refuse(p, "expired");
    }
  }

  private leave(p: Player): void {
    const where = p.where;
    p.where = null;
    p.untold = null;
    if (where?.kind === "queue") {
      where.uids = where.uids.filter((u) => u !== p.uid);
      if (where.uids.length === 0) this.queues.delete(where.size);
    } else if (where?.kind === "table") {
      where.uids = where.uids.filter((u) => u !== p.uid);
      if (where.uids.length === 0) {
        clearTimeout(where.expiry);
        this.tables.delete(where.code);
      } else this.tableChanged(where);
    } else if (where?.kind === "match") {
      where.gone.add(p.uid);
      const present = [...where.seats.values()].filter((u) => !where.gone.has(u));
      if (present.length < 2) this.end(where, true);
      else this.broadcast(where, []);
    }
    p.socket?.emit("left", {});
  }

  // ---- matches ----

  private start(uids: string[]): void {
    const sides = sidesForPlayers(uids.length);
    const game = new LudoGame(sides, {
      pause: instant,
      dice: () => this.dice.shift() ?? randomInt(1, 7),
    });
    if (this.nextPosition) game.setPosition(this.nextPosition);
    this.nextPosition = null;
    const seats = new Map<LudoSide, string>();
    sides.forEach((s, i) => seats.set(s, uids[i]));
    const match: Match = {
      kind: "match",
      game,
      seats,
      gone: new Set(),
      deadline: 0,
      clock: null,
      busy: false,
    };
    for (const uid of uids) {
      const p = this.players.get(uid);
      if (p) p.where = match;
    }
    this.broadcast(match, [], true);
  }

  private sideOf(match: Match, uid: string): LudoSide | null {
    for (const [side, u] of match.seats) if (u === uid) return side;
    return null;
  }

  private async roll(p: Player): Promise<void> {
    const match = p.where?.kind === "match" ? p.where : null;
    const side = match ? this.sideOf(match, p.uid) : null;
    if (!match || !side || match.busy || match.game.turn !== side || match.game.phase !== "roll")
      return this.log(`roll refused for ${p.uid}`);
    await this.play(match, () => match.game.roll(), true);
  }

  private async move(p: Player, pawn: unknown): Promise<void> {
    const match = p.where?.kind === "match" ? p.where : null;
    const side = match ? this.sideOf(match, p.uid) : null;
    if (
      !match ||
      !side ||
      match.busy ||
      match.game.turn !== side ||
      match.game.phase !== "pick" ||
      typeof pawn !== "number" ||
      !match.game.movable.includes(pawn)
    )
      return this.log(`move ${String(pawn)} refused for ${p.uid}`);
    await this.play(match, () => match.game.move(pawn), false);
  }

  /** Runs one roll or move of the rules and sends what it did. */
  private async play(match: Match, step: () => Promise<void>, rolled: boolean): Promise<void> {
    const game = match.game;
    const side = game.turn;
    const before = Object.fromEntries(game.sides.map((s) => [s, [...game.stepsOf(s)]]));
    const finishedBefore = game.finished.length;
    match.busy = true;
    try {
      await step();
    } finally {
      match.busy = false;
    }
    const last: Rec[] = rolled ? [{ kind: "roll", side, dice: game.dice }] : [];
    const own = game.stepsOf(side);
    const pawn = own.findIndex((v, i) => v !== before[side][i]);
    if (pawn >= 0) {
      const captured: Rec[] = [];
      for (const s of game.sides)
        if (s !== side)
          game.stepsOf(s).forEach((v, i) => {
            if (v < 0 && before[s][i] >= 0) captured.push({ side: s, pawn: i });
          });
      last.push({
        kind: "move",
        side,
        pawn,
        from: before[side][pawn],
        to: own[pawn],
        captured,
        finished: game.finished.length > finishedBefore && game.finished.includes(side),
      });
    }
    if (game.phase === "over") this.end(match, false, last);
    else this.broadcast(match, last, true);
  }

  private end(match: Match, aborted: boolean, last: Rec[] = []): void {
    if (match.clock) clearTimeout(match.clock);
    match.clock = null;
    const game = match.game;
    const ranking = [
      ...game.finished,
      ...game.sides.filter(
        (s) => !game.finished.includes(s) && !match.gone.has(match.seats.get(s) ?? ""),
      ),
      ...game.sides.filter(
        (s) => !game.finished.includes(s) && match.gone.has(match.seats.get(s) ?? ""),
      ),
    ];
    if (!aborted) this.broadcast(match, last, false);
    const entries = ranking.map((side) => ({ side, name: this.nameOf(match.seats.get(side)) }));
    for (const [side, uid] of match.seats) {
      const p = this.players.get(uid);
      if (!p || p.where !== match) continue;
      p.where = null;
      p.untold = { match, side, over: { ranking: entries } };
      this.tellOver(p);
    }
  }

  private nameOf(uid: string | undefined): string {
    return (uid && this.players.get(uid)?.name) || "";
  }

  /** Sends every seated player the state; `restart` starts a new turn clock. */
  private broadcast(match: Match, last: Rec[], restart = false): void {
    const game = match.game;
    if (restart && game.phase !== "over") {
      if (match.clock) clearTimeout(match.clock);
      match.deadline = Date.now() + this.turnMs;
      match.clock = setTimeout(() => void this.expireTurn(match), this.turnMs);
    }
    const base = this.stateOf(match, last);
    for (const [side, uid] of match.seats) {
      const p = this.players.get(uid);
      if (p?.where === match && !match.gone.has(uid))
        p.socket?.emit("state", { ...base, you: side });
    }
  }

  /** The match state every seated player is sent, without its "you". */
  private stateOf(match: Match, last: Rec[]): Rec {
    const game = match.game;
    const players: Rec = {};
    for (const [side, uid] of match.seats) {
      const p = this.players.get(uid);
      players[side] = {
        name: p?.name ?? uid,
        connected: !!p?.socket && !match.gone.has(uid),
      };
    }
    return {
      sides: [...game.sides],
      players,
      msLeft: Math.max(0, match.deadline - Date.now()),
      steps: Object.fromEntries(game.sides.map((s) => [s, [...game.stepsOf(s)]])),
      turn: game.turn,
      phase: game.phase,
      dice: game.dice,
      movable: game.phase === "pick" ? [...game.movable] : [],
      ranking: [...game.finished],
      last,
    };
  }

  /** The turn's time ran out: the clock plays for the player. */
  private async expireTurn(match: Match): Promise<void> {
    match.clock = null;
    const game = match.game;
    if (match.busy || game.phase === "over") return;
    this.log(`clock plays for ${game.turn}`);
    if (game.phase === "roll") await this.play(match, () => game.roll(), true);
    else if (game.phase === "pick") {
      const pawn = game.movable[0];
      await this.play(match, () => game.move(pawn), false);
    }
  }
}
