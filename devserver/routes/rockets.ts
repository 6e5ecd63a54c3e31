import type { Router } from "../router.ts";
import { guarded, json, refuse } from "../router.ts";
import type { DevContext } from "../context.ts";
import type { Doc } from "../data.ts";
import { bodyOf, num, text } from "../payload.ts";
import { caller, findUser, hostOf, imageOf, nameOf, newId, stateOf } from "./room/common.ts";

/**
 * Rockets, and the one server clock that rockets and coin bags run on. In test mode the clock
 * can be set ahead (POST "/__test/clock"), which lands every rocket and settles every bag now
 * due, so tests never wait real seconds. Landings and settlements also run on their own timers
 * and whenever one of these routes is called after they fell due.
 *
 * A rocket's coins come off the sender's balance; at landing 70 % of them are shared among the
 * people who grabbed it, the first getting the most; a rocket nobody grabbed goes back to its
 * sender.
 */

// --- the server clock --------------------------------------------------------------------

/** Milliseconds since the epoch on the server's clock. */
export function serverNow(ctx: DevContext): number {
  return Date.now() + clockOffset(ctx);
}

function clockOffset(ctx: DevContext): number {
  const v = ctx.data.extra.get("eventClockOffsetMs");
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

const dueChecks: ((ctx: DevContext) => void)[] = [];

/** Work that runs whenever the clock may have passed something (landings, settlements). */
export function onClockDue(check: (ctx: DevContext) => void): void {
  if (!dueChecks.includes(check)) dueChecks.push(check);
}

export function runDue(ctx: DevContext): void {
  for (const check of dueChecks) check(ctx);
}

/** Sets the clock `offsetMs` ahead of real time, or moves it on by `advanceMs`; then runs what is due. */
export function setClock(
  ctx: DevContext,
  change: { offsetMs?: number; advanceMs?: number },
): number {
  let offset = clockOffset(ctx);
  if (change.offsetMs !== undefined) offset = change.offsetMs;
  if (change.advanceMs !== undefined) offset += change.advanceMs;
  ctx.data.extra.set("eventClockOffsetMs", offset);
  runDue(ctx);
  return serverNow(ctx);
}

/** Runs the due checks once the clock reaches `at`, on a real timer that holds nothing open. */
export function dueAt(ctx: DevContext, at: number): void {
  const t = setTimeout(() => runDue(ctx), Math.max(0, at - serverNow(ctx)) + 20);
  t.unref?.();
}

// --- rockets -------------------------------------------------------------------------------

interface Rocket {
  doc: Doc;
  coins: number;
  persons: number;
  expiresAt: number;
  senderId: string;
  /** User ids in the order they grabbed. */
  grabbers: string[];
  landed: boolean;
}

const LIMITS = { minCoins: 5000, people: [1, 500], seconds: [3, 60] } as const;

function rockets(ctx: DevContext): Rocket[] {
  return stateOf<Rocket[]>(ctx, "rockets", () => [], Array.isArray);
}

const withClock = (ctx: DevContext, rocket: Rocket): Doc => ({
  ...rocket.doc,
  serverNow: serverNow(ctx),
});

function wholeIn(body: Record<string, unknown>, key: string, lo: number, hi: number): number {
  const v = body[key];
  if (typeof v !== "number" || !Number.isInteger(v) || v < lo || v > hi) {
    refuse(400, "Coins: 5000 or more. People: 1 to 500. Seconds: 3 to 60.");
  }
  return v;
}

/** Pays out (or refunds) every rocket whose landing time has come. */
function landDue(ctx: DevContext): void {
  const now = serverNow(ctx);
  for (const r of rockets(ctx)) {
    if (r.landed || r.expiresAt > now) continue;
    r.landed = true;
    const id = text(r.doc, "id");
    if (r.grabbers.length === 0) {
      const sender = findUser(ctx, r.senderId);
      if (sender) sender.balance = num(sender, "balance") + r.coins;
      ctx.io.to(r.senderId).emit("rocket_unclaimed", { rocketId: id, refunded: r.coins });
      if (sender) walletChanged(ctx, sender);
      continue;
    }
    const pool = Math.floor(r.coins * 0.7);
    const n = r.grabbers.length;
    const weights = r.grabbers.map((_, i) => n - i);
    const sum = weights.reduce((a, b) => a + b, 0);
    r.grabbers.forEach((userId, i) => {
      const reward = Math.floor((pool * weights[i]) / sum);
      const user = findUser(ctx, userId);
      if (user) user.balance = num(user, "balance") + reward;
      ctx.io.to(userId).emit("rocket_reward", { rocketId: id, reward, rank: i + 1, people: n });
      if (user) walletChanged(ctx, user);
    });
  }
}

export function walletChanged(ctx: DevContext, user: Doc): void {
  ctx.io
    .to(String(user._id))
    .emit("wallet_updated", { balance: num(user, "balance"), diamonds: num(user, "diamonds") });
}

export function rocketRoutes(router: Router, ctx: DevContext): void {
  onClockDue(landDue);

  router.post(
    "/rockets",
    guarded((req) => {
      const me = caller(ctx, req);
      runDue(ctx);
      const body = bodyOf(req);
      const coins = wholeIn(body, "coins", LIMITS.minCoins, Number.MAX_SAFE_INTEGER);
      const persons = wholeIn(body, "persons", LIMITS.people[0], LIMITS.people[1]);
      const durationSec = wholeIn(body, "durationSec", LIMITS.seconds[0], LIMITS.seconds[1]);
      const sessionId = text(body, "sessionId");
      const session = ctx.data.activeSession(sessionId);
      if (!session) refuse(404, "Live session not found");
      const balance = num(me, "balance");
      if (balance < coins) refuse(400, "Not enough coins");
      me.balance = balance - coins;
      walletChanged(ctx, me);
      const expiresAt = serverNow(ctx) + durationSec * 1000;
      const host = hostOf(ctx, session);
      const rocket: Rocket = {
        doc: {
          id: newId(),
          senderId: String(me._id),
          senderName: nameOf(me),
          senderImage: imageOf(me),
          sessionId,
          sessionType: text(session, "type") || "video",
          hostName: host ? nameOf(host) : text(session, "hostName"),
          coins,
          persons,
          durationSec,
          expiresAt,
        },
        coins,
        persons,
        expiresAt,
        senderId: String(me._id),
        grabbers: [],
        landed: false,
      };
      rockets(ctx).push(rocket);
      ctx.io.emit("rocket_started", withClock(ctx, rocket));
      dueAt(ctx, expiresAt);
      return json(200, { ok: true, rocket: withClock(ctx, rocket), balance: me.balance });
    }),
  );

  router.get(
    "/rockets/active",
    guarded((req) => {
      caller(ctx, req);
      runDue(ctx);
      const flying = rockets(ctx).filter((r) => !r.landed);
      return json(200, { rockets: flying.map((r) => withClock(ctx, r)) });
    }),
  );

  router.post(
    "/rockets/:id/claim",
    guarded((req) => {
      const me = caller(ctx, req);
      runDue(ctx);
      const rocket = rockets(ctx).find((r) => text(r.doc, "id") === req.params.id);
      if (!rocket) refuse(404, "Rocket not found");
      if (rocket.landed) return json(200, { result: "ended" });
      const userId = String(me._id);
      const at = rocket.grabbers.indexOf(userId);
      if (at >= 0) return json(200, { result: "already", rank: at + 1 });
      if (rocket.grabbers.length >= rocket.persons) return json(200, { result: "full" });
      rocket.grabbers.push(userId);
      return json(200, { result: "joined", rank: rocket.grabbers.length });
    }),
  );
}
