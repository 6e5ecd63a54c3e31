// @vitest-environment node
// The online Ludo client against the Ludo server's double on loopback, over real Socket.IO.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { LudoDouble } from "../../../devserver/games/ludo/ludoDouble";
import { deferred } from "../../test/liveTestKit";
import { setLogSink, type LogSink } from "../../platform/log";
import { ludoCredentialsOf } from "../GameService";
import { LudoOnline, LudoTexts, type LudoCredentials } from "./LudoOnline";

/**
 * One HTTP server and one double serve all tests here; the double is reset between tests, while
 * the address stays the same.
 */
let http: Server;
let double: LudoDouble;
let origin: string;
/**
 * Clients made by a test, kept so that afterEach can dispose them even when an assertion failed
 * halfway.
 */
const clients: LudoOnline[] = [];
let logs: string[] = [];
let previousSink: LogSink;

beforeAll(async () => {
  http = createServer();
  double = new LudoDouble(http);
  // Port 0 lets the system pick a free port, so the origin can be built only once listening has
  // begun.
  await new Promise<void>((r) => http.listen(0, "127.0.0.1", r));
  origin = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});
beforeEach(() => {
  logs = [];
  // setLogSink hands back the sink it replaces, which afterEach puts back.
  previousSink = setLogSink((line) => logs.push(line));
});
afterEach(() => {
  // splice(0) empties the list while handing over its items, so no client is disposed again after
  // a later test.
  for (const c of clients.splice(0)) c.dispose();
  double.reset();
  setLogSink(previousSink);
});
afterAll(async () => {
  double.close();
  // close() calls back only when the open connections have ended, so a lingering one would hold up
  // the end of the run.
  http.closeAllConnections();
  await new Promise((r) => http.close(r));
});

/** The mirror's pauses, each held until the test lets it go. */
function heldPauses() {
  // The durations asked for, in order, including those already released. Tests compare this list
  // to see which animation step the mirror has reached.
  const seen: number[] = [];
  const held: (() => void)[] = [];
  return {
    seen,
    pause: (ms: number) => {
      seen.push(ms);
      return new Promise<void>((r) => held.push(r));
    },
    // Lets the oldest pause go, one per call; with none held it does nothing.
    release: () => held.shift()?.(),
  };
}

function client(
  uid: string,
  opts: {
    credentials?: () => Promise<LudoCredentials | null>;
    pause?: (ms: number) => Promise<void>;
  } = {},
) {
  // Issued for each client made here. A test that needs two clients on one token builds the second
  // by hand.
  const token = double.issue(uid, uid === "u_rina" ? "Rina" : "Demo");
  const c = new LudoOnline({
    ownerToken: `bearer_${uid}`,
    credentials: opts.credentials ?? (() => Promise.resolve({ server: origin, uid, token })),
    pause: opts.pause,
  });
  clients.push(c);
  return { c, token };
}

async function inMenu(uid = "u_rina", pause?: (ms: number) => Promise<void>) {
  const made = client(uid, { pause });
  // Not awaited, because what the callers need is the menu status, which the poll waits for.
  void made.c.open();
  // the first open of a file loads the socket client's code and connects: the app waits for it
  // as long as it takes, and on a busy machine that is more than the poll's default second
  await expect.poll(() => made.c.status, { timeout: 10_000 }).toBe("menu");
  return made;
}

/** A two-player state as the server sends it; `over` replaces any key. */
function state(over: Record<string, unknown> = {}) {
  // Green has a 3 to play and only pawn 0 can use it, since the others are in the yard. The spread
  // is shallow: passing steps or players replaces that whole object, so a test has to give both
  // sides again.
  return {
    sides: ["green", "blue"],
    you: "green",
    players: { green: { name: "Rina", connected: true }, blue: { name: "Demo", connected: true } },
    msLeft: 15_000,
    steps: { green: [10, -1, -1, -1], blue: [-1, -1, -1, -1] },
    turn: "green",
    phase: "pick",
    dice: 3,
    movable: [0],
    ranking: [],
    last: [],
    ...over,
  };
}
/**
 * A roll record in the shape LudoMirror.apply replays.
 */
