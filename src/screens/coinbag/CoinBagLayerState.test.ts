// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { put } from "../../platform/locator";
import { CoinBagController } from "../../controllers/coinbag/CoinBagController";
import type { CoinBagInfo } from "../../controllers/coinbag/CoinBagInfo";
import {
  clearClient,
  freshClient,
  heldServerForFile,
  putSignIn,
  settleClient,
} from "../../test/liveTestKit";
import { _CoinBagLayerState } from "./CoinBagLayerState";

/**
 * Taken before any test installs fake timers, so `until` can wait in real time while the faked
 * clock stands still.
 */
const realTimeout = globalThis.setTimeout;
/**
 * Polls every 10 real milliseconds for something that depends on a server answer. It has no limit
 * of its own: a condition that stays false ends with the test's time-out.
 */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((r) => realTimeout(r, 10));
}

const server = heldServerForFile();
const T = Date.UTC(2026, 0, 5, 12, 0, 0);
let ctrl: CoinBagController;
/**
 * Layers opened by a test are kept here so that afterEach can dispose them and stop their
 * intervals.
 */
let layers: _CoinBagLayerState[];
let announced: string[];

/**
 * An event payload whose two times both come from the faked clock, leaving exactly `leftMs`; a
 * negative value gives a bag that is already over. `extra` is spread last and can override any
 * field.
 */
const bag = (id: string, leftMs: number, extra: Record<string, unknown> = {}) => ({
  id,
  senderName: "Sam",
  totalAmount: 5000,
  expiresAt: Date.now() + leftMs,
  serverNow: Date.now(),
  ...extra,
});
const fetched = (path: string) => server.requests.filter((r) => r.path === path).length;

/** A layer opened, with its refresh of the running bag (none) answered. */
async function layer(): Promise<_CoinBagLayerState> {
  // Instead of opening a dialog, the callback records the bag's id, so `announced` shows which
  // winners would appear and in what order.
  const l = new _CoinBagLayerState(ctrl, (b: CoinBagInfo) => void announced.push(b.id));
  l.initState();
  layers.push(l);
  await settleClient();
  return l;
}

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ["Date", "setTimeout", "clearTimeout", "setInterval", "clearInterval"],
  });
  vi.setSystemTime(T);
  server.clear();
  freshClient(server.baseUrl);
  putSignIn("tok", { _id: "u_me", name: "Me" });
  ctrl = new CoinBagController();
  put(ctrl, { permanent: true });
  server.on("GET", "/coin-bags/active", { status: 200, body: {} });
  layers = [];
  announced = [];
});
afterEach(async () => {
  // A layer that a test has already disposed goes through this again without harm, because dispose
  // clears its handles and checks them.
  for (const l of layers) l.dispose();
  await settleClient();
  vi.useRealTimers();
  clearClient();
});

describe("what the layer shows", () => {
  test("nothing without a bag or with an expired one; a running bag until its countdown ends", async () => {
    const l = await layer();
    expect([fetched("/coin-bags/active"), l.bag]).toEqual([1, null]);
    // With 2400 ms left, the tick at 1 s finds 1400 ms remaining and shows 2: a started second
    // counts as a whole one.
    ctrl.onStarted(bag("b1", 2400));
    expect(l.bag?.id).toBe("b1");
    await vi.advanceTimersByTimeAsync(1000);
    expect(l._shownSeconds).toBe(2);
    await vi.advanceTimersByTimeAsync(1400);
    // `bag` reads the remaining time when asked, so it is null at 2.4 s, before a tick has
    // noticed. `_shownSeconds` follows only at the 3 s tick, hence the further 600 ms.
    expect(l.bag).toBeNull();
    await vi.advanceTimersByTimeAsync(600);
    expect(l._shownSeconds).toBe(0);
  });

  test("the check: joined once a claim is answered, for this bag only", async () => {
    server.on("POST", "/coin-bags/b1/claim", { status: 200, body: { result: "joined" } });
    const l = await layer();
    ctrl.onStarted(bag("b1", 30_000));
    expect(l.joined).toBe(false);
    l.tap();
    // The claim goes through the test server, so joining is awaited in real time and not by moving
    // the fake clock.
    await until(() => ctrl.claimedId === "b1");
    expect([l.joined, l._taps]).toEqual([true, 1]);
    // a tap on the joined bag dips but sends nothing
    l.tap();
    expect(l._taps).toBe(2);
    ctrl.onStarted(bag("b2", 30_000));
    // The claimed id still names b1; `joined` compares it with the running bag, so b2 starts out
    // unjoined.
    expect(l.joined).toBe(false);
    expect(server.requests.filter((r) => r.method === "POST").length).toBe(1);
  });
});

