import type { Router } from "../router.ts";
import { guarded, json, refuse } from "../router.ts";
import type { DevContext } from "../context.ts";
import type { DevData, Doc } from "../data.ts";
import { bodyOf, docsIn, isRecord, num, own, text } from "../payload.ts";
import { seedVipTiers } from "../vipTiers.ts";
import { requireUser } from "./auth.ts";

/**
 * VIP levels: the tiers with the user's membership and balance, and the purchase. Fixture key
 * "vipTiers" replaces the seeded tiers; a user's record carries its membership as "vip" ({level,
 * expireAt, nameColor and the tier's pictures}), which rooms and cards show to others.
 *
 * A purchase charges the plan's price (a plan of the tier's own days, or its single price and
 * days): without the coins it is refused; the level held is renewed by adding the days to what
 * is left; a higher level replaces the lower at once; a lower one is refused while the higher
 * runs. It answers {vip, balance} and tells the buyer's socket "wallet_updated".
 */

const DAY_MS = 86_400_000;

function tiersOf(data: DevData): Doc[] {
  const preset = data.extra.get("vipTiers");
  return preset === undefined ? seedVipTiers() : docsIn(preset);
}

/** The membership still running: its level and end; level 0 when none or run out. */
function heldVip(user: Doc, now: number): { level: number; expireAt: number } {
  const vip = own(user, "vip");
  const end = Date.parse(text(vip, "expireAt"));
  const level = Math.trunc(num(vip, "level"));
  return level >= 1 && Number.isFinite(end) && end > now
    ? { level, expireAt: end }
    : { level: 0, expireAt: 0 };
}

/** The price of `days` of the tier: one of its plans, or its own days and price. */
function priceOf(tier: Doc, days: number): number | null {
  const plans = docsIn(own(tier, "plans")).filter(
    (p) => typeof own(p, "days") === "number" && typeof own(p, "price") === "number",
  );
  if (plans.length > 0) {
    const plan = plans.find((p) => num(p, "days") === days);
    return plan ? num(plan, "price") : null;
  }
  return num(tier, "days") === days ? num(tier, "price") : null;
}

/** What others see of the membership: level, end, name colour and the tier's pictures. */
function vipRecord(tier: Doc, level: number, expireAt: number): Doc {
  const record: Doc = { level, expireAt: new Date(expireAt).toISOString() };
  const pictures: [string, string][] = [
    ["nameColor", "nameColor"],
    ["frame", "frame"],
    ["tag", "tag"],
    ["bubble", "bubble"],
    ["entryPreview", "entry"],
    ["nameplatePng", "nameplate"],
    ["profileCardPng", "profileCard"],
    ["badgePng", "badge"],
  ];
  for (const [from, to] of pictures) {
    const v = text(tier, from);
    if (v !== "") record[to] = v;
  }
  return record;
}

export function vipRoutes(router: Router, ctx: DevContext): void {
  router.get("/vip", (req) => {
    const who = requireUser(ctx, req);
    if ("answer" in who) return who.answer;
    const held = heldVip(who.user, Date.now());
    const vip: Doc =
      held.level >= 1
        ? { ...(isRecord(who.user.vip) ? who.user.vip : {}), level: held.level }
        : { level: 0, expireAt: null };
    return json(200, { tiers: tiersOf(ctx.data), vip, balance: num(who.user, "balance") });
  });

  router.post(
    "/vip/purchase",
    guarded((req) => {
      const who = requireUser(ctx, req);
      if ("answer" in who) return who.answer;
      const me = who.user;
      const body = bodyOf(req);
      const level = own(body, "level");
      const days = own(body, "days");
      if (typeof level !== "number" || !Number.isInteger(level))
        refuse(400, "level must be a whole number");
      if (typeof days !== "number" || !Number.isInteger(days) || days < 1)
        refuse(400, "days must be a whole number of days");
      const tier = tiersOf(ctx.data).find((t) => num(t, "level") === level);
      if (!tier) refuse(404, `There is no VIP ${level}`);
      const price = priceOf(tier, days);
      if (price === null) refuse(400, `VIP ${level} is not sold for ${days} days`);
      const now = Date.now();
      const held = heldVip(me, now);
      if (held.level > level) refuse(400, `Your VIP ${held.level} is higher than VIP ${level}`);
      const balance = num(me, "balance");
      if (balance < price) refuse(400, "Not enough coins");

      const from = held.level === level ? held.expireAt : now;
      me.balance = balance - price;
      me.vip = vipRecord(tier, level, from + days * DAY_MS);
      ctx.io
        .to(String(me._id))
        .emit("wallet_updated", { balance: me.balance, diamonds: num(me, "diamonds") });
      return json(200, { vip: me.vip, balance: me.balance });
    }),
  );
}
