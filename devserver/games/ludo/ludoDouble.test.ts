// @vitest-environment node
// The Ludo server's double on loopback, spoken to by real Socket.IO clients.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { io, type Socket } from "socket.io-client";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { LudoDouble } from "./ludoDouble.ts";

/**
 * Real Socket.IO clients play against one `LudoDouble` riding on a plain HTTP server, started once
 * for all the tests. Each test signs players in with `peer`, emits requests on their sockets and
 * reads the replies through `next`; `match` combines these steps to bring two players to a started
 * game. The server, the double and the list of open sockets are shared, so after each test the
 * sockets are disconnected and the double reset, which keeps scripted dice, seeded positions and
 * shortened clocks from reaching the next test.
 */
let http: Server;
let double: LudoDouble;
let origin: string;
const sockets: Socket[] = [];

beforeAll(async () => {
  http = createServer();
  double = new LudoDouble(http);
  // Port 0 lets the system pick a free port, so the origin can only be built once listening has
  // begun.
  await new Promise<void>((r) => http.listen(0, "127.0.0.1", r));
  origin = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});
afterEach(() => {
  // `splice(0)` empties the shared list while the loop walks the removed sockets. A client that
  // disconnects itself does not reconnect, so none comes back after the reset.
  for (const s of sockets.splice(0)) s.disconnect();
  double.reset();
});
afterAll(async () => {
  double.close();
  // `http.close` calls back only when its connections have ended, so they are ended first.
  http.closeAllConnections();
  await new Promise((r) => http.close(r));
});

interface Peer {
  socket: Socket;
  /** Every event received, in order. */
  got: [string, Record<string, unknown>][];
  /**
   * Resolves with the next unread event of that name, waiting if none has come yet. Events of
   * other names passed on the way count as read and are not found by a later call.
   */
  next(event: string): Promise<Record<string, unknown>>;
}

/**
 * Signs a player in and resolves once "ready" arrives. The double keeps players by uid, so calling
 * this again with the same uid reconnects the same player, even with a newly issued token.
 */
function peer(
  uid: string,
  token = double.issue(uid, uid.toUpperCase()),
  opts: { ackOver?: boolean } = {},
): Promise<Peer> {
  // `forceNew` gives each peer its own connection; without it, clients of the same origin could
  // share one. The double accepts only the websocket transport.
  const socket = io(origin, { transports: ["websocket"], forceNew: true, auth: { uid, token } });
  sockets.push(socket);
  // a client that acknowledges the result, as the app's does
  if (opts.ackOver) socket.on("over", (_payload: unknown, ack: () => void) => ack());
  const got: [string, Record<string, unknown>][] = [];
  // One read position shared by all `next` calls. With ready, state, over received, `next("over")`
  // also passes the state, so a following `next("state")` waits for a newer one. `got` itself
  // keeps everything.
  let seen = 0;
  const waiters: (() => void)[] = [];
  socket.onAny((event: string, payload: Record<string, unknown>) => {
    got.push([event, payload]);
    // The waiters are taken out before they run, because one that does not find its event adds
    // itself again.
    for (const w of waiters.splice(0)) w();
  });
  // `onAny` does not report the client's own "disconnect", so it is recorded here by hand.
  socket.on("disconnect", (reason) => {
    got.push(["disconnect", { reason }]);
    for (const w of waiters.splice(0)) w();
  });
  const p: Peer = {
    socket,
    got,
    next: (event) =>
      new Promise((resolve) => {
        const look = () => {
          for (; seen < got.length; seen++) {
            // The return skips the loop's own increment, so `seen++` here keeps the same event
            // from being handed out twice.
            if (got[seen][0] === event) return resolve(got[seen++][1]);
          }
          waiters.push(look);
        };
        look();
      }),
  };
  return p.next("ready").then(() => p);
}

/** A nested field of a payload, or undefined. */
const own = (v: unknown, ...keys: string[]): unknown =>
  keys.reduce<unknown>(
    (at, k) =>
      typeof at === "object" && at !== null ? (at as Record<string, unknown>)[k] : undefined,
    v,
  );

/** Two players at a two-player table, the match started from `position`. */
async function match(position: Parameters<LudoDouble["seedNext"]>[0], dice: number[] = []) {
  // Dice and position must be set before the second player joins, since filling the table starts
  // the match and uses up the seeded position.
  double.scriptDice(dice);
  double.seedNext(position);
  const rina = await peer("u_rina");
  const demo = await peer("u_demo");
  rina.socket.emit("create", { players: 2 });
  const table = await rina.next("table");
  demo.socket.emit("join", { code: table.code });
  // Reading both opening states here means that the next "state" a test waits for comes from
  // something it did.
  const first = [await rina.next("state"), await demo.next("state")];
  return { rina, demo, first };
}

