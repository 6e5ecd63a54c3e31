// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { put } from "../../platform/locator";
import { nav } from "../../platform/navigator";
import {
  clearClient,
  deferred,
  freshClient,
  heldServerForFile,
  putSignIn,
  settleClient,
} from "../../test/liveTestKit";
import { CoinBagInfo } from "../coinbag/CoinBagInfo";
import { LiveLinkService } from "../LiveLinkService";
import { RocketController } from "./RocketController";
import { RocketInfo } from "./RocketInfo";

// kept before the fake timers replace it, so waits for the network stay real
const realTimeout = globalThis.setTimeout;
/**
 * Polls every 10 ms on the real timer, since a faked setTimeout fires only when a test advances
 * the time. There is no limit of its own: a check that stays false keeps looping.
 */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((r) => realTimeout(r, 10));
}

const server = heldServerForFile();
/**
 * The moment at which the clock stands still when each test begins. The table of cases below is
 * built before the fake clock is installed, so it counts from this constant and not from
 * Date.now().
 */
const T = Date.UTC(2026, 0, 5, 12, 0, 0);
const ME = { _id: "u_me", firebaseUid: "fb_me", name: "Me" };

let ctrl: RocketController;
let lines: string[];
/**
 * Session ids handed to the stubbed openSession, in call order.
 */
let opened: string[];

/** A rocket map with `leftMs` to fly on a server clock in step with the phone's. */
const rocket = (id: string, leftMs: number, extra: Record<string, unknown> = {}) => ({
  id,
  senderId: "u_sender",
  senderName: "Sam",
  sessionId: "room1",
  coins: 10000,
  persons: 10,
  durationSec: 5,
  expiresAt: Date.now() + leftMs,
  serverNow: Date.now(),
  ...extra,
});

const snacks = () => nav.snacks.map((s) => `${s.title} / ${s.text}`);
const claims = () => server.requests.filter((r) => r.path.endsWith("/claim")).map((r) => r.path);
/**
 * The shown rocket's id comes first, or null, then the waiting ones in order, so [null] means
 * nothing is shown and nothing waits.
 */
const ids = () => [ctrl.current?.id ?? null, ...ctrl.queue.map((r) => r.id)];

/**
 * Rebuilds the client, the sign-in and the controller, so a test can call it again midway to go on
 * as another user, or signed out with null.
 */
function start(user: typeof ME | null = ME): void {
  server.clear();
  lines = freshClient(server.baseUrl);
  putSignIn(user ? "tok" : "", user);
  opened = [];
  // Object.create gives an instance without running the constructor. The own openSession set on it
  // then hides the prototype's method and just records the id.
  const links = Object.create(LiveLinkService.prototype) as LiveLinkService;
  links.openSession = (id: string) => void opened.push(id);
  put(links, { permanent: true });
  ctrl = new RocketController();
  put(ctrl, { permanent: true });
}

beforeEach(() => {
  // Just these three are faked. Promises and the other timers stay real, so requests to the local
  // server can still complete while the clock stands still.
  vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"] });
  vi.setSystemTime(T);
  start();
});
afterEach(async () => {
  await settleClient();
  vi.useRealTimers();
  clearClient();
});

describe("time left on the server's clock", () => {
  // prettier-ignore
  const cases: [string, Record<string, unknown>, number, number][] = [
    // name, keys, rocket remainingMs, bag remainingSeconds
    ["no serverNow: the phone's clock alone", { expiresAt: T + 9000 }, 9000, 9],
    ["a phone clock 10 s fast", { expiresAt: T + 9000, serverNow: T - 10_000 }, 19_000, 19],
    ["400 ms left", { expiresAt: T + 400, serverNow: T }, 400, 1],
    ["none left", { expiresAt: T, serverNow: T }, 0, 0],
    ["past its time", { expiresAt: T - 5000, serverNow: T }, 0, 0],
  ];
  // For the phone running 10 s fast the offset is (T - 10000) - T = -10000, so the rocket has T +
  // 9000 - (T - 10000) = 19000 ms left. The bag counts in whole seconds, and 400 ms still reads as
  // 1.
  test.each(cases)("%s", (_name, keys, ms, seconds) => {
    expect(RocketInfo.fromJson({ id: "r", ...keys }).remainingMs).toBe(ms);
    expect(CoinBagInfo.fromJson({ id: "b", ...keys }).remainingSeconds).toBe(seconds);
  });

  test("the offset is taken once, at the parse: later the phone's clock counts down", () => {
    // The offset is fixed at +2000 here. One second later the sum is T + 5000 - (T + 1000 + 2000)
    // = 2000.
    const r = RocketInfo.fromJson({ id: "r", expiresAt: T + 5000, serverNow: T + 2000 });
    vi.advanceTimersByTime(1000);
    expect(r.remainingMs).toBe(2000);
  });
});