const roll = (dice: number, side = "green") => ({ kind: "roll", side, dice });

describe("signing in", () => {
  test.each([
    ["no launch address", null],
    ["an address without a token", "https://127.0.0.1:9/ludo?uid=u_rina"],
    ["an address without a uid", "https://127.0.0.1:9/ludo?token=t"],
    ["an address that does not parse", "not a url"],
  ])("%s: failed, with no connection", async (_name, address) => {
    const { c } = client("u_rina", {
      // Sends each address through the real parser, so the rows cover both the parsing and what
      // open() does with the result.
      credentials: () => Promise.resolve(ludoCredentialsOf(address)),
    });
    await c.open();
    expect([c.status, c.message, c._socket]).toEqual(["failed", LudoTexts.unavailable, null]);
    // Checked on the server's side too, as a null socket alone would not rule out a connection
    // that was made and dropped.
    expect(double.connections()).toEqual([]);
  });

  test("credentials come from the address: its origin, uid and token", () => {
    // The origin keeps its port but loses the path, and the extra x parameter is ignored.
    expect(ludoCredentialsOf("https://127.0.0.1:4443/ludo?uid=u_rina&token=abc&x=1")).toEqual({
      server: "https://127.0.0.1:4443",
      uid: "u_rina",
      token: "abc",
    });
  });

  test("disposing while the credentials are pending leaves no socket behind", async () => {
    const creds = deferred<LudoCredentials | null>();
    const { c, token } = client("u_rina", { credentials: () => creds.promise });
    const opened = c.open();
    c.dispose();
    // The credentials that arrive late are valid ones, so only the disposal can explain why no
    // socket is opened.
    creds.resolve({ server: origin, uid: "u_rina", token });
    // Waits for the rest of open() to run after the credentials arrive; checking earlier would
    // prove nothing.
    await opened;
    expect(c._socket).toBeNull();
    expect(double.connections()).toEqual([]);
  });

  test("a first ready without a match opens the menu with no message; the server's error fails", async () => {
    const { c } = await inMenu();
    // No message, unlike a "ready" without a match that arrives while queued, which shows the
    // lost-table text.
    expect(c.message).toBeNull();
    double.emitTo("u_rina", "error", { message: "no" });
    await expect.poll(() => c.status).toBe("failed");
    expect([c.message, c._socket]).toEqual([LudoTexts.signInFailed, null]);
  });

  test("a second connection of the account ends this one with the other-phone text; open tries again", async () => {
    const { c, token } = await inMenu();
    // Built directly, with the token the first client already uses, because client() would issue
    // another one for the account.
    const second = new LudoOnline({
      ownerToken: "x",
      credentials: () => Promise.resolve({ server: origin, uid: "u_rina", token }),
    });
    clients.push(second);
    void second.open();
    await expect.poll(() => c.status).toBe("failed");
    expect(c.message).toBe(LudoTexts.otherPhone);
    // This ending is final and not a dropped connection: two clients that each came back by
    // themselves could go on ending one another.
    expect(c.reconnecting).toBe(false);
  });
});

