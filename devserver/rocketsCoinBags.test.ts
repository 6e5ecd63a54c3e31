// @vitest-environment node
import { io as connect, type Socket } from "socket.io-client";
import { afterEach, describe, expect, test } from "vitest";
import type { Doc } from "./data.ts";
import { withBalances } from "./fixtures/rockets.ts";
import { backendForFile, callApi } from "./testSupport.ts";

/**
 * Each token signs in as the user id it maps to. Only `u_host_rina` and `u_demo` get a balance
 * below; `u_host_arif` keeps the fixture's own, which the payout test counts on being 5000.
 */
const tokens = { t_rina: "u_host_rina", t_demo: "u_demo", t_arif: "u_host_arif" };
/**
 * Spread into the fixture whenever the callback below runs, so a change here reaches the server
 * only when its data is built again.
 */
let extra: Record<string, unknown> = {};
const server = backendForFile(() =>
  withBalances({ u_host_rina: 50_000, u_demo: 4999 }, { tokens, ...extra }),
);
const call = (method: string, path: string, token: string | null, body?: unknown) =>
  callApi(server, method, path, token, body);
const ROOM = "65f0a1b2c3d4e5f601234567";
const balance = (id: string) => server.ctx.data.users.find((u) => u._id === id)?.balance;
/**
 * Moves the server's clock instead of waiting, so a 60 second bag can expire within a fast test.
 */
const advance = (ms: number) => call("POST", "/__test/clock", null, { advanceMs: ms });

describe("rockets", () => {
  // Each row breaks one rule and keeps the others. 4999, 501, 2 and 61 lie one step outside their
  // limits, and the text "5000" shows that a numeric string is refused rather than converted.
  test.each([
    ["4999 coins", { coins: 4999, persons: 5, durationSec: 10 }],
    ["no places", { coins: 5000, persons: 0, durationSec: 10 }],
    ["501 places", { coins: 5000, persons: 501, durationSec: 10 }],
    ["2 seconds", { coins: 5000, persons: 5, durationSec: 2 }],
    ["61 seconds", { coins: 5000, persons: 5, durationSec: 61 }],
    ["coins as text", { coins: "5000", persons: 5, durationSec: 10 }],
  ])("refused: %s", async (_name, body) => {
    const r = await call("POST", "/rockets", "t_rina", { ...body, sessionId: ROOM });
    expect([r.status, r.body.message]).toEqual([
      400,
      "Coins: 5000 or more. People: 1 to 500. Seconds: 3 to 60.",
    ]);
    // The refusal has to come before the charge, so the full balance is still there.
    expect(balance("u_host_rina")).toBe(50_000);
  });

  test("a rocket is charged, grabbed in order up to its places, and pays 70 % out at landing", async () => {
    const sent = await call("POST", "/rockets", "t_rina", {
      coins: 10_000,
      persons: 2,
      durationSec: 30,
      sessionId: ROOM,
    });
    expect([sent.status, balance("u_host_rina")]).toEqual([200, 40_000]);
    const id = String((sent.body.rocket as Doc).id);
    // Callers await each claim before the next, which is what makes the ranks predictable.
    const claim = (token: string) => call("POST", `/rockets/${id}/claim`, token, {});
    expect((await claim("t_demo")).body).toEqual({ result: "joined", rank: 1 });
    // A repeated claim returns the rank already held and uses up no place; otherwise the second
    // place would be gone before `t_arif` asks.
    expect((await claim("t_demo")).body).toEqual({ result: "already", rank: 1 });
    expect((await claim("t_arif")).body).toEqual({ result: "joined", rank: 2 });
    expect((await claim("t_rina")).body).toEqual({ result: "full" });
    const flying = (await call("GET", "/rockets/active", "t_demo")).body.rockets as Doc[];
    expect(flying.map((r) => [r.id, typeof r.serverNow])).toEqual([[id, "number"]]);
    // Exactly the flight time of 30 seconds, so the rocket has to land on the boundary itself and
    // not a moment after.
    await advance(30_000);
    // 7000 shared 2:1 between the first and the second
    expect([balance("u_demo"), balance("u_host_arif")]).toEqual([4999 + 4666, 5000 + 2333]);
    // The same sender heard "full" during the flight; after landing, "ended" takes precedence.
    expect((await claim("t_rina")).body).toEqual({ result: "ended" });
    expect((await call("GET", "/rockets/active", "t_demo")).body.rockets).toEqual([]);
  });

  test("a rocket nobody grabbed goes back to its sender", async () => {
    await call("POST", "/rockets", "t_rina", {
      coins: 8000,
      persons: 5,
      durationSec: 5,
      sessionId: ROOM,
    });
    await advance(5000);
    // The 8000 coins come back whole, without the 30 % that a grabbed rocket keeps back.
    expect(balance("u_host_rina")).toBe(50_000);
  });
});

