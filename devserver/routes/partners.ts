import type { Router } from "../router.ts";
import type { DevContext } from "../context.ts";
import { json } from "../router.ts";
import type { Json } from "../data.ts";
import { isRecord, own, text } from "../payload.ts";
import { requireUser } from "./auth.ts";
import { seedResellers } from "../seed.ts";

/*
 * The coin resellers and the invite page.
 *
 * GET "/resellers" lists the fixture's "resellers" (a list of reseller maps, sent as they are),
 * else the seeded three.
 *
 * GET "/referral/me" answers the caller's invitations: "enabled", "reward" and "link" from the
 * fixture's "referral" map ({enabled, reward, link}; rewards on, 500 coins and a link to this
 * server's app carrying the caller's "vlp_" code unless it says otherwise); the friends are the
 * accounts whose "referredBy" (recorded by the sign-in of a new account) is that code, newest
 * first, each bringing the reward while rewards are on.
 */

const DEFAULT_REWARD = 500;

export function partnerRoutes(router: Router, ctx: DevContext): void {
  router.get("/resellers", (req) => {
    const who = requireUser(ctx, req);
    if ("answer" in who) return who.answer;
    const preset = ctx.data.extra.get("resellers");
    return json(200, { resellers: (Array.isArray(preset) ? preset : seedResellers()) as Json });
  });

  router.get("/referral/me", (req) => {
    const who = requireUser(ctx, req);
    if ("answer" in who) return who.answer;
    const preset = ctx.data.extra.get("referral");
    const cfg = isRecord(preset) ? preset : {};
    const code = `vlp_${text(who.user, "zobuId")}`.toLowerCase();
    const enabled = own(cfg, "enabled") !== false;
    const rewardSet = own(cfg, "reward");
    const reward = typeof rewardSet === "number" ? rewardSet : DEFAULT_REWARD;
    const linkSet = own(cfg, "link");
    const host = String(req.headers.host ?? "127.0.0.1");
    const link = typeof linkSet === "string" ? linkSet : `http://${host}/?referrer=${code}`;
    const friends = ctx.data.users.filter(
      (u) => typeof u.referredBy === "string" && u.referredBy.toLowerCase() === code,
    );
    const amount = enabled ? reward : 0;
    const recent = friends
      .slice()
      .reverse()
      .map((u) => ({ name: text(u, "name"), picture: text(u, "profileImageUrl"), amount }));
    return json(200, {
      link,
      enabled,
      reward,
      invitedCount: friends.length,
      coinsEarned: friends.length * amount,
      recent,
    });
  });
}