describe("signing in", () => {
  test("unknown credentials get an error; known ones a ready; a second connection ends the first", async () => {
    // Connects without `peer`, which would wait forever for a "ready" that unknown credentials
    // never get.
    const stranger = io(origin, {
      transports: ["websocket"],
      forceNew: true,
      auth: { uid: "u_x", token: "made_up" },
    });
    sockets.push(stranger);
    await expect(new Promise((r) => stranger.on("error", r))).resolves.toBeTruthy();

    const token = double.issue("u_rina", "Rina");
    const first = await peer("u_rina", token);
    const second = await peer("u_rina", token);
    await expect
      .poll(() => first.got.at(-1))
      .toEqual(["disconnect", { reason: "io server disconnect" }]);
    expect(second.socket.connected).toBe(true);
    expect(double.connections()).toEqual([{ uid: "u_rina", connected: true, at: "menu" }]);
  });
});

describe("lobby", () => {
  test("a table: a six-digit code, seats on every change, refusals, expiry", async () => {
    const rina = await peer("u_rina");
    const demo = await peer("u_demo");
    const arif = await peer("u_arif");
    rina.socket.emit("create", { players: 3 });
    const table = await rina.next("table");
    expect(table).toMatchObject({ size: 3, you: 0, seats: [{ name: "U_RINA" }] });
    expect(String(table.code)).toMatch(/^\d{6}$/);
    rina.socket.emit("queue", { players: 2 });
    expect(await rina.next("refused")).toEqual({ reason: "busy" });
    // Picks a code sure to differ from the only open table's.
    demo.socket.emit("join", { code: "000000" === table.code ? "111111" : "000000" });
    expect(await demo.next("refused")).toEqual({ reason: "no_table" });
    // The double trims the code, so the surrounding spaces do not matter.
    demo.socket.emit("join", { code: ` ${String(table.code)} ` });
    expect(await demo.next("table")).toMatchObject({
      you: 1,
      seats: [{ name: "U_RINA" }, { name: "U_DEMO" }],
    });
    expect((await rina.next("table")).seats).toHaveLength(2);
    demo.socket.emit("leave", {});
    await demo.next("left");
    expect((await rina.next("table")).seats).toHaveLength(1);

    // The expiry timer takes its length when a table is created, so this shortens arif's table and
    // leaves rina's as it was.
    double.setClocks({ tableMs: 50 });
    arif.socket.emit("create", { players: 2 });
    await arif.next("table");
    expect(await arif.next("refused")).toEqual({ reason: "expired" });
    expect(double.connections().find((c) => c.uid === "u_arif")?.at).toBe("menu");
  });

  test("the quick-match queue reports its size and starts the match when full", async () => {
    const rina = await peer("u_rina");
    const demo = await peer("u_demo");
    rina.socket.emit("queue", { players: 2 });
    expect(await rina.next("queued")).toEqual({ players: 2, waiting: 1 });
    demo.socket.emit("queue", { players: 2 });
    const [a, b] = [await rina.next("state"), await demo.next("state")];
    expect([a.you, b.you, a.sides]).toEqual(["green", "blue", ["green", "blue"]]);
    expect(a.players).toEqual({
      green: { name: "U_RINA", connected: true },
      blue: { name: "U_DEMO", connected: true },
    });
  });
});