describe("the lobby", () => {
  test("the server losing the player while queued: the menu with the lost-table text", async () => {
    const { c } = await inMenu();
    c.quickMatch(2);
    await expect.poll(() => c.status).toBe("queued");
    // waiting is 1 as the player is alone in the queue, so no match can start before the next
    // step.
    expect([c.players, c.waiting, typeof c.queuedSince]).toEqual([2, 1, "number"]);
    // Sent while the client still believes it is queued; that mismatch is what turns a plain
    // "ready" into a lost table.
    double.emitTo("u_rina", "ready", { playing: false });
    await expect.poll(() => c.status).toBe("menu");
    expect(c.message).toBe(LudoTexts.tableGone);
  });

  test("refusals: busy sets its text, an unknown reason leaves the text, expired returns to the menu", async () => {
    const { c } = await inMenu();
    c.createTable(3);
    await expect.poll(() => c.table?.code).toMatch(/^\d{6}$/);
    // you is the index of the player's own seat, 0 for the one who created the table.
    expect(c.table).toMatchObject({ size: 3, you: 0, seats: ["Rina"] });
    c.quickMatch(2);
    // The table is still held, so the server refuses the quick match and its reason is turned into
    // this text.
    await expect.poll(() => c.message).toBe("You are already at a table. Leave it first.");
    double.emitTo("u_rina", "refused", { reason: "weather" });
    double.emitTo("u_rina", "refused", { reason: "expired" });
    await expect.poll(() => c.status).toBe("menu");
    expect([c.message, c.table]).toEqual(["Nobody joined in time, so the table was closed.", null]);
  });
});

