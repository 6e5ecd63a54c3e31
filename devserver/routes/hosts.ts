import type { Router } from "../router.ts";
import type { DevContext } from "../context.ts";
import { json } from "../router.ts";
import { isRecord, own, queryText } from "../payload.ts";
import { bearerOf, lookupToken } from "../sessions.ts";

/**
 * The camera-filter policy and its reports, and a host's live minutes per day. The policy
 * allows every tier unless a fixture sets "filterConfig"; reports are kept for tests.
 */
export function hostRoutes(router: Router, ctx: DevContext): void {
  router.get("/filter-config", () => {
    const preset = ctx.data.extra.get("filterConfig");
    return json(
      200,
      preset && typeof preset === "object" ? preset : { enabled: true, maxTier: "face" },
    );
  });

  router.post("/filter-config/report", (req) => {
    const who = lookupToken(ctx.data, bearerOf(req));
    if (who.kind === "replaced")
      return json(401, { code: "SESSION_REPLACED", message: "Session replaced" });
    if (who.kind !== "ok") return json(401, { message: "Unauthorized" });
    const reports = (ctx.data.extra.get("filterReports") as unknown[] | undefined) ?? [];
    reports.push(req.body);
    ctx.data.extra.set("filterReports", reports);
    return json(200, { ok: true });
  });

  router.get("/hosts/me/earnings/daily", (req) => {
    const who = lookupToken(ctx.data, bearerOf(req));
    if (who.kind === "replaced")
      return json(401, { code: "SESSION_REPLACED", message: "Session replaced" });
    if (who.kind !== "ok") return json(401, { message: "Unauthorized" });
    const month = queryText(req, "month");
    const mine = own(ctx.data.extra.get("liveMinutes"), String(who.user._id));
    const days = Object.entries(isRecord(mine) ? mine : {})
      .filter(([date]) => !month || date.startsWith(month))
      .map(([date, minutes]) => ({ date, minutes }));
    return json(200, { days });
  });
}