describe("a match against a seeded position", () => {
  // green's pawn 0 six cells short of blue's pawn on green's path; green rolls first
  const position = {
    steps: { green: [10, -1, -1, -1], blue: [42, -1, -1, -1] },
    turn: "green" as const,
  };

  test.each([
    ["a roll out of turn", (p: { demo: Peer }) => p.demo.socket.emit("roll", {})],
    ["a move before rolling", (p: { rina: Peer }) => p.rina.socket.emit("move", { pawn: 0 })],
  ])("%s changes nothing", async (_name, act) => {
    const players = await match(position, [3]);
    act(players);
    // A refused request sends the client nothing, so the log is the sign that the server has
    // handled it. Counting states before that could pass too early.
    await expect.poll(() => double.logs.length).toBeGreaterThan(0);
    expect(players.rina.got.filter(([e]) => e === "state")).toHaveLength(1);
  });

  test("a move the rules refuse and one for the other player's pawn change nothing; a legal capture rolls again", async () => {
    const { rina, demo } = await match(position, [6, 2]);
    rina.socket.emit("roll", {});
    const rolled = await rina.next("state");
    expect(rolled).toMatchObject({ phase: "pick", dice: 6, movable: [0, 1, 2, 3] });
    rina.socket.emit("move", { pawn: 9 });
    demo.socket.emit("move", { pawn: 0 });
    // Waits for both refusals, which come over separate connections, before the legal move is
    // sent.
    await expect.poll(() => double.logs.length).toBe(2);
    // a six: pawn 0 lands on blue's pawn and sends it home, and green rolls again
    rina.socket.emit("move", { pawn: 0 });
    const states = () => demo.got.filter(([e]) => e === "state").map(([, p]) => p);
    // Three states: the opening one, the roll and the move.
    await expect.poll(() => states().length).toBe(3);
    expect(states()[2]).toMatchObject({
      you: "blue",
      turn: "green",
      phase: "roll",
      steps: { green: [16, -1, -1, -1], blue: [-1, -1, -1, -1] },
      last: [
        {
          kind: "move",
          side: "green",
          pawn: 0,
          from: 10,
          to: 16,
          captured: [{ side: "blue", pawn: 0 }],
          finished: false,
        },
      ],
    });
  });

  test("the clock plays for an absent player; a player who goes is marked not connected", async () => {
    // Set before the match starts, because the turn timer reads its length when it is armed.
    double.setClocks({ turnMs: 60 });
    const { rina, demo } = await match(position, [1]);
    demo.socket.disconnect();
    // the clock may play before or after the server has seen the player go
    const states = () => rina.got.filter(([e]) => e === "state").map(([, p]) => p);
    await expect
      .poll(() => states().some((s) => own(s.players, "blue", "connected") === false))
      .toBe(true);
    // green never rolls: the clock rolls a 1 and moves the only pawn that can
    await expect.poll(() => states().some((s) => (s.last as unknown[]).length > 0)).toBe(true);
    // Takes the first state that reports a play, as the clock may already have gone on to play for
    // blue. The roll and the move share one state because a roll with a single movable pawn also
    // moves it: 10 + 1 = 11.
    const played = states().find((s) => (s.last as unknown[]).length > 0) ?? {};
    expect(played.last).toEqual([
      { kind: "roll", side: "green", dice: 1 },
      { kind: "move", side: "green", pawn: 0, from: 10, to: 11, captured: [], finished: false },
    ]);
    expect(played).toMatchObject({ turn: "blue", phase: "roll" });
  });

  test("the last pawn home ends the match with the ranking and its names", async () => {
    const { rina, demo } = await match(
      { steps: { green: [56, 56, 56, 55], blue: [0, -1, -1, -1] }, turn: "green" },
      [1],
    );
    // No "move" is needed: the 1 takes the only movable pawn from 55 to 56, the last step, and the
    // match ends within the roll. Blue has not finished and is ranked after green.
    rina.socket.emit("roll", {});
    const over = await demo.next("over");
    expect(over).toEqual({
      ranking: [
        { side: "green", name: "U_RINA" },
        { side: "blue", name: "U_DEMO" },
      ],
    });
    expect(double.connections().map((c) => c.at)).toEqual(["menu", "menu"]);
  });
});

describe("a result for a player who was away", () => {
  const nearEnd = {
    steps: { green: [56, 56, 56, 55], blue: [0, -1, -1, -1] },
    turn: "green" as const,
  };
  const ranking = [
    { side: "green", name: "U_RINA" },
    { side: "blue", name: "U_DEMO" },
  ];

  test("is sent on each connection, last state then result, until the client acknowledges it", async () => {
    const { rina, demo } = await match(nearEnd, [1]);
    demo.socket.disconnect();
    // Makes sure the server has seen demo go before the roll ends the match; otherwise the result
    // could still be sent to the old connection.
    expect((await rina.next("state")).players).toMatchObject({ blue: { connected: false } });
    rina.socket.emit("roll", {});
    expect(await rina.next("over")).toEqual({ ranking });

    // back without acknowledging: told again, and again on the next connection
    for (let i = 0; i < 2; i++) {
      const back = await peer("u_demo");
      // "playing" is true although the match is over, because a kept result counts too.
      expect(back.got[0]).toEqual(["ready", { playing: true }]);
      expect(await back.next("state")).toMatchObject({
        you: "blue",
        phase: "over",
        ranking: ["green", "blue"],
        players: { blue: { connected: true } },
        steps: { green: [56, 56, 56, 56], blue: [0, -1, -1, -1] },
        last: [],
      });
      expect(await back.next("over")).toEqual({ ranking });
      back.socket.disconnect();
    }

    // `undefined` makes the default token apply while the options are still passed.
    const acking = await peer("u_demo", undefined, { ackOver: true });
    await acking.next("over");
    acking.socket.disconnect();
    // The acknowledgement may reach the server after a new connection does, so each try signs in
    // again until "ready" reports nothing left. These peers do not acknowledge, so they cannot
    // clear the result themselves.
    await expect
      .poll(async () => (await peer("u_demo")).got[0])
      .toEqual(["ready", { playing: false }]);
  });

  test("is dropped once the player asks for a new match", async () => {
    const { rina, demo } = await match(nearEnd, [1]);
    demo.socket.disconnect();
    await rina.next("state");
    rina.socket.emit("roll", {});
    await rina.next("over");
    const back = await peer("u_demo");
    await back.next("over");
    // The finished match has already released the player, so the request is not refused as busy,
    // and accepting it discards the kept result.
    back.socket.emit("queue", { players: 2 });
    await back.next("queued");
    back.socket.emit("leave", {});
    await back.next("left");
    expect((await peer("u_demo")).got[0]).toEqual(["ready", { playing: false }]);
  });
});