describe("a match", () => {
  test("two players at a table play on the server's dice; a reconnection keeps the mirror", async () => {
    // The roll and the position are set before the table fills, since the match starts as soon as
    // the second player joins.
    double.scriptDice([6]);
    double.seedNext({ steps: { green: [10, -1, -1, -1] }, turn: "green" });
    const rina = await inMenu("u_rina", () => Promise.resolve());
    const demo = await inMenu("u_demo", () => Promise.resolve());
    rina.c.createTable(2);
    await expect.poll(() => rina.c.table?.code ?? null).not.toBeNull();
    // The blanks around the code check that join() accepts a code typed or pasted with spaces.
    demo.c.join(` ${rina.c.table?.code ?? ""} `);
    await expect.poll(() => [rina.c.status, demo.c.status]).toEqual(["playing", "playing"]);
    expect([rina.c.mySide, demo.c.mySide, rina.c.names]).toEqual([
      "green",
      "blue",
      { green: "Rina", blue: "Demo" },
    ]);
    // Kept from before the drop. The listener below sits on this object, so the steps it records
    // also show that the same mirror goes on being used afterwards.
    const mirror = rina.c.mirror;
    // blue's taps send nothing; green's roll reaches the server
    void demo.c.mirror?.roll();
    void rina.c.mirror?.roll();
    await expect.poll(() => rina.c.mirror?.phase).toBe("pick");
    // A 6 lets pawn 0 go from 10 to 16 and each yard pawn come out, so all four are movable.
    // Demo's list is empty because a mirror keeps movable only on its own side's turn.
    expect([rina.c.mirror?.dice, rina.c.mirror?.movable, demo.c.mirror?.movable]).toEqual([
      6,
      [0, 1, 2, 3],
      [],
    ]);
    expect(double.logs).toEqual([]);

    const replays: number[] = [];
    // Runs on every notification, including those that leave the pawn where it is, so the check at
    // the end drops repeats before comparing.
    mirror?.addListener(() => replays.push(mirror.stepsOf("green")[0]));
    double.dropTransport("u_rina");
    await expect.poll(() => rina.c.reconnecting).toBe(true);
    // the socket client waits about a second before it tries again
    await expect.poll(() => rina.c.reconnecting, { timeout: 5000 }).toBe(false);
    expect([rina.c.status, rina.c.mirror]).toEqual(["playing", mirror]);
    // Moves nothing locally; the pawn walks when the server's state comes back with the move.
    void rina.c.mirror?.move(0);
    await expect.poll(() => rina.c.mirror?.stepsOf("green")[0]).toBe(16);
    // the old roll is not replayed: the pawn only walks from 10 to 16 once
    expect(replays.filter((v, i) => v !== replays[i - 1])).toEqual([10, 11, 12, 13, 14, 15, 16]);
  });

  test("a player away as the match ends is shown the result on reconnecting, and only once", async () => {
    double.scriptDice([1]);
    // Green needs exactly 1 to bring the last pawn from 55 to 56, and with two players the first
    // side home ends the match, leaving blue second.
    double.seedNext({ steps: { green: [56, 56, 56, 55], blue: [0, -1, -1, -1] }, turn: "green" });
    const rina = await inMenu("u_rina", () => Promise.resolve());
    const demo = await inMenu("u_demo", () => Promise.resolve());
    rina.c.createTable(2);
    await expect.poll(() => rina.c.table?.code ?? null).not.toBeNull();
    demo.c.join(rina.c.table?.code ?? "");
    await expect.poll(() => [rina.c.status, demo.c.status]).toEqual(["playing", "playing"]);

    // Held before the drop, so Demo can't get back in until the match has ended without it.
    double.holdConnections(true);
    double.dropTransport("u_demo");
    await expect.poll(() => demo.c.reconnecting).toBe(true);
    // Only a roll is sent: one pawn can move, and the test relies on the server side playing that
    // move itself.
    void rina.c.mirror?.roll();
    await expect.poll(() => rina.c.status).toBe("over");
    double.holdConnections(false);
    const ranking = [
      { side: "green", name: "Rina" },
      { side: "blue", name: "Demo" },
    ];
    await expect.poll(() => demo.c.status, { timeout: 5000 }).toBe("over");
    // Green's last pawn is on 56 in Demo's mirror too, though Demo was away for the roll and the
    // move.
    expect([demo.c.results, demo.c.message, demo.c.mirror?.stepsOf("green")]).toEqual([
      ranking,
      null,
      [56, 56, 56, 56],
    ]);

    // seen and acknowledged: the next connection finds the player in the menu
    await expect.poll(() => double.resultUntold("u_demo")).toBe(false);
    // Leaves the result first, so that a result delivered a second time would show as a status
    // other than "menu".
    demo.c.backToMenu();
    double.dropTransport("u_demo");
    await expect.poll(() => demo.c.reconnecting).toBe(true);
    await expect.poll(() => demo.c.reconnecting, { timeout: 5000 }).toBe(false);
    expect([demo.c.status, demo.c.message]).toEqual(["menu", null]);
  });

  test("a lone roll that moved nothing shows 650 ms and then 700 ms before the next roll", async () => {
    const p = heldPauses();
    const { c } = await inMenu("u_rina", p.pause);
    // Sent without any match at the double: a state alone is enough for the client to build its
    // mirror. A single roll record together with the phase "roll" is what makes LudoMirror add the
    // second pause.
    double.emitTo(
      "u_rina",
      "state",
      state({ phase: "roll", turn: "blue", dice: 2, movable: [], last: [roll(2)] }),
    );
    await expect.poll(() => p.seen).toEqual([650]);
    expect(c.mirror?.phase).toBe("rolling");
    p.release();
    await expect.poll(() => p.seen).toEqual([650, 700]);
    // The dice value is set after the spin, and the 700 ms keep it readable before the state is
    // taken over.
    expect([c.mirror?.phase, c.mirror?.dice]).toEqual(["moving", 2]);
    p.release();
    await expect.poll(() => c.mirror?.phase).toBe("roll");
    expect(c.mirror?.turn).toBe("blue");
  });

  test("the opponent picking: nothing is pickable and taps send nothing", async () => {
    const { c } = await inMenu();
    // The payload names pawn 0 as movable, but for blue. The mirror belongs to green, so it
    // empties the list, and its move() and roll() return without calling the server.
    double.emitTo(
      "u_rina",
      "state",
      state({
        turn: "blue",
        phase: "pick",
        movable: [0],
        steps: { green: [-1, -1, -1, -1], blue: [3, -1, -1, -1] },
      }),
    );
    await expect.poll(() => c.mirror?.turn).toBe("blue");
    expect(c.mirror?.movable).toEqual([]);
    void c.mirror?.move(0);
    void c.mirror?.roll();
    c.leave();
    await expect.poll(() => c.status).toBe("menu");
    expect(double.logs).toEqual([]);
  });

  test("three states behind one being shown: the first is skipped to its result, the others replayed", async () => {
    const p = heldPauses();
    const { c } = await inMenu("u_rina", p.pause);
    // The phase stays "pick" in these states, so no 700 ms pause follows a roll and each replayed
    // state takes exactly one held pause.
    double.emitTo("u_rina", "state", state({ dice: 1, last: [roll(1)] }));
    await expect.poll(() => p.seen).toEqual([650]);
    for (const dice of [2, 3, 4])
      double.emitTo("u_rina", "state", state({ dice, last: [roll(dice)] }));
    await expect.poll(() => c.pending).toBe(3);
    p.release();
    // the second state lands at once; the third spins from its dice
    await expect.poll(() => p.seen).toEqual([650, 650]);
    expect(c.mirror?.phase).toBe("rolling");
    p.release();
    await expect.poll(() => p.seen).toEqual([650, 650, 650]);
    // The spin for dice 4 is running, and a record's dice is set only when its spin ends, so 3
    // still shows.
    expect(c.mirror?.dice).toBe(3);
    p.release();
    await expect.poll(() => c.mirror?.dice).toBe(4);
    expect(c.pending).toBe(0);
  });

  test('"over" behind two animating states shows the result only after both', async () => {
    const p = heldPauses();
    const { c } = await inMenu("u_rina", p.pause);
    double.emitTo("u_rina", "state", state({ last: [roll(3)] }));
    double.emitTo("u_rina", "state", state({ last: [roll(5)], dice: 5 }));
    // Arrives while the first spin is still held, so it has to wait its turn behind both states.
    double.emitTo("u_rina", "over", {
      ranking: [
        { side: "blue", name: "Demo" },
        { side: "green", name: "Rina" },
      ],
    });
    await expect.poll(() => p.seen).toEqual([650]);
    p.release();
    await expect.poll(() => p.seen).toEqual([650, 650]);
    // The second state is still spinning here; showing the result now would cut its animation off.
    expect(c.status).toBe("playing");
    p.release();
    await expect.poll(() => c.status).toBe("over");
    expect([c.results, c.deadline, c.mirror?.dice]).toEqual([
      [
        { side: "blue", name: "Demo" },
        { side: "green", name: "Rina" },
      ],
      null,
      5,
    ]);
    c.backToMenu();
    // Checked without polling: backToMenu() clears the match at once, with no answer from the
    // server.
    expect([c.status, c.mirror, c.results]).toEqual(["menu", null, []]);
  });

  test("malformed payloads are logged and dropped; a good state still follows", async () => {
    const { c } = await inMenu();
    // Each entry breaks one thing: an unknown side or phase, blue left out of players, two step
    // counts in place of four, or a payload that is no object at all.
    const bad: [string, unknown][] = [
      ["queued", { players: "two" }],
      ["table", { code: "123456", seats: "all" }],
      ["state", state({ turn: "purple" })],
      ["state", state({ phase: "dancing" })],
      ["state", state({ players: { green: { name: "Rina" } } })],
      ["state", state({ steps: { green: [1, 2], blue: [-1, -1, -1, -1] } })],
      ["state", "not an object"],
      ["over", { ranking: [{ side: "nobody" }] }],
      ["over", null],
      ["refused", null],
      ["ready", 7],
    ];
    for (const [event, payload] of bad) double.emitTo("u_rina", event, payload);
    // Sent last on the same connection. Events arrive in order, so once this state shows, the ones
    // before it have been handled and the log can be counted.
    double.emitTo(
      "u_rina",
      "state",
      state({ players: { green: { connected: true }, blue: { name: 5, connected: false } } }),
    );
    await expect.poll(() => c.status).toBe("playing");
    await expect.poll(() => c.mirror?.stepsOf("green")[0]).toBe(10);
    // Eleven payloads go out and nine "dropped" lines are expected, so a new entry above changes
    // this number only if it is logged that way.
    expect(logs.filter((l) => l.startsWith("[Ludo] dropped"))).toHaveLength(9);
    // a side without a name shows none; a number as a name is taken as text
    expect([c.names, [...c.offline]]).toEqual([{ blue: "5" }, ["blue"]]);
  });
});