describe("taking rockets in", () => {
  test("1500 ms left is taken in; 1499 ms is dropped and its id not recorded", () => {
    ctrl.onStarted(rocket("short", 1499));
    expect([ids(), ctrl.seenIds]).toEqual([[null], []]);
    // The id "short" is accepted now because its first, dropped announcement left no trace in
    // seenIds.
    ctrl.onStarted(rocket("short", 1500));
    ctrl.onStarted(rocket("edge", 1500));
    expect([ids(), ctrl.seenIds]).toEqual([
      ["short", "edge"],
      ["short", "edge"],
    ]);
  });

  test("a rocket the socket brought and a refresh brings again is shown once", async () => {
    ctrl.onStarted(rocket("r1", 9000));
    server.on("GET", "/rockets/active", {
      status: 200,
      body: { rockets: [rocket("r1", 8000), "junk", rocket("r2", 9000)] },
    });
    await ctrl.refreshActive();
    expect(ids()).toEqual(["r1", "r2"]);
  });

  test("a sixth waiting rocket drops the oldest waiting one for good", () => {
    for (const id of ["a", "b", "c", "d", "e", "f", "g"]) ctrl.onStarted(rocket(id, 9000));
    expect(ids()).toEqual(["a", "c", "d", "e", "f", "g"]);
    ctrl.onStarted(rocket("b", 9000));
    expect(ids()).toEqual(["a", "c", "d", "e", "f", "g"]);
  });

  test("a queued rocket whose time ran out is skipped when its turn comes, and the next tried at once", () => {
    ctrl.onStarted(rocket("showing", 20_000));
    ctrl.onStarted(rocket("brief", 2000));
    ctrl.onStarted(rocket("long", 30_000));
    vi.advanceTimersByTime(1000);
    ctrl.done();
    expect(ctrl.current).toBeNull();
    vi.advanceTimersByTime(299);
    expect(ctrl.current).toBeNull();
    vi.advanceTimersByTime(1);
    expect(ids()).toEqual(["long"]);
  });

  test("payloads that fail to parse, or have no id, change nothing", () => {
    for (const bad of [
      rocket("t1", 9000, { coins: "10000" }),
      rocket("t2", 9000, { expiresAt: "soon" }),
      rocket("t3", 9000, { serverNow: true }),
      rocket("t4", 9000, { durationSec: "5" }),
      rocket("t5", 9000, { persons: [] }),
    ]) {
      expect(() => ctrl.onStarted(bad)).toThrow();
    }
    ctrl.onStarted(rocket("", 9000));
    expect([ids(), ctrl.seenIds]).toEqual([[null], []]);
  });

  test("a refresh that fails is logged and keeps what it took in before", async () => {
    server.on("GET", "/rockets/active", {
      status: 200,
      body: {
        rockets: [rocket("ok", 9000), rocket("bad", 9000, { coins: "x" }), rocket("late", 9000)],
      },
    });
    await ctrl.refreshActive();
    expect(ids()).toEqual(["ok"]);
    expect(lines.some((l) => l.startsWith("[Rocket] refreshActive: "))).toBe(true);
  });

  test("a numeric id becomes its text form", () => {
    ctrl.onStarted(rocket("x", 9000, { id: 42 }));
    expect(ctrl.current?.id).toBe("42");
  });
});