describe("coin bags", () => {
  const send = (token: string, packageId = "pkg_5k") =>
    call("POST", "/coin-bags", token, { packageId, sessionId: ROOM });

  test("one bag at a time, at its package's price, refused when the balance is short", async () => {
    // 4999 is one coin short of the 5000 that `pkg_5k` costs.
    expect((await send("t_demo")).body.message).toBe("Not enough coins for this bag");
    expect((await send("t_rina", "pkg_none")).status).toBe(400);
    expect((await send("t_rina", "pkg_20k")).status).toBe(200);
    expect(balance("u_host_rina")).toBe(30_000);
    // The remaining 30,000 would pay for this second bag, so the running one is the only reason
    // for the refusal.
    expect((await send("t_rina")).body.message).toBe(
      "A coin bag is already running. Try again when it ends.",
    );
    const running = (await call("GET", "/coin-bags/active", "t_demo")).body.bag as Doc;
    expect([running.totalAmount, running.persons]).toEqual([20_000, 7]);
  });

  test("at expiry the people who joined share 80 %; the latest bag carries its winners", async () => {
    const bag = (await send("t_rina")).body.bag as Doc;
    const claim = (token: string) => call("POST", `/coin-bags/${String(bag.id)}/claim`, token, {});
    expect((await claim("t_demo")).body.result).toBe("joined");
    expect((await claim("t_demo")).body.result).toBe("already");
    await advance(60_000);
    // The only joiner takes the whole share: 80 % of 5000 is 4000.
    expect(balance("u_demo")).toBe(4999 + 4000);
    const latest = (await call("GET", "/coin-bags/latest", "t_demo")).body.bag as Doc;
    expect(latest.winners).toEqual([
      { userId: "u_demo", name: "Demo User", image: "", zobuId: "100010", reward: 4000, rank: 1 },
    ]);
    expect((await call("GET", "/coin-bags/active", "t_demo")).body).toEqual({});
    expect((await claim("t_arif")).body.result).toBe("ended");
  });
});

describe("what the sockets hear", () => {
  const sockets: Socket[] = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing over its sockets, so none is disconnected again
    // after a later test.
    for (const s of sockets.splice(0)) s.disconnect();
    extra = {};
  });

  /** A connected socket of `token` that records the events it gets, in order. */
  async function listener(token: string): Promise<string[]> {
    const heard: string[] = [];
    const s = connect(server.url, {
      transports: ["websocket"],
      auth: { token },
      forceNew: true,
      reconnection: false,
    });
    sockets.push(s);
    // Registered before the connection is awaited, so nothing sent right after it is missed.
    // Wallet updates are left out to keep the exact event lists below about rockets and bags.
    s.onAny((event: string) => {
      if (event !== "wallet_updated") heard.push(event);
    });
    await new Promise<void>((resolve, reject) => {
      s.once("connect", () => resolve());
      s.once("connect_error", reject);
    });
    return heard;
  }

  /** Everything emitted before it has arrived once the marker has. */
  async function drained(heard: string[], to: string): Promise<string[]> {
    await call("POST", "/__test/emit", null, { event: "marker", to });
    // Events on one connection arrive in the order they were sent, so the marker closes the list.
    // The loop has no limit of its own; a lost marker shows up as a test timeout.
    while (heard.at(-1) !== "marker") await new Promise((r) => setTimeout(r, 10));
    return heard.slice(0, -1);
  }

  test("starts go to everyone, rewards to the grabbers and the refund to the sender", async () => {
    const rina = await listener("t_rina");
    const demo = await listener("t_demo");
    const body = { coins: 5000, persons: 3, durationSec: 10, sessionId: ROOM };
    const grabbed = (await call("POST", "/rockets", "t_rina", body)).body.rocket as Doc;
    // This second rocket stays ungrabbed, so one landing produces both outcomes: a reward for
    // `u_demo` from the first and a refund to the sender for the second.
    await call("POST", "/rockets", "t_rina", body);
    await call("POST", `/rockets/${String(grabbed.id)}/claim`, "t_demo", {});
    await advance(10_000);
    expect(await drained(rina, "u_host_rina")).toEqual([
      "rocket_started",
      "rocket_started",
      "rocket_unclaimed",
    ]);
    expect(await drained(demo, "u_demo")).toEqual([
      "rocket_started",
      "rocket_started",
      "rocket_reward",
    ]);
  });

  test.each([
    ["announced", false, ["coin_bag_started", "coin_bag_settled"]],
    ["dropped by the fixture, for the clients' recovery", true, ["coin_bag_started"]],
  ])("a settlement %s", async (_name, dropped, events) => {
    extra = { coinBagDropSettled: dropped };
    // The server's data was built before `extra` changed, so it is rebuilt here for the flag to
    // take effect.
    server.ctx.data.reset(withBalances({ u_host_rina: 50_000 }, { tokens, ...extra }));
    const demo = await listener("t_demo");
    await call("POST", "/coin-bags", "t_rina", { packageId: "pkg_5k", sessionId: ROOM });
    await advance(60_000);
    expect(await drained(demo, "u_demo")).toEqual(events);
    const latest = (await call("GET", "/coin-bags/latest", "t_demo")).body.bag as Doc;
    // The bag settles in both rows. A client that never heard the event can still learn the result
    // from this route.
    expect(latest.status).toBe("settled");
  });
});