describe("settlements", () => {
  test("a missed settlement is fetched once, 3 s after the countdown ends, and its winners shown once", async () => {
    server.on("GET", "/coin-bags/latest", {
      status: 200,
      body: { bag: bag("b1", -3000, { winners: [] }) },
    });
    const l = await layer();
    ctrl.onStarted(bag("b1", 1500));
    // The countdown ends at 1.5 s, but the tick at 2 s is the first to see it. The recovery's 3 s
    // run from that tick, so the request is due at 5 s: none at 4.999 s, one a millisecond later.
    await vi.advanceTimersByTimeAsync(2000);
    expect(l.bag).toBeNull();
    await vi.advanceTimersByTimeAsync(2999);
    expect(fetched("/coin-bags/latest")).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => ctrl.settled !== null);
    // Ten more ticks pass to show that neither the request nor the announcement is repeated.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([fetched("/coin-bags/latest"), announced, ctrl.active]).toEqual([1, ["b1"], null]);
    // the event arriving late announces nothing more
    ctrl.onSettled(bag("b1", -9000));
    // markAnnounced refuses an id it has already taken, so the late event does not reach the
    // callback.
    expect(announced).toEqual(["b1"]);
  });

  test("when the latest bag is another one the expired bag stays, hidden, and is not asked about again", async () => {
    server.on("GET", "/coin-bags/latest", { status: 200, body: { bag: bag("other", -60_000) } });
    const l = await layer();
    ctrl.onStarted(bag("b1", 1000));
    // The tick at 1 s sets the recovery for 4 s, so 5 s is enough for the request to go out.
    await vi.advanceTimersByTimeAsync(5000);
    await until(() => fetched("/coin-bags/latest") === 1);
    // The expired bag is still active, so the following ticks find it at zero again; the layer's
    // `_retried` set is what keeps them from scheduling another request.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([fetched("/coin-bags/latest"), ctrl.active?.id, l.bag, announced]).toEqual([
      1,
      "b1",
      null,
      [],
    ]);
  });

  test("the recovery runs even when the room has closed before it", async () => {
    server.on("GET", "/coin-bags/latest", { status: 200, body: {} });
    const first = await layer();
    ctrl.onStarted(bag("b1", 1000));
    await vi.advanceTimersByTimeAsync(1000);
    // Disposing clears the interval, but the recovery's timeout was set by the tick just before
    // and is not cancelled, so the request still goes out.
    first.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    await until(() => fetched("/coin-bags/latest") === 1);
  });

  test("a settlement while no room is open opens no dialog later, nor the one held when a room opens", async () => {
    // A MobX reaction takes the value present at its start as its baseline and runs its effect
    // only on a later change. A settlement held before the layer opens is therefore not shown.
    ctrl.onSettled(bag("early", -1000));
    const l = await layer();
    await vi.advanceTimersByTimeAsync(1000);
    expect(announced).toEqual([]);
    l.dispose();
    // No layer is watching now, so this settlement is neither shown nor marked as announced; the
    // layer opened next takes it as its baseline.
    ctrl.onSettled(bag("closed", -1000));
    await layer();
    await vi.advanceTimersByTimeAsync(1000);
    expect(announced).toEqual([]);
    ctrl.onSettled(bag("open", -1000));
    expect(announced).toEqual(["open"]);
    // announced once across the run: a later room does not show it again
    ctrl.onSettled(bag("closed", -1000));
    // "closed" is shown this time because it was not marked while no room was open, and the
    // settled bag has just changed from "open" with a layer watching.
    expect(announced).toEqual(["open", "closed"]);
  });
});