describe("grab", () => {
  const info = (extra: Record<string, unknown> = {}) =>
    RocketInfo.fromJson(rocket("r/1?x", 9000, extra));

  // prettier-ignore
  const outcomes: [string, { status: number; body?: unknown }, string[], string[]][] = [
    ["joined", { status: 200, body: { result: "joined", rank: 3 } },
      ["Rocket grabbed / You are number 3! Your coins arrive when the rocket lands."], ["room1"]],
    ["already", { status: 200, body: { result: "already", rank: 2.7 } },
      ["Rocket / You already grabbed this one (number 2)."], ["room1"]],
    ["full", { status: 200, body: { result: "full" } },
      ["Rocket / All places are taken, but you can still join the room."], ["room1"]],
    ["ended", { status: 200, body: { result: "ended" } }, ["Rocket / This rocket has landed."], []],
    ["another result", { status: 200, body: { result: "queued" } }, [], ["room1"]],
    ["no map", { status: 200, body: [1] }, [], ["room1"]],
    ["a failed claim still opens the room", { status: 500, body: { message: "down" } }, [], ["room1"]],
  ];
  test.each(outcomes)("%s", async (_name, answer, shown, rooms) => {
    server.on("POST", "/rockets/r%2F1%3Fx/claim", answer);
    await ctrl.grab(info());
    expect([snacks(), opened, claims()]).toEqual([shown, rooms, ["/rockets/r%2F1%3Fx/claim"]]);
  });

  test("one's own rocket sends nothing and opens nothing; signed out, an empty sender counts as one's own", async () => {
    await ctrl.grab(info({ senderId: "u_me" }));
    start(null);
    await ctrl.grab(info({ senderId: undefined }));
    expect(snacks()).toEqual(["Rocket / This is your own rocket."]);
    expect([opened, claims()]).toEqual([[], []]);
  });

  test("taps while a claim of that rocket is on its way are ignored: one claim, one message, one room", async () => {
    const held = deferred<void>();
    server.on("POST", "/rockets/r%2F1%3Fx/claim", async () => {
      await held.promise;
      return { status: 200, body: { result: "joined", rank: 1 } };
    });
    const first = ctrl.grab(info());
    await until(() => server.requests.length === 1);
    await ctrl.grab(info());
    held.resolve();
    await first;
    expect([claims().length, snacks().length, opened]).toEqual([1, 1, ["room1"]]);
    // the claim has answered: a new tap claims again
    await ctrl.grab(info());
    expect(claims().length).toBe(2);
  });
});

describe("rewards, refunds and sends", () => {
  test("a reward of 0 shows nothing; a refund of 0 still shows its message", () => {
    ctrl.onReward({ reward: 0, rank: 1, people: 2 });
    ctrl.onReward({ rank: 1 });
    ctrl.onUnclaimed({ refunded: 0 });
    ctrl.onReward({ reward: 1234.9, rank: 1, people: 3 });
    expect(snacks()).toEqual([
      "Rocket / Nobody grabbed your rocket. 0 coins came back.",
      "Rocket reward / You got 1234 coins (place 1 of 3)",
    ]);
    // the same message while it still shows is not shown a second time
    ctrl.onUnclaimed({});
    expect(nav.snacks.map((s) => [s.position, s.durationMs])).toEqual([
      ["bottom", 4000],
      ["bottom", 4000],
    ]);
  });

  test("send posts the rocket; a refused one gives the backend's message without its prefix", async () => {
    server.on("POST", "/rockets", { status: 200, body: { ok: true } });
    expect(await ctrl.send(6000, 10, 4, "room1")).toBeNull();
    server.on("POST", "/rockets", { status: 400, body: { message: "Not enough coins" } });
    expect(await ctrl.send(6000, 10, 4, "room1")).toBe("Not enough coins");
    expect(server.requests.filter((r) => r.path === "/rockets").map((r) => r.body)).toEqual([
      { coins: 6000, persons: 4, durationSec: 10, sessionId: "room1" },
      { coins: 6000, persons: 4, durationSec: 10, sessionId: "room1" },
    ]);
    // silent: the backend client showed no message of its own
    expect(snacks()).toEqual([]);
  });
});
