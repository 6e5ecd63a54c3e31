// @vitest-environment node
import { io, type Socket } from "socket.io-client";
import { afterEach, describe, expect, test } from "vitest";
import { devVipAssets } from "../src/data/vipAssets.ts";
import type { Doc } from "./data.ts";
import { backendForFile, callApi, until } from "./testSupport.ts";
import { seedVipTiers } from "./vipTiers.ts";

/**
 * Milliseconds in one day (24 × 60 × 60 × 1000), so that day counts can be compared directly with
 * the differences between parsed expiry dates.
 */
const DAY = 86_400_000;
/**
 * The record has no `vip` field, which is why the refusal cases can expect `undefined` afterwards.
 * The 50,000 coins cover every purchase that should succeed below, but not the 150,000 of level 5.
 */
const ME: Doc = { _id: "u_me", firebaseUid: "fb_me", name: "Me", balance: 50_000, diamonds: 3 };

/**
 * The expectations count on each test starting with 50,000 coins and no membership, whatever the
 * test before it bought.
 */
const server = backendForFile(() => ({ users: [ME], tokens: { t1: "u_me" } }));
let socket: Socket | null = null;
// Runs after a failed test too, so a socket opened by a test that threw halfway does not stay
// connected.
afterEach(() => {
  socket?.disconnect();
  socket = null;
});

/**
 * Both arguments are `unknown` so that the refusal cases can send a string level or null days past
 * the type checker.
 */
const buy = (level: unknown, days: unknown) =>
  callApi(server, "POST", "/vip/purchase", "t1", { level, days });
/**
 * Looks the user up at each call, so an assertion sees what the backend stored and not merely what
 * it replied.
 */
const me = () => server.ctx.data.user("u_me")!;
const expiryOf = (vip: unknown) => Date.parse((vip as { expireAt: string }).expireAt);

describe("the tiers", () => {
  test("five tiers with plans, name colours and pictures that exist, no membership and the balance", async () => {
    const r = await callApi(server, "GET", "/vip", "t1");
    const tiers = r.body.tiers as Doc[];
    expect(tiers.map((t) => [t.level, t.nameColor])).toEqual([
      [1, "#7CFFB2"],
      [2, "#5AA8FF"],
      [3, "#FF8C42"],
      [4, "#FF5FB8"],
      [5, "#FFD35A"],
    ]);
    expect([r.body.vip, r.body.balance]).toEqual([{ level: 0, expireAt: null }, 50_000]);
    const pictures = tiers.flatMap((t) =>
      [
        "badge",
        "badgePng",
        "frame",
        "entryPreview",
        "nameplatePng",
        "profileCardPng",
        "bubble",
        "tag",
      ].map((k) => t[k]),
    );
    // Comparing sets checks both directions: a tier naming a picture missing from the list fails,
    // and so does a listed picture that no tier uses. Order and repeats do not matter.
    expect(new Set(pictures)).toEqual(new Set(devVipAssets));
    // a VIP bubble is read by its nine-slice when its address names "/vip/"
    expect(tiers.every((t) => String(t.bubble).includes("/vip/"))).toBe(true);
  });

  test("signed out: refused", async () => {
    expect((await callApi(server, "GET", "/vip", null)).status).toBe(401);
  });
});

describe("buying", () => {
  test("charges the plan, writes the membership others see and tells the buyer's socket", async () => {
    socket = io(server.url, { auth: { token: "t1" }, transports: ["websocket"] });
    const heard: unknown[] = [];
    socket.on("wallet_updated", (p: unknown) => heard.push(p));
    // The purchase has to wait for the connection, since an event sent before the socket is up
    // would not be heard.
    await until(() => socket?.connected === true);
    const before = Date.now();
    const r = await buy(2, 30);
    expect(r.status).toBe(200);
    const tier = seedVipTiers()[1];
    expect(r.body.balance).toBe(50_000 - 20_000);
    expect(r.body.vip).toMatchObject({
      level: 2,
      nameColor: tier.nameColor,
      frame: tier.frame,
      tag: tier.tag,
      bubble: tier.bubble,
    });
    // The server reads its clock somewhere between `before` and now. Measured from `before` the
    // expiry is therefore at least 30 days off, and measured from now at most 30, with no
    // tolerance needed.
    expect(expiryOf(r.body.vip) - before).toBeGreaterThanOrEqual(30 * DAY);
    expect(expiryOf(r.body.vip) - Date.now()).toBeLessThanOrEqual(30 * DAY);
    expect([me().balance, me().vip]).toEqual([30_000, r.body.vip]);
    // The event travels on another connection than the HTTP reply and may arrive after it.
    await until(() => heard.length === 1);
    expect(heard).toEqual([{ balance: 30_000, diamonds: 3 }]);
    const after = await callApi(server, "GET", "/vip", "t1");
    expect([after.body.vip, after.body.balance]).toEqual([r.body.vip, 30_000]);
  });

  test("a renewal adds its days to what is left; a higher level replaces it at once; a lower one is refused", async () => {
    const first = await buy(1, 7);
    const renewed = await buy(1, 30);
    // Exact equality holds because a renewal counts from the old expiry and not from the clock: 7
    // days, then 30 more, end 37 days after the first purchase.
    expect(expiryOf(renewed.body.vip) - expiryOf(first.body.vip)).toBe(30 * DAY);
    const higher = await buy(3, 7);
    expect(higher.body.vip).toMatchObject({ level: 3 });
    // The 37 days left at level 1 are dropped and the new 7 start now. The five seconds allow for
    // the time the calls take.
    expect(Math.abs(expiryOf(higher.body.vip) - (Date.now() + 7 * DAY))).toBeLessThan(5000);
    const lower = await buy(2, 30);
    expect([lower.status, lower.body.message]).toEqual([400, "Your VIP 3 is higher than VIP 2"]);
    // Level 1 for 7 days costs 10,000 × 3 / 10 = 3,000, its 30 days 10,000, and level 3 for 7 days
    // 40,000 × 3 / 10 = 12,000. That leaves 25,000, so the refused purchase took nothing.
    expect(me().balance).toBe(50_000 - 3000 - 10_000 - 12_000);
  });

  test.each<[string, unknown, unknown, number, string]>([
    ["lack of coins", 5, 30, 400, "Not enough coins"],
    ["a duration the tier does not sell", 2, 15, 400, "VIP 2 is not sold for 15 days"],
    ["no such level", 9, 30, 404, "There is no VIP 9"],
    ["a level that is no number", "2", 30, 400, "level must be a whole number"],
    ["no days", 2, null, 400, "days must be a whole number of days"],
  ])("refused: %s, nothing charged", async (_, level, days, status, message) => {
    const r = await buy(level, days);
    expect([r.status, r.body.message]).toEqual([status, message]);
    expect([me().balance, me().vip]).toEqual([50_000, undefined]);
  });

  test("a membership that ran out counts as none: a lower level may be bought", async () => {
    // Written straight into the stored record, one second past its end. Were level 4 still in
    // force, buying level 1 would be refused as in the renewal test.
    me().vip = { level: 4, expireAt: new Date(Date.now() - 1000).toISOString() };
    expect((await callApi(server, "GET", "/vip", "t1")).body.vip).toEqual({
      level: 0,
      expireAt: null,
    });
    expect((await buy(1, 30)).status).toBe(200);
  });
});
