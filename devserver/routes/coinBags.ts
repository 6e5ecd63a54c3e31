/*
 * Lets a user pay for a coin bag, lets users join it, and pays out the winners once its time is
 * up. A bag moves one way, from running to settled, and stays in the list afterwards so the last
 * result can be read. Each route calls `runDue` before it looks at the bags, because settlement is
 * registered through `onClockDue` and a bag past its time still counts as running until
 * `settleDue` has marked it.
 */
import type { Router } from "../router.ts";
import { guarded, json, refuse } from "../router.ts";
import type { DevContext } from "../context.ts";
import type { Doc } from "../data.ts";
import { bodyOf, num, text } from "../payload.ts";
import { caller, findUser, imageOf, nameOf, newId, stateOf } from "./room/common.ts";
import { dueAt, onClockDue, runDue, serverNow, walletChanged } from "./rockets.ts";
import { coinBagDropsSettlement, coinBagPrices } from "../fixtures/rockets.ts";

/**
 * Coin bags: one bag runs at a time, for 60 s on the server clock (see rockets.ts). At expiry up
 * to the package's number of winners are drawn from the people who joined, in the order they
 * joined, and share 80 % of the coins; "coin_bag_settled" tells everyone, unless the fixture
 * drops it so that the clients' recovery through "/coin-bags/latest" is exercised.
 */
const RUN_MS = 60_000;

/**
 * `doc` holds what clients are sent, while the other fields drive settlement. `claimants` keeps
 * the order of joining, which decides who wins and at what rank.
 */
interface Bag {
  doc: Doc;
  expiresAt: number;
  winnerCount: number;
  claimants: string[];
  settled: boolean;
}

function bags(ctx: DevContext): Bag[] {
  return stateOf<Bag[]>(ctx, "coinBags", () => [], Array.isArray);
}

const withClock = (ctx: DevContext, bag: Bag): Doc => ({
  ...bag.doc,
  claimantCount: bag.claimants.length,
  serverNow: serverNow(ctx),
});

function settleDue(ctx: DevContext): void {
  const now = serverNow(ctx);
  for (const bag of bags(ctx)) {
    if (bag.settled || bag.expiresAt > now) continue;
    // Marked before any payout, so that a later pass skips the bag and no winner is paid twice.
    bag.settled = true;
    const total = num(bag.doc, "totalAmount");
    const chosen = bag.claimants.slice(0, bag.winnerCount);
    const pool = Math.floor(total * 0.8);
    // Divides by the people actually chosen, so fewer joiners get larger shares; with none, the
    // bag settles with no winners and nobody is paid.
    const share = chosen.length ? Math.floor(pool / chosen.length) : 0;
    const winners: Doc[] = chosen.map((userId, i) => {
      const user = findUser(ctx, userId);
      // The rounding remainder goes to the first who joined, so the rewards add up to the pool:
      // 1000 coins and three winners give a pool of 800 and a share of 266, and the first gets 266
      // + 2 = 268.
      const reward = share + (i === 0 ? pool - share * chosen.length : 0);
      // A claimant whose account is not found keeps their place and rank, but with blank details
      // and no balance credited.
      if (user) {
        user.balance = num(user, "balance") + reward;
        walletChanged(ctx, user);
      }
      return {
        userId,
        name: user ? nameOf(user) : "",
        image: user ? imageOf(user) : "",
        zobuId: user ? text(user, "zobuId") : "",
        reward,
        rank: i + 1,
      };
    });
    bag.doc = { ...bag.doc, status: "settled", winners };
    if (!coinBagDropsSettlement(ctx)) ctx.io.emit("coin_bag_settled", withClock(ctx, bag));
  }
}

const running = (ctx: DevContext) => bags(ctx).find((b) => !b.settled);

export function coinBagRoutes(router: Router, ctx: DevContext): void {
  onClockDue(settleDue);

  router.post(
    "/coin-bags",
    guarded((req) => {
      const me = caller(ctx, req);
      runDue(ctx);
      const body = bodyOf(req);
      const price = coinBagPrices.find((p) => p.packageId === text(body, "packageId"));
      if (!price) refuse(400, "Unknown coin bag package");
      const sessionId = text(body, "sessionId");
      if (!ctx.data.activeSession(sessionId)) refuse(404, "Live session not found");
      if (running(ctx)) refuse(400, "A coin bag is already running. Try again when it ends.");
      const balance = num(me, "balance");
      if (balance < price.coins) refuse(400, "Not enough coins for this bag");
      // The refusals all come before this line, so a refused request costs the sender nothing.
      me.balance = balance - price.coins;
      walletChanged(ctx, me);
      const expiresAt = serverNow(ctx) + RUN_MS;
      const bag: Bag = {
        doc: {
          id: newId(),
          status: "running",
          senderName: nameOf(me),
          senderImage: imageOf(me),
          senderZobuId: text(me, "zobuId"),
          sessionId,
          totalAmount: price.coins,
          persons: price.winnerCount,
          expiresAt,
        },
        expiresAt,
        winnerCount: price.winnerCount,
        claimants: [],
        settled: false,
      };
      bags(ctx).push(bag);
      ctx.io.emit("coin_bag_started", withClock(ctx, bag));
      dueAt(ctx, expiresAt);
      return json(200, { ok: true, bag: withClock(ctx, bag), balance: me.balance });
    }),
  );

  router.get(
    "/coin-bags/active",
    guarded((req) => {
      caller(ctx, req);
      runDue(ctx);
      const bag = running(ctx);
      return json(200, bag ? { bag: withClock(ctx, bag) } : {});
    }),
  );

  router.get(
    "/coin-bags/latest",
    guarded((req) => {
      caller(ctx, req);
      runDue(ctx);
      // Bags are appended as they start, and one must settle before the next can begin, so the
      // last settled entry is the newest.
      const last = bags(ctx)
        .filter((b) => b.settled)
        .at(-1);
      return json(200, last ? { bag: withClock(ctx, last) } : {});
    }),
  );

  router.post(
    "/coin-bags/:id/claim",
    guarded((req) => {
      const me = caller(ctx, req);
      runDue(ctx);
      const bag = bags(ctx).find((b) => text(b.doc, "id") === req.params.id);
      if (!bag) refuse(404, "Coin bag not found");
      if (bag.settled) return json(200, { result: "ended" });
      const userId = String(me._id);
      if (bag.claimants.includes(userId)) return json(200, { result: "already" });
      // Joining is not capped at the winner count: with two winners, a third user is also told
      // "joined" but falls outside the slice taken at settlement.
      bag.claimants.push(userId);
      return json(200, { result: "joined" });
    }),
  );
}
